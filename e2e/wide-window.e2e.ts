/*
 * Signs a listener in at three viewport sizes and walks one path through the app, measuring
 * rendered boxes against the limits in that case's row of the table. The cases share one browser,
 * but each gets its own context, so sign-in and player state do not carry over. The walk depends
 * on its order: a sheet is closed or a page left before the next tab is tapped.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser } from './support/browser';
import { webUrl } from './support/e2e-settings';
import { watchForSecrets } from './support/secret-ledger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The context is created here but closed by the caller through `page.context()`. The secret
 * watcher is attached before the page exists, so the sign-in traffic is already recorded.
 */
async function listenerAt(viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: webUrl });
  watchForSecrets(context);
  await skipOnboarding(context);
  const page = await context.newPage();
  await signIn(page, LISTENER.email, LISTENER.password);
  return page;
}

/**
 * `boundingBox()` gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without checking.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The cards of the Discover grid in its first rows: their widths and how many columns they make. */
async function gridFacts(page: Page) {
  const cards = page.getByTestId('home-companies-list').locator('[data-testid^="company-card-"]');
  // `nth` counts from zero, so this waits for the eighth card; with fewer than eight the wait
  // times out instead of measuring a partial grid.
  await cards.nth(7).waitFor();
  const boxes = await Promise.all(Array.from({ length: 8 }, (_, i) => boxOf(cards.nth(i))));
  // Columns are the distinct x positions among cards sharing the first card's y. With five
  // columns, cards 0 to 4 share that y and cards 5 to 7 fall on the next row, giving 5. Eight
  // measured cards cannot show more than eight columns.
  return {
    widths: boxes.map((box) => Math.round(box.width)),
    columns: new Set(boxes.filter((box) => box.y === boxes[0]!.y).map((box) => box.x)).size,
  };
}

describe('the app in a wide window and on a phone', () => {
  // A desktop window has the rail to the left of the tabs; a page outside them fills the window.
  it.each([
    {
      name: 'a 1440 × 900 window',
      viewport: { width: 1440, height: 900 },
      columns: 5,
      cardMax: 260,
      tabs: { x: 96, width: 1344 },
      sheetMax: 480,
    },
    {
      name: 'an 800 × 900 window',
      viewport: { width: 800, height: 900 },
      columns: 3,
      cardMax: 360,
      tabs: { x: 0, width: 800 },
      sheetMax: 480,
    },
    {
      name: 'a 390 × 844 phone',
      viewport: { width: 390, height: 844 },
      columns: 2,
      cardMax: 360,
      tabs: { x: 0, width: 390 },
      sheetMax: 390,
    },
  ])(
    'in $name: cards at most $cardMax px, and every tab, page and sheet at hand',
    async (setup) => {
      const page = await listenerAt(setup.viewport);
      await page.getByTestId('home-screen').waitFor();
      const grid = await gridFacts(page);
      // Taken before the grid expectations, so the picture exists even when one of them fails; the
      // size in its name keeps the cases from overwriting each other.
      await page.screenshot({
        path: `.e2e/discover-${setup.viewport.width}x${setup.viewport.height}.png`,
      });
      expect(grid.columns).toBe(setup.columns);
      for (const width of grid.widths) expect(width).toBeLessThanOrEqual(setup.cardMax);
      const screen = await boxOf(page.getByTestId('home-screen'));
      expect({ x: Math.round(screen.x), width: Math.round(screen.width) }).toEqual(setup.tabs);

      // The company page and the recording sheet, a centred panel of a phone's width.
      await page.getByTestId('home-search').fill('Aurora FM');
      await page.getByTestId('home-search-results').getByTestId('company-card-aurora-fm').click();
      await page.getByTestId('company-details-screen').waitFor();
      await page.locator('[data-testid^="recording-card-"]').first().click();
      const recordingPanel = await boxOf(page.getByTestId('recording-sheet-panel'));
      expect(recordingPanel.width).toBeLessThanOrEqual(setup.sheetMax);
      // Zero digits allows a difference under half a pixel: at 1440 the centre must lie between
      // 719.5 and 720.5.
      expect(recordingPanel.x + recordingPanel.width / 2).toBeCloseTo(setup.viewport.width / 2, 0);
      await page.getByTestId('recording-play-pause').click();
      await page.getByTestId('recording-sheet-minimize').click();
      await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
      await page.getByTestId('company-mini-player').getByTestId('recording-close').click();
      // Leaves the company page for the tabs, whose navigation the next step taps.
      await page.goBack();

      // The Streams tab and the live sheet.
      await page.getByTestId('nav-tab-streams').click();
      await page.getByTestId('streams-screen').waitFor();
      await page.locator('[data-testid^="stream-card-"]').first().click();
      await page.getByTestId('live-player-sheet').waitFor();
      const livePanel = await boxOf(page.getByTestId('live-player-sheet'));
      expect(livePanel.width).toBeLessThanOrEqual(setup.sheetMax);
      await page.getByTestId('live-stop').click();
      await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });

      // The Profile tab and the downloads screen from it.
      await page.getByTestId('nav-tab-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('profile-downloads-card').click();
      await page.getByTestId('downloads-screen').waitFor();
      const downloads = await boxOf(page.getByTestId('downloads-screen'));
      // The full viewport, not the tabs' width: 1440 in the widest case, where the tabs measure
      // 1344.
      expect(Math.round(downloads.width)).toBe(setup.viewport.width);
      await page.context().close();
    },
  );
});
