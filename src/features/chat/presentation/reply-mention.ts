import type { ChatMessageModel } from '../data/models/chat-message-model';

/** Ends the name in a mention, so the name can be told from the text that follows it. */
export const MENTION_END = '\u200B';

/** The name a reply mentions: the company for the host's messages, else the author. */
function mentionedName(message: ChatMessageModel, companyName: string): string {
  return message.isCreator ? companyName : message.username;
}

/** The text actually sent when answering `message`. */
export function replyText(message: ChatMessageModel, companyName: string, text: string): string {
  return `@${mentionedName(message, companyName)}${MENTION_END} ${text}`;
}

/** How the answered author is shown while replying: "@name", or the company name for the host. */
export function replyAuthorLabel(message: ChatMessageModel, companyName: string): string {
  return message.isCreator ? companyName : `@${message.username}`;
}

/** The input's hint, naming the answered author while replying. */
export function inputHint(replyingTo: ChatMessageModel | null, companyName: string): string {
  return replyingTo ? `Reply to ${replyAuthorLabel(replyingTo, companyName)}…` : 'Send a message…';
}

/** A reply's text split into the mention ("@name") and what follows it; null for other texts. */
export function splitMention(content: string): { mention: string; text: string } | null {
  if (!content.startsWith('@')) return null;
  const end = content.indexOf(MENTION_END);
  if (end < 2) return null;
  return { mention: content.slice(0, end), text: content.slice(end + 1).replace(/^ /, '') };
}
