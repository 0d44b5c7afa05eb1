import type { Browser } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import {
  companyRecordings,
  download,
  encryptedLength,
  kilobytes,
  libraryIds,
  mediaLength,
  openDiscover,
} from './support/recording-downloads';
import { createAccount } from './support/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the Profile tab', () => {
  it('sums up the downloads, and View All opens them', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await page.getByTestId('nav-tab-profile').click();
    const count = page.getByTestId('profile-downloads-count');
    await count.getByText('0 Downloaded Content').waitFor();
    expect(await page.getByTestId('profile-storage-used').innerText()).toBe('Storage Used: 0 B');
    expect(await page.getByTestId('profile-view-all').count()).toBe(0);

    await page.getByTestId('nav-tab-discover').click();
    await download(strip, 1);
    await download(strip, 4);
    const recordings = await companyRecordings('aurora-fm');
    let bytes = 0;
    for (const id of [1, 4])
      bytes += encryptedLength(await mediaLength(recordings.get(id)!.s3_url));

    // The tab reads its figures as the main screen starts.
    await page.reload();
    await page.getByTestId('nav-tab-profile').click();
    await count.getByText('2 Downloaded Content').waitFor();
    await page
      .getByTestId('profile-storage-used')
      .getByText(`Storage Used: ${kilobytes(bytes)}`, { exact: true })
      .waitFor();

    await page.getByTestId('profile-view-all').click();
    await page.getByTestId('downloads-screen').waitFor();
    await page.getByTestId('library-item-1').waitFor();
    expect(await libraryIds(page)).toEqual([4, 1]);
    await context.close();
  });

  it('shows the audio quality chosen from the menu', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    await page.getByTestId('nav-tab-profile').click();
    const quality = page.getByTestId('profile-setting-audio-quality');
    await quality.getByText('Auto', { exact: true }).waitFor();

    await quality.click();
    await page.getByTestId('profile-setting-audio-quality-option-high').click();
    await page.getByTestId('profile-setting-audio-quality-option-high').waitFor({
      state: 'hidden',
    });
    await quality.getByText('High', { exact: true }).waitFor();
    expect(await quality.getAttribute('aria-label')).toBe('Audio Quality: High');
    await context.close();
  });

  it('signs out to the sign-in screen when the service cannot be reached', async () => {
    const account = await createAccount('logout');
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await signIn(page, account.email, account.password);
    await page.getByTestId('nav-tab-profile').click();

    const unanswered: string[] = [];
    await context.route(`${apiUrl}/**`, (route) => {
      unanswered.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('profile-logout').click();
    expect(await page.getByTestId('dialog').innerText()).toContain(
      'Are you sure you want to logout?',
    );
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(unanswered).toContain('/auth/logout');

    // The session is gone from the device too: a new start stays at the sign-in screen.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });
});
