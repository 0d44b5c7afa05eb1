import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { signIn, skipOnboarding } from './app-session';
import { newPhoneContext } from './browser';
import { apiUrl } from './e2e-settings';
import { createAccount, follow } from './service';

/** A recording as the service lists it. */
export type ServiceRecording = { id: number; title: string; s3_url: string };

/** A new listener who follows `slug`, so the Discover tab shows its latest recordings. */
export async function followerOf(slug: string): Promise<{ email: string; password: string }> {
  const account = await createAccount('offline');
  await follow(account, slug);
  return account;
}

export async function companyRecordings(slug: string): Promise<Map<number, ServiceRecording>> {
  const answer = await fetch(`${apiUrl}/recordings/public/company/${slug}?limit=50&offset=0`);
  const list = (await answer.json()) as ServiceRecording[];
  return new Map(list.map((recording) => [recording.id, recording]));
}

/** The length the service announces for a media file. */
export async function mediaLength(url: string): Promise<number> {
  const answer = await fetch(url, { method: 'HEAD' });
  return Number(answer.headers.get('content-length'));
}

/** A file of `n` bytes once encrypted: AES-CBC with PKCS#7 padding always adds 1 to 16 bytes. */
export const encryptedLength = (n: number) => 16 * (Math.floor(n / 16) + 1);

/** Sizes below a megabyte as the app writes them. */
export function kilobytes(bytes: number): string {
  if (bytes < 1024 || bytes >= 1024 * 1024) throw new RangeError(`${bytes} B is no kilobyte size`);
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export type SignedIn = { context: BrowserContext; page: Page; strip: Locator };

/**
 * A new follower of Aurora FM signed in on the Discover tab, with its latest recordings shown.
 * `prepare` runs on the context before the app starts, for init scripts and routes.
 */
export async function openDiscover(
  browser: Browser,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
  options: Parameters<typeof newPhoneContext>[1] = {},
): Promise<SignedIn> {
  const account = await followerOf('aurora-fm');
  const context = await newPhoneContext(browser, options);
  await skipOnboarding(context);
  await prepare(context);
  const page = await context.newPage();
  await signIn(page, account.email, account.password);
  const strip = page.getByTestId('latest-recordings-strip');
  await strip.getByTestId('recording-card-1').waitFor();
  return { context, page, strip };
}

/** The state a card's download button shows, as the start of its name says it. */
export type DownloadState =
  'Download' | 'Queued' | 'Downloading' | 'Downloaded' | 'Download failed';

// Each button's name is these words and then the recording's title.
const NAME_STARTS: [DownloadState, string][] = [
  ['Download failed', 'Download failed: '],
  ['Downloaded', 'Downloaded '],
  ['Queued', 'Cancel queued download of '],
  ['Downloading', 'Cancel download of '],
  ['Download', 'Download '],
];

/** The state a download button's name tells, or the name itself when it tells none. */
export function downloadState(name: string): string {
  return NAME_STARTS.find(([, start]) => name.startsWith(start))?.[0] ?? name;
}

/** A card's download button once it shows `state`. */
export function downloadButton(scope: Locator, id: number, state: DownloadState): Locator {
  const start = NAME_STARTS.find(([named]) => named === state)![1];
  // "Download " also starts the failed state's name.
  const notFailed = state === 'Download' ? ':not([aria-label^="Download failed: "])' : '';
  return scope.locator(
    `[data-testid="recording-download-${id}"][aria-label^="${start}"]${notFailed}`,
  );
}

/** What a card's download button shows once a download has failed. */
export const FAILED_LABEL: DownloadState = 'Download failed';

/** Taps a card's download button (showing `from`) and waits until the download is kept. */
export async function download(
  scope: Locator,
  id: number,
  from: DownloadState = 'Download',
): Promise<void> {
  await downloadButton(scope, id, from).click();
  await downloadButton(scope, id, 'Downloaded').waitFor({ timeout: 20_000 });
}

/** The downloads screen, reached the way a listener does: the card on the Profile tab. */
export async function openDownloads(page: Page): Promise<Locator> {
  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-downloads-card').click();
  const screen = page.getByTestId('downloads-screen');
  await screen.waitFor();
  await screen.getByTestId('downloads-loading').waitFor({ state: 'detached' });
  return screen;
}

/** Back from the downloads screen to the Discover tab. */
export async function backToDiscover(page: Page): Promise<void> {
  await page.getByTestId('downloads-back').click();
  await page.getByTestId('downloads-screen').waitFor({ state: 'detached' });
  await page.getByTestId('nav-tab-discover').click();
}

/** The ids of the library's rows, top to bottom. */
export function libraryIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="library-item-"]:not([data-testid^="library-item-listened"])')
    .evaluateAll((rows) =>
      rows.map((row) => Number(row.getAttribute('data-testid')!.replace('library-item-', ''))),
    );
}
