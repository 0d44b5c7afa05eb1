import type { Browser, BrowserContext, Page } from 'playwright-core';

import { skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import {
  liveStreamSlug,
  openPeers,
  playingMedia,
  probeLiveMedia,
  until,
} from './support/live-probe';
import { audioFacts, waitForPlayback, watchAudio } from './support/recordings-session';
import { createAccount } from './support/service';

// Signing out, and a session that the service ends, on one phone that two accounts use in turn.
// Every account here is made for its test: signing out ends every session of an account.

type Account = { email: string; password: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Signs in through the service's own route, as another device of the listener would. */
async function signInElsewhere(account: Account): Promise<string> {
  const form = new FormData();
  form.append('email', account.email);
  form.append('password', account.password);
  const answer = await fetch(`${apiUrl}/auth/login`, { method: 'POST', body: form });
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function followElsewhere(account: Account, slug: string): Promise<void> {
  const token = await signInElsewhere(account);
  const answer = await fetch(`${apiUrl}/subscriptions/${slug}/subscribe`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`Could not follow ${slug}: ${answer.status}`);
}

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  await probeLiveMedia(context);
  await watchAudio(context);
  return { context, page: await context.newPage() };
}

/** Signs in on the login screen already shown: the page is not loaded again, nothing is forgotten. */
async function signInHere(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor();
}

async function logout(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('login-screen').waitFor();
}

describe('the end of a session', () => {
  it('stops the live stream and the recording at Logout, and the next account sees only its own', async () => {
    const [first, second] = await Promise.all([createAccount('first'), createAccount('second')]);
    await followElsewhere(first, 'aurora-fm');
    const { context, page } = await phone();
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    await signInHere(page, first);

    // A recording from the followed company's latest ones, playing under its mini player.
    await page.getByTestId('following-chip-aurora-fm').waitFor();
    await page
      .getByTestId('latest-recordings-strip')
      .locator('[data-testid^="recording-card-"]')
      .first()
      .click();
    await waitForPlayback(page);
    await page.getByTestId('recordings-mini-player').first().waitFor();

    // And the company's live stream, minimised too.
    await page.getByTestId('nav-tab-streams').click();
    await page
      .getByTestId(`stream-card-${await liveStreamSlug('aurora-fm')}`)
      .first()
      .click();
    await page.getByTestId('connection-badge').getByText('CONNECTED', { exact: true }).waitFor();
    await until(async () => (await playingMedia(page)).length === 1, 'live audio');
    await page.getByTestId('live-minimize').click();
    await page.getByTestId('live-mini-player').waitFor();

    await logout(page);

    await until(async () => (await openPeers(page)).length === 0, 'every connection to close');
    expect(await playingMedia(page)).toEqual([]);
    expect((await audioFacts(page))!.paused).toBe(true);
    expect(await page.getByTestId('live-mini-player').count()).toBe(0);
    expect(await page.getByTestId('recordings-mini-player').count()).toBe(0);

    // The second account follows nobody: none of the first one's follows or recordings show,
    // and its own follow tap is taken.
    await signInHere(page, second);
    const card = page.getByTestId('home-companies-list').locator('[data-testid^="company-card-"]');
    await card.first().waitFor();
    expect(await page.getByTestId('following-strip').count()).toBe(0);
    expect(await page.getByTestId('latest-recordings-strip').count()).toBe(0);
    const slug = (await card.first().getAttribute('data-testid'))!.replace('company-card-', '');
    await page.getByTestId(`follow-toggle-${slug}`).click();
    await page.getByTestId(`following-chip-${slug}`).waitFor();
    await context.close();
  });

  it('returns to sign-in, saying why, when the session is ended on another device', async () => {
    const account = await createAccount('revoked');
    const { context, page } = await phone();
    await page.goto('/login');
    await signInHere(page, account);
    await page.getByTestId('nav-tab-streams').click();
    await page.getByTestId('streams-screen').waitFor();

    // The same account signs out on another phone, which ends every session of it.
    const other = await phone();
    await other.page.goto('/login');
    await signInHere(other.page, account);
    await logout(other.page);
    await other.context.close();

    // The next call this phone makes meets the ended session.
    await page.getByTestId('streams-refresh').click();
    await page.getByTestId('login-screen').waitFor();
    await page
      .getByTestId('sign-in-notice')
      .getByText('Your session has ended. Please log in again.')
      .waitFor();
    // A new sign-in works, and the notice goes with it.
    await signInHere(page, account);
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-screen').getByText(account.email).waitFor();
    await context.close();
  });

  it('loads nothing for a signed-out visit to a tab, and then the signed-in account at once', async () => {
    const account = await createAccount('visitor');
    await followElsewhere(account, 'harbour-talk');
    const { context, page } = await phone();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(apiUrl)) asked.push(new URL(request.url()).pathname);
    });

    await page.goto('/home');
    await page.getByTestId('login-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(asked).toEqual([]);

    await signInHere(page, account);
    await page.getByTestId('following-chip-harbour-talk').waitFor();
    await context.close();
  });
});
