import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { FROM_DEVICE } from './support/audio-probe';
import { launchBrowser } from './support/browser';
import { webUrl } from './support/e2e-settings';
import { startMediaRelay, type MediaRelay } from './support/media-relay';
import {
  downloadRows,
  downloadsFolder,
  fileName,
  type DownloadRow,
} from './support/private-storage';
import {
  backToDiscover,
  companyRecordings,
  downloadButton,
  downloadState,
  type DownloadState,
  encryptedLength,
  FAILED_LABEL,
  kilobytes,
  libraryIds,
  mediaLength,
  openDiscover,
  openDownloads,
} from './support/recording-downloads';
import {
  goInApp,
  openCompany,
  recordingsSection,
  waitForPlayback,
  watchAudio,
} from './support/recordings-session';

// Aurora FM's Breakfast Show: 150 000 bytes of audio, 30 seconds long.
const BREAKFAST = { id: 4, seconds: 30 };
const FAILED = 5;
const DOWNLOADED = 4;

let browser: Browser;
let relay: MediaRelay;
let mediaUrl: string;
let plainLength: number;
let storedLength: number;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startMediaRelay();
  mediaUrl = (await companyRecordings('aurora-fm')).get(BREAKFAST.id)!.s3_url;
  plainLength = await mediaLength(mediaUrl);
  storedLength = encryptedLength(plainLength);
});
afterAll(async () => {
  await relay.close();
  await browser.close();
});

type LabelWindow = { downloadLabels?: string[]; labelWatch?: MutationObserver };

/**
 * Taps the card's download button (showing `from`) and waits until the download has come to an
 * end: every label the button showed meanwhile, in order, the last one "Downloaded" or the failed
 * download's.
 */
async function tapDownload(
  page: Page,
  scope: string,
  id: number,
  from: DownloadState = 'Download',
): Promise<string[]> {
  await page.evaluate(
    ({ scope, id }) => {
      const probe = window as unknown as LabelWindow;
      const selector = `[data-testid="${scope}"] [data-testid="recording-download-${id}"]`;
      const read = () => {
        const label = document.querySelector(selector)?.getAttribute('aria-label');
        const seen = probe.downloadLabels!;
        if (label && seen.at(-1) !== label) seen.push(label);
      };
      probe.downloadLabels = [];
      read();
      probe.labelWatch?.disconnect();
      probe.labelWatch = new MutationObserver(read);
      probe.labelWatch.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    },
    { scope, id },
  );
  await downloadButton(page.getByTestId(scope), id, from).click();
  await page.waitForFunction(
    (ends) => {
      const seen = (window as unknown as LabelWindow).downloadLabels!;
      return seen.length > 2 && ends.some((start) => seen.at(-1)!.startsWith(start));
    },
    ['Download failed: ', 'Downloaded '],
    { timeout: 30_000 },
  );
  const names = await page.evaluate(() => (window as unknown as LabelWindow).downloadLabels!);
  return names.map(downloadState);
}

/** The button went from `from` through the download under way to the failed download's label. */
function endedUnkept(labels: string[], from: DownloadState = 'Download'): boolean {
  const between = labels.slice(1, -1);
  return (
    labels[0] === from &&
    labels.at(-1) === FAILED_LABEL &&
    between.length > 0 &&
    between.every((label) => label === 'Downloading' || label === 'Queued')
  );
}

/** The app opened again on a phone that is still signed in, on the Discover tab. */
async function startAgain(context: BrowserContext): Promise<{ page: Page; strip: Locator }> {
  const page = await context.newPage();
  await page.goto('/home');
  await page.getByTestId('home-screen').waitFor();
  const strip = page.getByTestId('latest-recordings-strip');
  await strip.getByTestId(`recording-card-${BREAKFAST.id}`).waitFor();
  return { page, strip };
}

/**
 * Limits the storage the app's origin may use, in bytes; null lifts the limit. The limit lasts
 * as long as the DevTools session that set it, which stays open with the page.
 */
async function setQuota(page: Page, bytes: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: webUrl,
    ...(bytes === null ? {} : { quotaSize: bytes }),
  });
}

