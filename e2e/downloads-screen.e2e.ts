/*
 * Drives the downloads screen in a launched browser: recordings are started from the cards on
 * Discover, then the screen is opened to check rows, progress, sizes, storage and deletion. One
 * browser and one media relay serve all the tests, and two maps filled beforehand give the media
 * address and expected encrypted size of both recordings used. A test works in the context it gets
 * from openDiscover and closes it at the end, so no library is carried into the next one. Where a
 * transfer has to be caught under way, slowMedia must be set up before the tap that starts it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { fakeLink, switchLink } from './support/fake-link';
import { startMediaRelay, type MediaRelay } from './support/media-relay';
import {
  backToDiscover,
  companyRecordings,
  download,
  downloadButton,
  encryptedLength,
  FAILED_LABEL,
  kilobytes,
  libraryIds,
  mediaLength,
  openDiscover,
  openDownloads,
} from './support/recording-downloads';

// The two short ones of Aurora FM's three latest recordings; the third is long and never fetched.
const IDENT = 1;
const BREAKFAST = 4;

let browser: Browser;
let relay: MediaRelay;
const mediaUrls = new Map<number, string>();
const stored = new Map<number, number>();
/**
 * Holds only for IDENT and BREAKFAST, and only after beforeAll has run: the `!` hides an undefined
 * for another id or an earlier call. The same goes for storedSize.
 */
const mediaOf = (id: number) => mediaUrls.get(id)!;
const storedSize = (id: number) => stored.get(id)!;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startMediaRelay();
  const recordings = await companyRecordings('aurora-fm');
  for (const id of [IDENT, BREAKFAST]) {
    const url = recordings.get(id)!.s3_url;
    mediaUrls.set(id, url);
    // The expected size is worked out from the length of the media as it is served, so the size
    // checks follow the file if it is replaced, with no fixed number to keep up to date.
    stored.set(id, encryptedLength(await mediaLength(url)));
  }
});
afterAll(async () => {
  await relay.close();
  await browser.close();
});

/** Sends a recording's audio through the relay, slowly; `source` may break it on the way. */
async function slowMedia(context: BrowserContext, id: number, source = mediaOf(id)) {
  // The route matches the recording's ordinary address whatever `source` says, because that is
  // what the app requests; `source` changes only what the relay is asked for. It stays in force
  // for the whole context until it is unrouted.
  await context.route(mediaOf(id), (route) =>
    route.continue({ url: relay.slowUrl(source, 8000, 120) }),
  );
}

/** The progress values a running download's bar shows until the download leaves the list. */
async function progressUntilGone(page: Page, id: number): Promise<number[]> {
  const row = page.getByTestId(`active-download-${id}`);
  const bar = page.getByTestId(`active-download-progress-${id}`);
  // Polls about every 80 ms and keeps a value only when it differs from the last one kept, so
  // readings of 0, 0, 12, 12, 40 give [0, 12, 40]. A fall in the bar is kept too, which lets the
  // caller detect it. If the row is already gone at the first look, the list is empty.
  const seen: number[] = [];
  while ((await row.count()) > 0) {
    // The row can leave between the count and this read. The short timeout and the catch turn that
    // into null, which is skipped, and the next count ends the loop; without them the read would
    // throw or hold the loop up.
    const now = await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => null);
    if (now !== null && Number(now) !== seen.at(-1)) seen.push(Number(now));
    await page.waitForTimeout(80);
  }
  return seen;
}

