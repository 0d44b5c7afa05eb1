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

/** One message of a live stream's chat. A reply is a message whose text starts with a mention. */
export class ChatMessageModel {
  constructor(
    readonly id: number,
    readonly livestreamSlug: string,
    readonly username: string,
    readonly content: string,
    readonly isDeleted: boolean,
    readonly isEdited: boolean,
    /** Written by the broadcasting company. */
    readonly isCreator: boolean,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(value: unknown): ChatMessageModel {
    const json = asJsonObject(value, 'A chat message');
    return new ChatMessageModel(
      readInt(json, 'id') ?? 0,
      readString(json, 'livestream_slug') ?? '',
      readString(json, 'username') ?? '',
      readString(json, 'content') ?? '',
      readBool(json, 'is_deleted') ?? false,
      readBool(json, 'is_edited') ?? false,
      readBool(json, 'is_creator') ?? false,
      readStrictTime(json, 'created_at') ?? DateTime.now(),
      readStrictTime(json, 'updated_at'),
    );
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
