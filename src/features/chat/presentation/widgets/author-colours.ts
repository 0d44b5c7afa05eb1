import type { ChatMessageModel } from '../../data/models/chat-message-model';

export type AuthorColours = { gradient: readonly [string, string]; name: string };

const AUTHOR_COLOURS: readonly AuthorColours[] = [
  { gradient: ['#6366F1', '#8B5CF6'], name: '#A5B4FC' },
  { gradient: ['#EC4899', '#F43F5E'], name: '#F9A8D4' },
  { gradient: ['#14B8A6', '#22D3EE'], name: '#5EEAD4' },
  { gradient: ['#F59E0B', '#FBBF24'], name: '#FCD34D' },
  { gradient: ['#10B981', '#34D399'], name: '#6EE7B7' },
  { gradient: ['#3B82F6', '#60A5FA'], name: '#93C5FD' },
  { gradient: ['#F97316', '#FB923C'], name: '#FED7AA' },
  { gradient: ['#8B5CF6', '#A78BFA'], name: '#C4B5FD' },
];

const HOST_BLUE = '#38BDF8';
export const HOST_COLOURS: AuthorColours = { gradient: [HOST_BLUE, '#8B5CF6'], name: HOST_BLUE };

/** A 32-bit hash of the text's UTF-16 units (h = 31·h + unit), the same on every run. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The colours of an author, picked by their name so each author keeps theirs. */
export function authorColours(username: string): AuthorColours {
  return AUTHOR_COLOURS[Math.abs(textHash(username)) % AUTHOR_COLOURS.length]!;
}

export function messageColours(message: ChatMessageModel): AuthorColours {
  return message.isCreator ? HOST_COLOURS : authorColours(message.username);
}

/** The avatar's letter: the company's for the host, else the author's, or "?" without a name. */
export function avatarInitial(message: ChatMessageModel, companyName: string): string {
  const name = message.isCreator ? companyName : message.username;
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}
