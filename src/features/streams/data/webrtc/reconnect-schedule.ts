/** Runs `run` after `ms` unless the returned function is called first. */
export type Wait = (ms: number, run: () => void) => () => void;

export const timerWait: Wait = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Pauses before each new try of a dropped live connection; once they are used up, the listener decides. */
export const RECONNECT_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

export type ReconnectSchedulePorts = {
  wait?: Wait;
  /** The pause before each try, in order. */
  pauses?: readonly number[];
};

/**
 * The tries after a live connection dropped: each waits its pause, longer each time, and at most
 * one waits at a time. A connection that is up again starts the count over.
 */
export class ReconnectSchedule {
  private tries = 0;
  private cancelWait: (() => void) | null = null;

  private readonly wait: Wait;
  private readonly pauses: readonly number[];

  constructor(ports: ReconnectSchedulePorts = {}) {
    this.wait = ports.wait ?? timerWait;
    this.pauses = ports.pauses ?? RECONNECT_PAUSES_MS;
  }

  /** Tries made (or waiting) since the count last started over. */
  get triesMade(): number {
    return this.tries;
  }

  get isWaiting(): boolean {
    return this.cancelWait !== null;
  }

  /** Plans the next try and gives its pause; null when every try has been made. */
  next(run: () => void): number | null {
    const pause = this.pauses[this.tries];
    if (pause === undefined) return null;
    this.cancelWait?.();
    this.tries += 1;
    this.cancelWait = this.wait(pause, () => {
      this.cancelWait = null;
      run();
    });
    return pause;
  }

  /** A try still waiting is dropped; the count stays. */
  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  /** The connection is up again (or the listener took over): the next drop gets every try. */
  reset(): void {
    this.cancel();
    this.tries = 0;
  }
}
