import { createRequire } from 'node:module';

import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

declare global {
  interface Window {
    axe?: { run: (context?: unknown, options?: unknown) => Promise<{ violations: Violation[] }> };
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** What axe-core finds on the page as it is now that a screen reader or keyboard user would hit. */
async function blockingViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const { violations } = await page.evaluate(() => window.axe!.run(document));
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', ')})`,
    );
}

/** Waits until the element and everything around it have faded in, so colours are read at rest. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    for (let e = document.querySelector(`[data-testid="${id}"]`); e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return document.querySelector(`[data-testid="${id}"]`) !== null;
  }, testId);
}

describe('accessibility of each screen', () => {
  it('onboarding and sign-in', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('onboarding-screen').waitFor();
    const found = { onboarding: await blockingViolations(page) };
    // Sign-in is reached through the onboarding's button: until it is pressed, links lead back.
    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('login-screen').waitFor();
    await fadedIn(page, 'login-submit');
    Object.assign(found, { signIn: await blockingViolations(page) });
    expect(found).toEqual({ onboarding: [], signIn: [] });
    await context.close();
  });

  it('Discover, Streams with the live sheet, the company page, the recording sheet, Downloads and Profile', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    const found: Record<string, string[]> = {};
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    found.discover = await blockingViolations(page);

    await page.getByTestId('home-search').fill('Aurora FM');
    const result = page.getByTestId('home-search-results').getByTestId('company-card-aurora-fm');
    await result.waitFor();
    found.searchResults = await blockingViolations(page);
    await result.click();
    await page.getByTestId('company-details-screen').waitFor();
    await page.locator('[data-testid^="recording-card-"]').first().waitFor();
    found.company = await blockingViolations(page);
    await page.locator('[data-testid^="recording-card-"]').first().click();
    await page.getByTestId('recording-sheet').waitFor();
    found.recordingSheet = await blockingViolations(page);
    await page.getByTestId('recording-sheet-minimize').click();
    await page.getByTestId('company-mini-player').getByTestId('recording-close').click();
    await page.goBack();

    await page.getByTestId('nav-tab-streams').click();
    await page.locator('[data-testid^="stream-card-"]').first().click();
    await page.getByTestId('live-player-sheet').waitFor();
    found.liveSheet = await blockingViolations(page);
    await page.getByTestId('live-chat-toggle').click();
    await page.getByTestId('live-chat-mode').waitFor();
    found.liveChat = await blockingViolations(page);
    await page.getByTestId('chat-mode-header').click();
    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });
    found.streams = await blockingViolations(page);

    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    found.profile = await blockingViolations(page);
    await page.getByTestId('profile-downloads-card').click();
    await page.getByTestId('downloads-screen').waitFor();
    found.downloads = await blockingViolations(page);

    expect(found).toEqual({
      discover: [],
      searchResults: [],
      company: [],
      recordingSheet: [],
      liveSheet: [],
      liveChat: [],
      streams: [],
      profile: [],
      downloads: [],
    });
    await context.close();
  });
});
