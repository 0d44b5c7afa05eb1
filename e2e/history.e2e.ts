/*
 * Checks that the browser's back and forward buttons lead where a listener expects, by walking
 * through the app and comparing the visible screen and the address after the steps. The groups
 * cover the tabs, the account pages and the player sheets, all in one shared browser but with a
 * context of their own for each test. The checks depend on the exact number of history entries
 * made so far, so an extra navigation added to a test shifts every later back.
 */
import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { collectConsole, launchBrowser, newPhoneContext } from './support/browser';
import { probeLiveMedia } from './support/live-probe';
import { listenerOnDiscover, openCompany, recordingsSection } from './support/recordings-session';

// The browser's back and forward through the tabs, the account pages and the player sheets.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits for the tab whose button is selected and whose screen shows to be `label`'s. */
async function onTab(page: Page, label: string, screen: string): Promise<void> {
  // Both waits are needed: a tab left behind may stay in the document while hidden, and waitFor
  // holds out for a visible screen, while the second wait ties the tab bar to it.
  await page.getByTestId(screen).waitFor();
  await page.locator(`[data-testid="nav-tab-${label}"][aria-selected="true"]`).waitFor();
}

/** The hydration errors React reports in production: #418, #423 and #425. */
const hydrationErrors = (lines: string[]) =>
  lines.filter((line) => /Minified React error #(418|423|425)/.test(line));

describe('back and forward through the tabs', () => {
  it('returns to each tab before, keeps what a tab held, and leaves the app after sign-in', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    expect(pathOf(page)).toBe('/home');
    await page.getByTestId('home-search').fill('Aurora');

    await page.getByTestId('nav-tab-streams').click();
    await onTab(page, 'streams', 'streams-screen');
    expect(pathOf(page)).toBe('/streams');
    await page.getByTestId('nav-tab-profile').click();
    await onTab(page, 'profile', 'profile-screen');
    await page.getByTestId('nav-tab-discover').click();
    await onTab(page, 'discover', 'home-screen');

    // The history now reads /home, /streams, /profile, /home, and the page stands on the last
    // entry. Returning to Discover by its button added an entry; it did not go back to the first.
    await page.goBack();
    await onTab(page, 'profile', 'profile-screen');
    expect(pathOf(page)).toBe('/profile');
    await page.goBack();
    await onTab(page, 'streams', 'streams-screen');
    await page.goForward();
    await onTab(page, 'profile', 'profile-screen');
    // Two steps from Profile pass over Streams to the first /home entry, where the search was
    // typed.
    await page.goBack();
    await page.goBack();
    await onTab(page, 'discover', 'home-screen');
    expect(pathOf(page)).toBe('/home');
    // The tab was kept while hidden: its search is as the listener left it.
    expect(await page.getByTestId('home-search').inputValue()).toBe('Aurora');

    // Signing in replaced the sign-in page: back from the first tab leaves the app.
    await page.goBack();
    // The blank page is where the browser tab began, so reaching it shows that no sign-in entry
    // lies in between.
    await page.waitForURL('about:blank');
    await context.close();
  });

  it.each([
    ['/streams', 'streams', 'streams-screen'],
    ['/profile', 'profile', 'profile-screen'],
  ])('opens %s from a link, and back returns to it from another tab', async (path, label, id) => {
    const { context, page } = await listenerOnDiscover(browser);
    // Listening starts before the load below, because hydration errors are reported while the page
    // starts up.
    const lines = collectConsole(page);
    // A full document load, unlike a tap on a tab, so the app hydrates again on this path.
    await page.goto(path);
    await onTab(page, label, id);
    await page.getByTestId('nav-tab-discover').click();
    await onTab(page, 'discover', 'home-screen');
    await page.goBack();
    await onTab(page, label, id);
    expect(pathOf(page)).toBe(path);
    expect(hydrationErrors(lines)).toEqual([]);
    await context.close();
  });
});

describe('back through the account pages', () => {
  it('returns from sign-in to the onboarding just finished, and from sign-up to sign-in', async () => {
    // Onboarding is not skipped here, so the start page shows it and the test can finish it by
    // hand.
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('login-screen').waitFor();

    await page.goBack();
    await page.getByTestId('onboarding-screen').waitFor();
    expect(pathOf(page)).toBe('/');
    // Forward is sign-in again, and so is finishing the onboarding a second time.
    await page.goForward();
    await page.getByTestId('login-screen').waitFor();
    await page.goBack();
    // The onboarding has been completed once already, yet its button must still work when it is
    // reached by going back.
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('login-screen').waitFor();

    await page.getByTestId('login-to-register').click();
    await page.getByTestId('register-screen').waitFor();
    expect(pathOf(page)).toBe('/register');
    await page.goBack();
    await page.getByTestId('login-screen').waitFor();
    expect(pathOf(page)).toBe('/login');
    await context.close();
  });
});

describe('back with a player sheet open', () => {
  it('closes the recording sheet and stays on the company page; a sheet closed by its control leaves no step', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    const card = recordingsSection(page).getByTestId('recording-card-2');
    await card.click();
    await page.getByTestId('recording-sheet-panel').waitFor();

    // An open sheet counts as one history step, so this back uses up the sheet and leaves the
    // address alone.
    await page.goBack();
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/company/aurora-fm');
    await page.getByTestId('company-details-screen').waitFor();

    // Closed by its own control this time: the next back leaves the company page at once.
    await card.click();
    await page.getByTestId('recording-sheet-panel').waitFor();
    await page.getByTestId('recording-sheet-minimize').click();
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    // If the closed sheet had left its step behind, this back would stay on the company page and
    // the wait for Discover would time out.
    await page.goBack();
    await onTab(page, 'discover', 'home-screen');
    expect(pathOf(page)).toBe('/home');
    await context.close();
  });

  it('closes the live sheet, the stream playing on under the Streams tab', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    // The probe is put on the context before the page is created, so it is in place when the app
    // first loads.
    await probeLiveMedia(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    await page.getByTestId('nav-tab-streams').click();
    await onTab(page, 'streams', 'streams-screen');
    // Matches by prefix and takes the first card, so the test does not depend on which streams are
    // listed.
    await page.locator('[data-testid^="stream-card-"]').first().click();
    await page.getByTestId('live-player-sheet').waitFor();

    await page.goBack();
    await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('live-mini-player').waitFor();
    await onTab(page, 'streams', 'streams-screen');
    expect(pathOf(page)).toBe('/streams');

    // The sheet took up one step, so the next back goes from Streams to Discover.
    await page.goBack();
    await onTab(page, 'discover', 'home-screen');
    // The stream keeps playing under the other tab.
    await page.getByTestId('live-mini-player').waitFor();
    await context.close();
  });
});
