import type { Browser } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { keepAudioElements, waitForAudioToAdvance } from './support/audio-probe';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl, webUrl } from './support/e2e-settings';
import { download, openDiscover } from './support/recording-downloads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('a start with no network', () => {
  it('starts from the kept app shell and offers the downloads, with no service answer kept', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    // Note every screen that ever appears, from the very first frame of each load.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        for (const id of ['splash-screen', 'login-screen', 'home-screen']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const fromWorker: string[] = [];
    context.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(response.url());
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await signIn(page, LISTENER.email, LISTENER.password);
    // The worker has precached the shell once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    const signedInAt = page.url();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-offline').getByText('You are offline').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens),
    ).toEqual(['splash-screen', 'home-screen']);
    // The page itself, its bundle and its database worker all came from the worker's cache; the
    // database engine loads once the first screen is up, so it may still be on its way.
    for (
      let waited = 0;
      waited < 10_000 && !fromWorker.some((url) => new URL(url).pathname.endsWith('.wasm'));
    ) {
      await page.waitForTimeout(100);
      waited += 100;
    }
    const shell = fromWorker.map((url) => new URL(url));
    expect(shell.some((url) => url.href === signedInAt)).toBe(true);
    expect(shell.some((url) => /\/entry-[0-9a-f]+\.js$/.test(url.pathname))).toBe(true);
    expect(shell.some((url) => url.pathname.endsWith('.wasm'))).toBe(true);

    await page.getByTestId('home-my-downloads').click();
    await page.waitForURL(`${webUrl}/downloads`);
    await page.getByTestId('downloads-screen').waitFor();

    // An app route that was never visited starts the app offline too.
    await page.goto('/streams');
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/streams');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached).toContainEqual(expect.stringContaining(`${webUrl}/index.html`));
    expect(cached.filter((url) => new URL(url).origin !== webUrl)).toEqual([]);
    expect(fromWorker.filter((url) => new URL(url).origin === apiUrl)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a kept download with no network, from the offline Discover view', async () => {
    const { context, page, strip } = await openDiscover(browser, keepAudioElements);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await download(strip, 4);

    await context.setOffline(true);
    await page.reload();
    // Still signed in: the Discover tab, in its offline form.
    await page.getByTestId('home-offline').getByText('You are offline').waitFor();
    await page.getByTestId('home-my-downloads').click();
    await page.getByTestId('library-item-4').click();
    await page.getByTestId('recording-sheet').getByText('Breakfast Show').first().waitFor();

    // The decrypted copy plays from the device: the position moves on.
    const playing = await waitForAudioToAdvance(page, 1);
    expect(playing.src).toMatch(/^blob:/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