/**
 * The downloads screen keeps nothing: no running download and an empty library; the recording
 * shows only as failed, to be retried or removed.
 */
async function expectOnlyFailedOnDownloadsScreen(page: Page): Promise<void> {
  await openDownloads(page);
  await page.getByTestId(`failed-download-${BREAKFAST.id}`).waitFor();
  expect(await page.locator('[data-testid^="failed-download-"][role="button"]').count()).toBe(2);
  expect(await page.locator('[data-testid^="active-download-"]').count()).toBe(0);
  expect(await libraryIds(page)).toEqual([]);
}

/**
 * Plays the kept download from the downloads screen, and checks it is the whole recording: the
 * library row shows its full encrypted size, and the player reads its full length from the file.
 */
async function expectWholeDownloadPlays(page: Page): Promise<void> {
  await openDownloads(page);
  expect(await libraryIds(page)).toEqual([BREAKFAST.id]);
  expect(await page.getByTestId('downloads-storage-line').innerText()).toBe(
    `Storage: ${kilobytes(storedLength)}`,
  );
  await page.getByTestId(`library-item-${BREAKFAST.id}`).click();
  const playing = await waitForPlayback(page);
  expect(playing.src).toMatch(FROM_DEVICE);
  const duration = await page.evaluate(() => window.madeAudio!.at(-1)!.duration);
  expect(duration).toBeGreaterThan(BREAKFAST.seconds - 1);
  expect(duration).toBeLessThan(BREAKFAST.seconds + 1);
}

/** Closes the app and checks the one stored row: a whole download, at the one file kept. */
async function expectStoredWhole(context: BrowserContext, page: Page): Promise<void> {
  const files = await downloadsFolder(page);
  expect(files).toEqual([
    {
      name: expect.stringMatching(new RegExp(`^recording_${BREAKFAST.id}_\\d+\\.enc$`)),
      size: storedLength,
    },
  ]);
  await page.close();
  const rows = await downloadRows(context);
  expect(rows).toEqual([
    expect.objectContaining<Partial<DownloadRow>>({
      recording_id: BREAKFAST.id,
      status: DOWNLOADED,
      file_size_bytes: storedLength,
      download_progress: 1,
    }),
  ]);
  expect(fileName(rows[0]!.local_path)).toBe(files[0]!.name);
}

/** Closes the app and checks the one stored row: a failed download whose file is gone. */
async function expectStoredFailed(context: BrowserContext, page: Page): Promise<DownloadRow> {
  expect(await downloadsFolder(page)).toEqual([]);
  await page.close();
  const rows = await downloadRows(context);
  expect(rows).toEqual([
    expect.objectContaining<Partial<DownloadRow>>({ recording_id: BREAKFAST.id, status: FAILED }),
  ]);
  expect(fileName(rows[0]!.local_path)).toMatch(new RegExp(`^temp_recording_${BREAKFAST.id}_`));
  return rows[0]!;
}

