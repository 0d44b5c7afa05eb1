import type { CDPSession, Page } from 'playwright-core';

/** Reads a page's live JavaScript heap through the DevTools protocol. */
export class HeapMeter {
  private constructor(private readonly session: CDPSession) {}

  static async attach(page: Page): Promise<HeapMeter> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    return new HeapMeter(session);
  }

  /** Bytes in use on the heap right after a full collection. */
  async usedAfterCollection(): Promise<number> {
    await this.session.send('HeapProfiler.collectGarbage');
    const { metrics } = await this.session.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
    if (!used) throw new Error('The browser gave no JSHeapUsedSize');
    return used.value;
  }

  detach(): Promise<void> {
    return this.session.detach();
  }
}

export const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
