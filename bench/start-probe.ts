// Times one start of a page from inside it: the first paint of a screen's element and the
// moment a press on a control took effect, both from the tab's first navigation, so a page
// that swaps itself for another before painting is timed from where the visitor started.
import type { BrowserContext, Page } from 'playwright-core';

/** What a start waits for: the screen, and optionally a control and what its press shows. */
export type StartTarget = { screen: string; control?: string; pressed?: string };

export type StartTiming = {
  /** The first frame painted with the screen's element in it. */
  painted: number;
  /** The element seen from the test, as the benchmark always measured it. */
  present: number;
  /** The press on the control handled: what it shows is on screen (absent without a control). */
  hydrated?: number;
  /** Console errors and uncaught errors until then: a failed hydration shows here. */
  errors: number;
};

type Probe = { start: number; painted?: number; pressed?: number };

/** Installs the in-page clock in every page of `context`; a page runs it before its own code. */
export async function watchStarts(context: BrowserContext): Promise<void> {
  // tsx names the functions below with a helper of its own, which the page must have too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(() => {
    const now = () => performance.timeOrigin + performance.now();
    let kept: string | null;
    try {
      kept = sessionStorage.getItem('start-probe');
    } catch {
      return; // a page with no origin of its own, the new tab's about:blank
    }
    // The tab's first document marks where the visitor started; a swapped-in page reads it.
    const start = kept === null ? performance.timeOrigin : Number(kept);
    if (kept === null) sessionStorage.setItem('start-probe', String(start));
    const probe: Probe = { start };
    Object.assign(window, { startProbe: probe });
    let contentfulPaint: number | null = null;
    let seenAt: number | null = null;
    // In the page's first contentful paint if it was there by then; else in the next frame.
    const paintedAfter = (seen: number) => {
      if (contentfulPaint === null) return;
      if (contentfulPaint >= seen) probe.painted = contentfulPaint;
      else requestAnimationFrame((frame) => (probe.painted = performance.timeOrigin + frame));
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-contentful-paint') continue;
        contentfulPaint = performance.timeOrigin + entry.startTime;
        if (seenAt !== null) paintedAfter(seenAt);
      }
    }).observe({ type: 'paint', buffered: true });
    const target = () =>
      (window as unknown as { startTarget?: { screen: string; pressed?: string } }).startTarget;
    const look = () => {
      const wanted = target();
      if (!wanted) return;
      if (seenAt === null && document.querySelector(wanted.screen)) {
        seenAt = now();
        paintedAfter(seenAt);
      }
      if (probe.pressed === undefined && wanted.pressed && document.querySelector(wanted.pressed))
        probe.pressed = now();
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
}

/**
 * Opens `path` in a new page of `context` and times its start. The control is pressed again and
 * again, each press once the page has taken the one before, until one takes effect: presses
 * before the app has hydrated go nowhere.
 */
export async function timeStart(
  context: BrowserContext,
  path: string,
  target: StartTarget,
): Promise<StartTiming> {
  const page = await context.newPage();
  let errors = 0;
  page.on('console', (message) => {
    if (message.type() === 'error') errors += 1;
  });
  page.on('pageerror', () => {
    errors += 1;
  });
  // Every document of the tab reads what to look for before its own code runs.
  await page.addInitScript((wanted) => Object.assign(window, { startTarget: wanted }), target);
  const started = performance.now();
  await page.goto(path, { waitUntil: 'commit' });
  // Looked for on every frame: a locator's own waits back off to half a second between looks.
  await page.waitForFunction(
    (selector) => document.querySelector(selector) !== null,
    target.screen,
    {
      polling: 'raf',
      timeout: 30_000,
    },
  );
  const present = performance.now() - started;
  if (target.control && target.pressed) await pressUntilHandled(page, target.control);
  await page.waitForFunction(
    () => (window as unknown as { startProbe: Probe }).startProbe.painted !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const probe = await page.evaluate(() => (window as unknown as { startProbe: Probe }).startProbe);
  await page.close();
  return {
    painted: probe.painted! - probe.start,
    present,
    hydrated: probe.pressed === undefined ? undefined : probe.pressed - probe.start,
    errors,
  };
}

async function pressUntilHandled(page: Page, control: string): Promise<void> {
  const handled = () =>
    page.evaluate(
      () => (window as unknown as { startProbe: Probe }).startProbe.pressed !== undefined,
    );
  const deadline = Date.now() + 30_000;
  while (!(await handled())) {
    if (Date.now() > deadline) throw new Error(`A press on ${control} was never handled`);
    const box = await page.locator(control).first().boundingBox();
    // A real touch, as a listener's finger: it returns once the page has taken it.
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}
