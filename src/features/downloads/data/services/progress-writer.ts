/**
 * Writes progress fractions without letting writes pile up: while one write runs, only the
 * newest fraction waits, and it is written as soon as the running one ends. The last fraction
 * given is always written.
 */
export class ProgressWriter {
  private running: Promise<void> | null = null;
  private pending: number | null = null;

  constructor(private readonly writeFraction: (fraction: number) => Promise<void>) {}

  write(fraction: number): void {
    this.pending = fraction;
    this.running ??= this.drain();
  }

  /** Completes once every fraction given so far is written (failed writes are skipped). */
  async flushed(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.pending !== null) {
      const fraction = this.pending;
      this.pending = null;
      await this.writeFraction(fraction).catch(() => undefined);
    }
    this.running = null;
  }
}
