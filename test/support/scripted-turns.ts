import type * as fc from 'fast-check';

/** What a test drives its turns through: fast-check's scheduler, or a script of one order. */
export type Turns = Pick<fc.Scheduler, 'schedule' | 'waitIdle' | 'count'>;

/**
 * Gives the turns in the order `script` names them, each to the oldest waiting turn of that
 * name. While the turn it names next is not waiting, the oldest waiting turn goes, commands
 * last: a command waits for its place unless nothing else can move.
 */
export function scriptedTurns(script: string[], commandLabels: Iterable<string>): Turns {
  const isCommand = new Set(commandLabels);
  const waiting: { label: string; go: () => void }[] = [];
  let next = 0;
  return {
    schedule: <T>(task: Promise<T>, label = '') =>
      new Promise<T>((resolve, reject) => {
        waiting.push({ label, go: () => void task.then(resolve, reject) });
      }),
    count: () => waiting.length,
    async waitIdle() {
      for (;;) {
        await new Promise((resolve) => setImmediate(resolve));
        if (waiting.length === 0) return;
        let index = waiting.findIndex(({ label }) => label === script[next]);
        if (index !== -1) next += 1;
        else
          index = Math.max(
            0,
            waiting.findIndex(({ label }) => !isCommand.has(label)),
          );
        waiting.splice(index, 1)[0]!.go();
      }
    },
  };
}
