import type { ChatMessageModel } from '../data/models/chat-message-model';

export type MergeResult = { messages: readonly ChatMessageModel[]; added: number };

const byIdThenTime = (a: ChatMessageModel, b: ChatMessageModel) =>
  a.id - b.id || a.createdAt.epochMicros - b.createdAt.epochMicros;

/**
 * Takes into the shown list every message whose id is not shown yet (nor left out on purpose),
 * keeping the list in id order. Shown messages stay as they are. When nothing is new the same
 * list comes back, so callers can tell that nothing changed.
 */
export function mergeById(
  shown: readonly ChatMessageModel[],
  incoming: readonly ChatMessageModel[],
  leftOut: ReadonlySet<number> = new Set(),
): MergeResult {
  const known = new Set(shown.map((message) => message.id));
  const fresh: ChatMessageModel[] = [];
  for (const message of incoming) {
    if (known.has(message.id) || leftOut.has(message.id)) continue;
    known.add(message.id);
    fresh.push(message);
  }
  if (fresh.length === 0) return { messages: shown, added: 0 };
  return { messages: [...shown, ...fresh].sort(byIdThenTime), added: fresh.length };
}
