import { HttpError } from '../http/errors';
import { bodyFields, textField } from '../http/fields';

/** Longest message accepted, in characters (code points, so an emoji counts once). */
export const MAX_CHAT_MESSAGE_LENGTH = 1000;

/** The text of a new message, without surrounding blanks; 422 when empty or too long. */
export function readChatContent(body: unknown): string {
  const content = textField(bodyFields(body), 'content');
  if (content === null) throw new HttpError(422, 'content is required');
  const text = content.trim();
  if (text === '') throw new HttpError(422, 'Message must not be empty');
  if ([...text].length > MAX_CHAT_MESSAGE_LENGTH) {
    throw new HttpError(422, `Message must be at most ${MAX_CHAT_MESSAGE_LENGTH} characters`);
  }
  return text;
}
