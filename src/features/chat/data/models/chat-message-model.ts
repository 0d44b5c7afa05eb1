import { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readString,
  timeToJson,
  type JsonObject,
} from '@/core/json/json-read';

/** A time that may be absent, but when present must be a valid date-time text. */
function readStrictTime(json: JsonObject, key: string): DateTime | null {
  const text = readString(json, key);
  if (text === null) return null;
  const time = DateTime.tryParse(text);
  if (!time) throw new TypeError(`"${key}" is not a date-time: ${text}`);
  return time;
}

/** The fields of a ChatMessageModel, given by name so that two values of one type cannot be swapped unseen. */
export type ChatMessageModelFields = {
  readonly id: number;
  readonly livestreamSlug: string;
  readonly username: string;
  readonly content: string;
  readonly isDeleted: boolean;
  readonly isEdited: boolean;
  /** Written by the broadcasting company. */
  readonly isCreator: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
};

/** One message of a live stream's chat. A reply is a message whose text starts with a mention. */
export interface ChatMessageModel extends ChatMessageModelFields {}
export class ChatMessageModel {
  constructor(fields: ChatMessageModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ChatMessageModel {
    const json = asJsonObject(value, 'A chat message');
    return new ChatMessageModel({
      id: readInt(json, 'id') ?? 0,
      livestreamSlug: readString(json, 'livestream_slug') ?? '',
      username: readString(json, 'username') ?? '',
      content: readString(json, 'content') ?? '',
      isDeleted: readBool(json, 'is_deleted') ?? false,
      isEdited: readBool(json, 'is_edited') ?? false,
      isCreator: readBool(json, 'is_creator') ?? false,
      createdAt: readStrictTime(json, 'created_at') ?? DateTime.now(),
      updatedAt: readStrictTime(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      livestream_slug: this.livestreamSlug,
      username: this.username,
      content: this.content,
      is_deleted: this.isDeleted,
      is_edited: this.isEdited,
      is_creator: this.isCreator,
      created_at: this.createdAt.toIso(),
      updated_at: timeToJson(this.updatedAt),
    };
  }
}
