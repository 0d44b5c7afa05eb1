import type { ChatMessageModel } from '../data/models/chat-message-model';

export type MergeResult = { messages: readonly ChatMessageModel[]; added: number };

const byIdThenTime = (a: ChatMessageModel, b: ChatMessageModel) =>
  a.id - b.id || a.createdAt.epochMicros - b.createdAt.epochMicros;

/** Whether the service now tells something else about a shown message (removed or edited). */
const changed = (shown: ChatMessageModel, polled: ChatMessageModel) =>
  shown.isDeleted !== polled.isDeleted ||
  shown.isEdited !== polled.isEdited ||
  shown.content !== polled.content;

/**
 * Takes into the shown list every message whose id is not shown yet (nor left out on purpose),
 * keeping the list in id order, and takes the service's newer word on shown ones, so a message
 * removed by its author disappears for everyone. When nothing is new or changed the same list
 * comes back, so callers can tell that nothing changed.
 */
export function mergeById(
  shown: readonly ChatMessageModel[],
  incoming: readonly ChatMessageModel[],
  leftOut: ReadonlySet<number> = new Set(),
): MergeResult {
  const byId = new Map(shown.map((message) => [message.id, message]));
  let added = 0;
  let updated = false;
  for (const message of incoming) {
    if (leftOut.has(message.id)) continue;
    const current = byId.get(message.id);
    if (!current) {
      added += 1;
      byId.set(message.id, message);
    } else if (changed(current, message)) {
      updated = true;
      byId.set(message.id, message);
    }
  }
  if (added === 0 && !updated) return { messages: shown, added: 0 };
  return { messages: [...byId.values()].sort(byIdThenTime), added };
}
