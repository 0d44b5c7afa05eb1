import type { Wait } from '@/features/streams/data/webrtc/reconnect-schedule';

type Pending = { at: number; run: () => void; order: number };

/** A clock that moves only when the test says so; waits end in time order as it passes them. */
export class HeldTimers {
  now = 0;
  private pending: Pending[] = [];
  private order = 0;

  readonly wait: Wait = (ms, run) => {
    const entry = { at: this.now + ms, run, order: this.order++ };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  };

  /** The pauses still waiting, as lengths from now. */
  get waiting(): number[] {
    return this.pending.map((p) => p.at - this.now).sort((a, b) => a - b);
  }

  /** Moves the clock on, running each wait that ends on the way. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }
}
