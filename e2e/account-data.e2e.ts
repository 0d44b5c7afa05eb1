import type { Browser, Locator, Page } from 'playwright-core';

import { signIn, signInHere, signOut, skipOnboarding } from './support/app-session';
import { FROM_DEVICE, keepAudioElements, waitForAudioToAdvance } from './support/audio-probe';
import { launchBrowser, newPhoneContext } from './support/browser';
import {
  backToDiscover,
  download,
  downloadButton,
  followerOf,
  libraryIds,
  openDownloads,
} from './support/recording-downloads';

// Two listeners taking turns on one browser: what each downloads and sets is kept for that
// account alone, and comes back when it signs in again.

// Two short recordings of Aurora FM, which both listeners follow.
const IDENT = 1;
const BREAKFAST = 4;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const latestStrip = (page: Page) => page.getByTestId('latest-recordings-strip');

async function waitForStrip(page: Page): Promise<Locator> {
  const strip = latestStrip(page);
  await strip.getByTestId(`recording-card-${BREAKFAST}`).waitFor();
  return strip;
}

type DownloadSettings = { wifiOnly: boolean; storageLimit: string; autoDownload: boolean };

/** The download settings on the Profile tab, once they have been read for the account. */
async function downloadSettings(page: Page): Promise<DownloadSettings> {
  await page.getByTestId('nav-tab-profile').click();
  // The stored settings can be changed only once read: until then their switches are disabled.
  const wifiOnly = page.getByRole('switch', { name: 'Download over WiFi only', disabled: false });
  await wifiOnly.waitFor();
  return {
    wifiOnly: await wifiOnly.isChecked(),
    storageLimit: (await page
      .getByTestId('profile-setting-storage-limit')
      .getAttribute('aria-label'))!,
    autoDownload: await page
      .getByRole('switch', { name: 'Auto-download new recordings' })
      .isChecked(),
  };
}

const DEFAULTS: DownloadSettings = {
  wifiOnly: true,
  storageLimit: 'Storage limit: None',
  autoDownload: false,
};

describe('downloads and their settings belong to the account that made them', () => {
  it('shows a second account on the same browser none of the first one’s, and gives them back to the first', async () => {
    const first = await followerOf('aurora-fm');
    const second = await followerOf('aurora-fm');
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    await keepAudioElements(context);
    const page = await context.newPage();
    await signIn(page, first.email, first.password);
    // The worker that plays downloads off line controls the page once it has started.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    // The first account downloads a recording and turns Wi-Fi only off, the storage limit down.
    await download(await waitForStrip(page), BREAKFAST);
    expect(await downloadSettings(page)).toEqual(DEFAULTS);
    await page.getByRole('switch', { name: 'Download over WiFi only' }).click();
    await page.getByRole('switch', { name: 'Download over WiFi only', checked: false }).waitFor();
    const limit = page.getByTestId('profile-setting-storage-limit');
    await limit.click();
    await page.getByTestId('profile-setting-storage-limit-option-1').click();
    await limit.getByText('1 GB').waitFor();
    const changed: DownloadSettings = {
      ...DEFAULTS,
      wifiOnly: false,
      storageLimit: 'Storage limit: 1 GB',
    };
    expect(await downloadSettings(page)).toEqual(changed);
    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([BREAKFAST]);
    await page.getByTestId('downloads-back').click();
    await signOut(page);

    // The second account, in the same app without a reload, finds nothing of the first's.
    await signInHere(page, second.email, second.password);
    let strip = await waitForStrip(page);
    expect(await downloadButton(strip, BREAKFAST, 'Downloaded').count()).toBe(0);
    const screen = await openDownloads(page);
    await screen.getByTestId('downloads-empty').waitFor();
    expect(await libraryIds(page)).toEqual([]);
    await backToDiscover(page);
    await downloadButton(strip, BREAKFAST, 'Download').waitFor();
    expect(await downloadButton(strip, BREAKFAST, 'Downloaded').count()).toBe(0);
    expect(await downloadSettings(page)).toEqual(DEFAULTS);
    expect(await page.getByTestId('profile-downloads-count').innerText()).toBe(
      '0 Downloaded Content',
    );

    // Its own download, then Clear all: only its own library is emptied.
    await page.getByTestId('nav-tab-discover').click();
    await download(strip, IDENT);
    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([IDENT]);
    await page.getByTestId('downloads-clear-all').click();
    await page.getByTestId('dialog-confirm').click();
    await screen.getByTestId('downloads-empty').waitFor();
    await page.getByTestId('downloads-back').click();
    await signOut(page);

    // The first account has its download and its settings back.
    await signInHere(page, first.email, first.password);
    strip = await waitForStrip(page);
    await downloadButton(strip, BREAKFAST, 'Downloaded').waitFor();
    await downloadButton(strip, IDENT, 'Download').waitFor();
    await openDownloads(page);
    expect(await libraryIds(page)).toEqual([BREAKFAST]);
    await page.getByTestId('downloads-back').click();
    expect(await downloadSettings(page)).toEqual(changed);

    // And plays it with no network, from the file kept on the device.
    await page.getByTestId('nav-tab-discover').click();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-offline').getByText('You are offline').waitFor();
    await page.getByTestId('home-my-downloads').click();
    await page.getByTestId(`library-item-${BREAKFAST}`).click();
    await page.getByTestId('recording-sheet').getByText('Breakfast Show').first().waitFor();
    const playing = await waitForAudioToAdvance(page, 1);
    expect(playing.src).toMatch(FROM_DEVICE);
    await context.close();
  });
});