/** Drags a library row to the left by `share` of its width, at a finger's pace. */
async function dragLeft(page: Page, id: number, share: number): Promise<void> {
  // Measures the frame around the row, and once only, so the path of the drag does not shift with
  // the row as it moves. The frame has to be on screen, since boundingBox gives null for an
  // element that is not visible.
  const box = (await page.getByTestId(`library-swipe-${id}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 12;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    // Moves in equal parts from the starting point: with a width of 360 and a share of 0.7 the
    // pointer goes 21 pixels a step and ends 252 to the left. The pauses stretch the drag over at
    // least 300 ms.
    await page.mouse.move(from - (box.width * share * step) / steps, y);
    await page.waitForTimeout(25);
  }
  await page.mouse.up();
}

async function storageLine(page: Page): Promise<string> {
  // Reading waits until the loading marker has left the page; if it is not there at all, the wait
  // ends at once.
  await page.getByTestId('downloads-loading').waitFor({ state: 'detached' });
  return page.getByTestId('downloads-storage-line').innerText();
}

describe('the downloads screen', () => {
  it('lists the downloads newest first, each at its encrypted size, and the storage they take', async () => {
    const { context, page, strip } = await openDiscover(browser);
    // The order of these two calls is what the list is checked against: IDENT is stored last, so
    // it is expected on top.
    await download(strip, BREAKFAST);
    await download(strip, IDENT);

    const screen = await openDownloads(page);
    expect(await libraryIds(page)).toEqual([IDENT, BREAKFAST]);
    for (const [id, title] of [
      [IDENT, 'Station Ident'],
      [BREAKFAST, 'Breakfast Show'],
    ] as const) {
      const row = await page.getByTestId(`library-item-${id}`).innerText();
      expect(row).toContain(title);
      expect(row).toContain(kilobytes(storedSize(id)));
    }
    expect(await screen.getByText(/Saved Recordings$/).innerText()).toBe('2 Saved Recordings');
    // The two sizes are added before they are formatted, so the expected text does not depend on
    // how a single row's size is rounded.
    expect(await storageLine(page)).toBe(
      `Storage: ${kilobytes(storedSize(IDENT) + storedSize(BREAKFAST))}`,
    );
    await context.close();
  });

  it('shows a download waiting behind the running one as queued, while the running bar fills', async () => {
    const { context, page, strip } = await openDiscover(browser);
    // The screen follows the queue from its first opening on.
    await openDownloads(page);
    await backToDiscover(page);
    // Has to come before the first tap. The slowed recording keeps the queue busy, which is what
    // leaves the second one waiting long enough to be seen as queued.
    await slowMedia(context, BREAKFAST);
    await downloadButton(strip, BREAKFAST, 'Download').click();
    await downloadButton(strip, IDENT, 'Download').click();
    await downloadButton(strip, IDENT, 'Queued').waitFor();

    await openDownloads(page);
    const waiting = page.getByTestId(`active-download-${IDENT}`);
    expect(await waiting.innerText()).toContain('Queued...');
    expect(
      await page.getByTestId(`active-download-progress-${IDENT}`).getAttribute('aria-valuenow'),
    ).toBe('0');

    const shown = await progressUntilGone(page, BREAKFAST);
    // Sorts a copy by number and expects no change, which means the bar did not go backwards. The
    // comparator matters: the default sort compares as text and would put 100 before 20.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    // A bar that jumps from 0 to 100 fails here. [0, 35, 70, 100] passes, with 35 and 70 as the
    // two values in between.
    expect(shown.filter((value) => value > 0 && value < 100).length).toBeGreaterThanOrEqual(2);

    // With the slow one gone the waiting download gets its turn; it finishes last and so heads the
    // library.
    await waiting.waitFor({ state: 'detached' });
    await page.getByTestId(`library-item-${IDENT}`).waitFor();
    expect(await libraryIds(page)).toEqual([IDENT, BREAKFAST]);
    await context.close();
  });

  it('lists the downloads started before it was first opened, with live progress, and cancels them', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await slowMedia(context, BREAKFAST);
    await downloadButton(strip, BREAKFAST, 'Download').click();
    await downloadButton(strip, IDENT, 'Download').click();
    await downloadButton(strip, IDENT, 'Queued').waitFor();

    // The first visit of the screen: both are there, the running one still moving.
    await openDownloads(page);
    expect(await page.getByTestId(`active-download-${IDENT}`).innerText()).toContain('Queued...');
    // Kept as a selector string, not a locator, because the function run inside the page below
    // needs it for document.querySelector.
    const bar = `[data-testid="active-download-progress-${BREAKFAST}"]`;
    const reached = async () => Number(await page.locator(bar).getAttribute('aria-valuenow'));
    await page.locator(`${bar}:not([aria-valuenow="0"])`).waitFor();
    const first = await reached();
    // Polls in the page until the bar passes the value just read. If the bar disappears, the
    // comparison is with NaN and stays false, so a download that ends early is not taken for
    // progress.
    await page.waitForFunction(
      ([selector, before]) =>
        Number(document.querySelector(selector as string)?.getAttribute('aria-valuenow')) >
        (before as number),
      [bar, first] as const,
    );
    expect(first).toBeLessThan(100);

    await page.getByTestId(`active-download-cancel-${BREAKFAST}`).click();
    await page.getByTestId(`active-download-${BREAKFAST}`).waitFor({ state: 'detached' });
    // The queue moves on to the one that waited.
    await page.getByTestId(`library-item-${IDENT}`).waitFor({ timeout: 20_000 });
    // The cancelled recording had already received part of its audio, yet no row for it may appear
    // in the library.
    expect(await libraryIds(page)).toEqual([IDENT]);
    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST, 'Download').waitFor();
    await downloadButton(strip, IDENT, 'Downloaded').waitFor();
    await context.close();
  });

  it('frees the card of a queued download that is cancelled, so a new tap downloads it', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await slowMedia(context, BREAKFAST);
    await downloadButton(strip, BREAKFAST, 'Download').click();
    await downloadButton(strip, IDENT, 'Download').click();
    await downloadButton(strip, IDENT, 'Queued').waitFor();

    await openDownloads(page);
    await page.getByTestId(`active-download-cancel-${IDENT}`).click();
    await page.getByTestId(`active-download-${IDENT}`).waitFor({ state: 'detached' });
    // The running transfer must still be listed: the cancel applies to the queued row alone.
    await page.getByTestId(`active-download-${BREAKFAST}`).waitFor();
    await backToDiscover(page);

    // No hourglass left behind: the card offers the download, and a tap queues it again.
    await downloadButton(strip, IDENT, 'Download').click();
    // The longer limit covers what is left of the slow transfer, which this download has to wait
    // for again after its new tap.
    await downloadButton(strip, IDENT, 'Downloaded').waitFor({ timeout: 20_000 });
    await downloadButton(strip, BREAKFAST, 'Downloaded').waitFor();
    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([IDENT, BREAKFAST]);
    await context.close();
  });

  it('holds a download back on mobile data and starts it once the phone is on Wi-Fi', async () => {
    // The link is faked through openDiscover's callback on the context, so the app is on mobile
    // data before the first tap.
    const { context, page, strip } = await openDiscover(browser, (context) =>
      fakeLink(context, 'cellular'),
    );
    const fetched: string[] = [];
    // Only records the request and passes it on unchanged, so the transfer later completes as
    // usual.
    await context.route(mediaOf(BREAKFAST), (route) => {
      fetched.push(route.request().url());
      return route.continue();
    });
    await openDownloads(page);
    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST, 'Download').click();
    await downloadButton(strip, BREAKFAST, 'Queued').waitFor();

    await openDownloads(page);
    const row = page.getByTestId(`active-download-${BREAKFAST}`);
    expect(await row.innerText()).toContain('Queued...');
    // However long it waits, nothing is fetched over mobile data.
    await page.waitForTimeout(1500);
    expect(await row.isVisible()).toBe(true);
    expect(fetched).toEqual([]);

    await switchLink(page, 'wifi');
    await row.waitFor({ state: 'detached' });
    await page.getByTestId(`library-item-${BREAKFAST}`).waitFor();
    // Exactly one entry: a second request for the same file after the switch would fail this too.
    expect(fetched).toEqual([mediaOf(BREAKFAST)]);
    await context.close();
  });

  it('keeps a transfer cut off mid-way as failed, and a second tap downloads the whole file', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await openDownloads(page);
    await backToDiscover(page);
    // The broken address goes to the relay alone; the app still asks for the plain one, so the
    // second attempt concerns the same recording.
    await slowMedia(context, BREAKFAST, `${mediaOf(BREAKFAST)}?cut_after=60000`);
    await downloadButton(strip, BREAKFAST, 'Download').click();

    await openDownloads(page);
    // Waits for the bar to leave 0, so the cut is known to come after part of the file has arrived
    // and not before the transfer began.
    await page
      .locator(`[data-testid="active-download-progress-${BREAKFAST}"]:not([aria-valuenow="0"])`)
      .waitFor();
    await page.getByTestId(`active-download-${BREAKFAST}`).waitFor({ state: 'detached' });
    const failed = page.getByTestId(`failed-download-${BREAKFAST}`);
    expect(await failed.innerText()).toMatch(/Breakfast Show\s+Download failed/);
    expect(await libraryIds(page)).toEqual([]);
    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST, FAILED_LABEL).waitFor();

    // Must precede the second attempt, which would otherwise go through the relay and be cut
    // again. The address has to be the one slowMedia routed.
    await context.unroute(mediaOf(BREAKFAST));
    await download(strip, BREAKFAST, FAILED_LABEL);
    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([BREAKFAST]);
    expect(await failed.count()).toBe(0);
    expect(await page.getByTestId(`library-item-${BREAKFAST}`).innerText()).toContain(
      kilobytes(storedSize(BREAKFAST)),
    );
    // The storage equals one whole file, so nothing left over from the cut transfer is counted in
    // it.
    expect(await storageLine(page)).toBe(`Storage: ${kilobytes(storedSize(BREAKFAST))}`);
    await context.close();
  });

  it('removes a swiped row only once the listener says Delete', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await download(strip, BREAKFAST);
    await download(strip, IDENT);
    await openDownloads(page);
    const dialog = page.getByTestId('dialog');

    // A short drag is no swipe: the row settles back and nothing is asked.
    await dragLeft(page, BREAKFAST, 0.2);
    // Leaves time for a dialog to open, since the count below would also be 0 if it were merely
    // late.
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);

    await dragLeft(page, BREAKFAST, 0.7);
    await dialog.waitFor();
    // The row is out of its place while the listener is asked.
    await page.waitForFunction((id) => {
      const row = document.querySelector(`[data-testid="library-item-${id}"]`);
      const frame = document.querySelector(`[data-testid="library-swipe-${id}"]`);
      if (!row || !frame) return false;
      const { x, width } = frame.getBoundingClientRect();
      return row.getBoundingClientRect().x < x - width / 2;
    }, BREAKFAST);
    expect(await dialog.innerText()).toContain('Delete "Breakfast Show" from your device?');
    expect(await page.getByTestId('dialog-cancel').innerText()).toBe('Keep');
    await page.getByTestId('dialog-cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    // The row slides back into place and stays in the library.
    await page.waitForFunction((id) => {
      const row = document.querySelector(`[data-testid="library-item-${id}"]`);
      const frame = document.querySelector(`[data-testid="library-swipe-${id}"]`);
      return row && frame && row.getBoundingClientRect().x === frame.getBoundingClientRect().x;
    }, BREAKFAST);
    expect(await libraryIds(page)).toEqual([IDENT, BREAKFAST]);

    await dragLeft(page, BREAKFAST, 0.7);
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId(`library-item-${BREAKFAST}`).waitFor({ state: 'detached' });
    expect(await storageLine(page)).toBe(`Storage: ${kilobytes(storedSize(IDENT))}`);
    expect(await libraryIds(page)).toEqual([IDENT]);

    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST, 'Download').waitFor();
    await downloadButton(strip, IDENT, 'Downloaded').waitFor();
    await context.close();
  });

  it('clears the whole library after asking, with a transfer under way, and the cards offer downloads again', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await download(strip, IDENT);
    await openDownloads(page);
    await backToDiscover(page);
    await slowMedia(context, BREAKFAST);
    await downloadButton(strip, BREAKFAST, 'Download').click();
    await openDownloads(page);
    // Makes sure the transfer is listed as active before the library is cleared, so the clearing
    // really meets one under way.
    await page.getByTestId(`active-download-${BREAKFAST}`).waitFor();

    const clearAll = page.getByTestId('downloads-clear-all');
    await clearAll.click();
    expect(await page.getByTestId('dialog').innerText()).toContain('Clear Library?');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('dialog').waitFor({ state: 'hidden' });
    // Declining must leave the stored recording alone; the same button is then used again for the
    // real clearing.
    expect(await libraryIds(page)).toEqual([IDENT]);

    await clearAll.click();
    await page.getByTestId('dialog-confirm').click();
    // The transfer that was running ends with nothing kept either.
    await page.getByTestId(`active-download-${BREAKFAST}`).waitFor({ state: 'detached' });
    await page.getByTestId('downloads-empty').waitFor();
    // With the library empty, the button that clears it is gone as well.
    expect(await clearAll.count()).toBe(0);

    await backToDiscover(page);
    await downloadButton(strip, IDENT, 'Download').waitFor();
    await downloadButton(strip, BREAKFAST, 'Download').waitFor();
    await context.close();
  });
});
