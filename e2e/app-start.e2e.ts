import type { Browser } from 'playwright-core';

import { collectConsole, launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('starting the web app', () => {
  it('runs start-up in order and then shows the first screen', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const lines = collectConsole(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await page.getByTestId('start-screen').waitFor({ timeout: 30_000 });

    const startup = lines.filter((line) => line.startsWith('App: '));
    expect(startup).toEqual([
      'App: Starting provider initialization...',
      'App: Creating router...',
      'App: Router created, _isInitialized = true',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves app routes from index.html', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const response = await page.goto('/some/deep/link');
    expect(response?.status()).toBe(200);
    await page.getByText('Unmatched Route').or(page.getByTestId('start-screen')).first().waitFor();
    await context.close();
  });
});
