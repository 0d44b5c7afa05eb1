import type { User } from '@/features/auth/data/models/user';

import type { ChatMessageModel } from '../data/models/chat-message-model';

export type DeleteContext = {
  /** The host view's permission; without it nothing is offered. */
  canDelete: boolean;
  user: User | null;
  /** The broadcasting company's display name. */
  companyName: string;
  /** Ids of the messages this panel sent itself. */
  sentIds: ReadonlySet<number>;
};

/** A company account moderates the chat of its own company's streams. */
function moderatesStream(user: User, companyName: string): boolean {
  return user.companyId !== null && companyName !== '' && user.companyName === companyName;
}

function isOwnMessage(message: ChatMessageModel, user: User, sentIds: ReadonlySet<number>) {
  if (sentIds.has(message.id)) return true;
  return user.username !== null && user.username !== '' && message.username === user.username;
}

/**
 * Whether "Delete" is offered on a message: on the listener's own messages, and on every message
 * of the stream when the listener's company broadcasts it. The service applies the same rule.
 */
export function mayDeleteMessage(message: ChatMessageModel, context: DeleteContext): boolean {
  const { canDelete, user, companyName, sentIds } = context;
  if (!canDelete || message.isDeleted || user === null) return false;
  return moderatesStream(user, companyName) || isOwnMessage(message, user, sentIds);
}
