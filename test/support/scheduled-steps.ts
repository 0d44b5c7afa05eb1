import type * as fc from 'fast-check';

/** What the runs need of a scheduler: fast-check's, or a named case's replay. */
export type Steps = Pick<fc.Scheduler, 'schedule' | 'waitAll' | 'count'>;

/**
 * Releases the system's steps in a named case's order: each label of the list as soon as it is
 * waiting, anything else oldest first.
 */
export class Replay implements Steps {
  private waiting: { label: string; release: () => Promise<void> }[] = [];

  constructor(private readonly order: string[]) {}

  schedule<T>(task: PromiseLike<T>, label = ''): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const release = () => Promise.resolve(task).then(resolve, reject);
      this.waiting.push({ label, release: () => release().catch(() => undefined) });
    });
  }

  count(): number {
    return this.waiting.length;
  }

  async waitAll(): Promise<void> {
    while (this.waiting.length > 0) {
      let index = this.waiting.findIndex((task) => task.label === this.order[0]);
      if (index >= 0) this.order.shift();
      else index = 0;
      const [task] = this.waiting.splice(index, 1);
      await task!.release();
      // What the released step sets going registers its own next step first.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Polls `check`, each time after what is already under way in memory has run its course. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    await new Promise((resolve) => setImmediate(resolve));
    if (check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets the scheduler release everything until nothing is under way and `idle` holds. */
export async function settle(s: Steps, idle: () => boolean, what: string): Promise<void> {
  for (;;) {
    await s.waitAll();
    await until(() => s.count() > 0 || idle(), what);
    if (s.count() === 0) return;
  }
}

/**
 * Performs the actions in order, each once the one before it has been performed, with the
 * scheduler placing the system's steps between them; at each "wait", and at the end, `settled`
 * lets everything under way finish and judges.
 */
export async function performInBatches<A extends string>(
  s: Steps,
  actions: readonly A[],
  perform: (action: A) => unknown,
  settled: () => Promise<void>,
): Promise<void> {
  let from = 0;
  for (let at = 0; at <= actions.length; at++) {
    if (at < actions.length && actions[at] !== 'wait') continue;
    let previous: Promise<unknown> = Promise.resolve();
    for (const action of actions.slice(from, at)) {
      previous = previous
        .then(() => s.schedule(Promise.resolve(), action))
        .then(() => perform(action));
    }
    await settled();
    from = at + 1;
  }
}