describe('download faults in the browser', () => {
  it('never keeps a transfer cut off mid-body, and a later whole answer is kept and plays', async () => {
    const { context, page } = await openDiscover(browser, watchAudio);
    // Chromium hands a page none of a body whose connection drops before the page has read it,
    // so the breaks in the middle come through the relay, which passes the bytes on slowly.
    const cuts: [string, () => string][] = [
      ['right after the headers', () => `${mediaUrl}?cut_after=0`],
      [
        'mid-body with no length announced, only the broken chunked body giving it away',
        () => relay.slowUrl(`${mediaUrl}?cut_after=60000&no_length=1`, 8000, 40),
      ],
      [
        'mid-body short of the announced length',
        () => relay.slowUrl(`${mediaUrl}?cut_after=60000`, 8000, 40),
      ],
    ];
    let from: DownloadState = 'Download';
    for (const [cut, url] of cuts) {
      await context.route(mediaUrl, (route) => route.continue({ url: url() }));
      const labels = await tapDownload(page, 'latest-recordings-strip', BREAKFAST.id, from);
      expect({ cut, labels, ended: endedUnkept(labels, from) }).toEqual({
        cut,
        labels,
        ended: true,
      });
      // A failed download is tried again from its own button.
      from = FAILED_LABEL;
      await context.unroute(mediaUrl);
      expect({ cut, files: await downloadsFolder(page) }).toEqual({ cut, files: [] });
    }
    await expectOnlyFailedOnDownloadsScreen(page);
    const failed = await expectStoredFailed(context, page);
    // The row is the last attempt's, which had come part of the way.
    expect(failed.download_progress).toBeGreaterThan(0);
    expect(failed.download_progress).toBeLessThanOrEqual(60000 / plainLength);

    // Started again, the app offers the download once more, and the whole answer is kept.
    const again = await startAgain(context);
    await downloadButton(again.strip, BREAKFAST.id, FAILED_LABEL).waitFor();
    expect(
      (await tapDownload(again.page, 'latest-recordings-strip', BREAKFAST.id, FAILED_LABEL)).at(-1),
    ).toBe('Downloaded');
    await expectWholeDownloadPlays(again.page);
    await expectStoredWhole(context, again.page);
    await context.close();
  });

  it('fails a download that does not fit in the storage left, and keeps it once there is room', async () => {
    const { context, page } = await openDiscover(browser, watchAudio);
    // The app shell is cached by now, so only the download meets the limit.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Room for the database to change, not for the recording.
    await setQuota(page, usage! + Math.floor(storedLength / 3));
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await recordingsSection(page).getByTestId(`recording-card-${BREAKFAST.id}`).waitFor();

    const labels = await tapDownload(page, 'recordings-section', BREAKFAST.id);
    expect({ labels, ended: endedUnkept(labels) }).toEqual({ labels, ended: true });
    expect(await downloadsFolder(page)).toEqual([]);
    await goInApp(page, '/home');
    await page.getByTestId('home-screen').waitFor();
    await expectOnlyFailedOnDownloadsScreen(page);
    await expectStoredFailed(context, page);

    const again = await startAgain(context);
    await setQuota(again.page, null);
    await openCompany(again.page, 'Aurora FM', 'aurora-fm');
    expect(
      (await tapDownload(again.page, 'recordings-section', BREAKFAST.id, FAILED_LABEL)).at(-1),
    ).toBe('Downloaded');
    await goInApp(again.page, '/home');
    await again.page.getByTestId('home-screen').waitFor();
    await expectWholeDownloadPlays(again.page);
    await expectStoredWhole(context, again.page);
    await context.close();
  });

  it('does not keep a download the page was reloaded in the middle of, and downloads it again', async () => {
    const { context, page, strip } = await openDiscover(browser, watchAudio);
    await context.route(mediaUrl, (route) =>
      route.continue({ url: relay.slowUrl(mediaUrl, 4000, 150) }),
    );
    await openDownloads(page);
    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST.id, 'Download').click();
    await openDownloads(page);
    await page
      .locator(`[data-testid="active-download-progress-${BREAKFAST.id}"]:not([aria-valuenow="0"])`)
      .waitFor();
    await page.reload();
    await context.unroute(mediaUrl);

    await page.getByTestId('downloads-screen').waitFor();
    await page.getByTestId('downloads-loading').waitFor({ state: 'detached' });
    await page.getByTestId(`failed-download-${BREAKFAST.id}`).waitFor();
    expect(await page.locator('[data-testid^="active-download-"]').count()).toBe(0);
    await backToDiscover(page);
    // Nothing runs any more: the card offers the download again instead of showing it under way.
    await downloadButton(strip, BREAKFAST.id, FAILED_LABEL).waitFor();
    const interrupted = await expectStoredFailed(context, page);
    expect(interrupted.download_progress).toBeGreaterThan(0);
    expect(interrupted.download_progress).toBeLessThan(1);

    const again = await startAgain(context);
    expect(
      (await tapDownload(again.page, 'latest-recordings-strip', BREAKFAST.id, FAILED_LABEL)).at(-1),
    ).toBe('Downloaded');
    await expectWholeDownloadPlays(again.page);
    await expectStoredWhole(context, again.page);
    await context.close();
  });
});
