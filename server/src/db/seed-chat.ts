import type { SeedStream } from './seed-streams';

// A short conversation in the chat of Aurora FM's broadcast on air, the host answering once.

export interface SeedChatMessage {
  streamSlug: string;
  /** E-mail address of the author, one of the demo accounts. */
  authorEmail: string;
  content: string;
  createdAt: string;
}

const CHAT_COMPANY = 'aurora-fm';
const LINES: { author: 'listener' | 'host'; content: string; minutesIn: number }[] = [
  {
    author: 'listener',
    content: 'Morning from the harbour! Great start to the show.',
    minutesIn: 4,
  },
  { author: 'listener', content: 'Could you play something by the Night Ferries?', minutesIn: 11 },
  {
    author: 'host',
    content: 'Thanks for tuning in! The Night Ferries are coming up after the news.',
    minutesIn: 13,
  },
  { author: 'listener', content: 'Perfect, thank you 🎶', minutesIn: 14 },
];

const MINUTE_MS = 60_000;

export function planChat(
  streams: SeedStream[],
  emails: { listener: string; host: string },
): SeedChatMessage[] {
  const live = streams.find((s) => s.companySlug === CHAT_COMPANY && s.isActive);
  if (!live) return [];
  const start = Date.parse(live.startedAt);
  return LINES.map((line) => ({
    streamSlug: live.slug,
    authorEmail: emails[line.author],
    content: line.content,
    createdAt: new Date(start + line.minutesIn * MINUTE_MS).toISOString(),
  }));
}
