/*
 * Sets a 1 GB storage limit, downloads one recording for real, then asks for another whose listed
 * size is rewritten to 3 GB. The refusal must state the room left and fetch nothing, and the
 * library must still hold only the first recording. Real sizes and titles are read from the
 * service before the test, because the expected message is built from them.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import {
  companyRecordings,
  download,
  downloadButton,
  encryptedLength,
  libraryIds,
  mediaLength,
  openDiscover,
  openDownloads,
  type ServiceRecording,
} from './support/recording-downloads';

// Aurora FM's Breakfast Show is downloaded for real; the newest recording is made to state a
// size past any limit.
const BREAKFAST = { id: 4 };
const NEWEST = { id: 1 };
/**
 * Three times the limit chosen below, so it is refused however little is stored; the message shows
 * it as 3.0 GB.
 */
const STATED = 3 * 1024 ** 3;
const GB = 1024 ** 3;

let browser: Browser;
let newest: ServiceRecording;
let breakfastLength: number;

beforeAll(async () => {
  browser = await launchBrowser();
  const recordings = await companyRecordings('aurora-fm');
  newest = recordings.get(NEWEST.id)!;
  breakfastLength = await mediaLength(recordings.get(BREAKFAST.id)!.s3_url);
});
afterAll(() => browser.close());

/** The company's recordings as the service lists them, but the newest one states `STATED` bytes. */
async function statesHugeSize(context: BrowserContext): Promise<void> {
  await context.route(`${apiUrl}/recordings/public/**`, async (route) => {
    const response = await route.fetch();
    const body: unknown = await response.json();
    const restate = (item: { id: number; file_size_bytes: number | null }) =>
      item.id === NEWEST.id ? { ...item, file_size_bytes: STATED } : item;
    // Keeps the real answer's status and headers and replaces only the body, which may be a list
    // or a single recording.
    await route.fulfill({
      response,
      json: Array.isArray(body) ? body.map(restate) : restate(body as never),
    });
  });
}

describe('the storage limit', () => {
  it('refuses a download past it before it starts, saying how much room is left, and keeps what is stored', async () => {
    const { context, page, strip } = await openDiscover(browser, statesHugeSize);
    const asked: string[] = [];
    context.on('request', (request) => asked.push(request.url()));

    await page.getByTestId('nav-tab-profile').click();
    const limit = page.getByTestId('profile-setting-storage-limit');
    await limit.click();
    await page.getByTestId('profile-setting-storage-limit-option-1').click();
    // The new limit must show before any download starts.
    await limit.getByText('1 GB').waitFor();
    await page.getByTestId('nav-tab-discover').click();

    await download(strip, BREAKFAST.id);
    await downloadButton(strip, NEWEST.id, 'Download').click();

    // Stored files count at their encrypted length. If that were 50 MB, the room would be 1024 -
    // 50, shown as "974.0 MB".
    const room = GB - encryptedLength(breakfastLength);
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.waitFor();
    expect(await snackBar.innerText()).toBe(
      `Not enough room for "${newest.title}" (3.0 GB): ` +
        `${(room / 1024 ** 2).toFixed(1)} MB left of your 1 GB storage limit.`,
    );
    // Offered again, and nothing was fetched for it.
    await downloadButton(strip, NEWEST.id, 'Download').waitFor();
    expect(asked).not.toContain(newest.s3_url);

    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([BREAKFAST.id]);
    // A refused download must not be listed as a failed one either.
    expect(await page.locator('[data-testid^="failed-download-"]').count()).toBe(0);
    await context.close();
  });
});
