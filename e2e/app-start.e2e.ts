import type { Browser } from 'playwright-core';

import { skipOnboarding } from './support/app-session';
import { collectConsole, launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('first start', () => {
  it('paints the onboarding from the HTML, with neither the splash nor the login screen', async () => {
    const context = await newPhoneContext(browser);
    // Note every screen that ever appears, from the very first frame.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-screen', 'onboarding-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const lines = collectConsole(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Start-up runs behind the painted onboarding: its last line says the router is there.
    const routerMade = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'App: Router created, _isInitialized = true',
    });
    await page.goto('/');
    await page.getByTestId('onboarding-continue').waitFor();
    await routerMade;

    expect(
      await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens),
    ).toEqual(['onboarding-screen']);
    expect(lines.filter((line) => line.startsWith('App: '))).toEqual([
      'App: Starting provider initialization...',
      'App: Onboarding provider initialized',
      'App: Auth provider initialized',
      'App: Creating router...',
      'App: Router created, _isInitialized = true',
    ]);
    expect(lines).toContain('AppRouter: Showing onboarding at the start page');
    expect(errors).toEqual([]);

    await page.getByTestId('onboarding-continue').click();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('has_completed_onboarding'))).toBe(
      'true',
    );
    expect(new URL(page.url()).pathname).toBe('/login');

    // The flag outlives a reload: the next start goes straight to sign-in.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });
});

describe('several tabs', () => {
  it('starts in a second tab while the first holds the offline library', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const first = await context.newPage();
    await first.goto('/login');
    await first.getByTestId('login-screen').waitFor();
    const second = await context.newPage();
    await second.goto('/login');
    await second.getByTestId('login-screen').waitFor();
    expect(await second.getByTestId('startup-error').count()).toBe(0);
    // The first tab took the library's lock once its screen was drawn; the second waits in line.
    const lock = 'mirelune-offline-library';
    const lockIs = (held: string[], pending: string[]) =>
      second.waitForFunction(
        async (want) => {
          const state = await navigator.locks.query();
          const names = (locks: LockInfo[] = []) => locks.map((info) => info.name).join();
          return names(state.held) === want.held && names(state.pending) === want.pending;
        },
        { held: held.join(), pending: pending.join() },
        { timeout: 10_000 },
      );
    await lockIs([lock], [lock]);
    // Once the first tab closes, the second takes the library over without a reload.
    await first.close();
    await lockIs([lock], []);
    await context.close();
  });
});

describe('routes', () => {
  it('shows "Page not found" for an unknown path, and "Go Home" moves on by the rules', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    const response = await page.goto('/no/such/page');
    expect(response?.status()).toBe(200);
    await page.getByText('Page not found').waitFor();
    await page.getByText('Go Home').click();
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });
});
