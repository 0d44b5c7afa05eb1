import type { Browser } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { keepAudioElements, waitForAudioToAdvance } from './support/audio-probe';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl, webUrl } from './support/e2e-settings';
import { privateFiles } from './support/private-storage';
import {
  companyRecordings,
  download,
  openDiscover,
  openDownloads,
} from './support/recording-downloads';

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
        for (const id of ['splash-screen', 'login-screen', 'shell-placeholder', 'home-screen']) {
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
      // The page's own HTML paints the shell; start-up runs behind it, with no splash.
    ).toEqual(['shell-placeholder', 'home-screen']);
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

  it('plays a kept download with no network straight from its encrypted file, seeks to 90 %, and writes no plain copy', async () => {
    const { context, page, strip } = await openDiscover(browser, keepAudioElements);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const streamed: { status: number; range: string | null }[] = [];
    context.on('response', (response) => {
      if (response.fromServiceWorker() && response.url().includes('/offline-audio/')) {
        streamed.push({
          status: response.status(),
          range: response.headers()['content-range'] ?? null,
        });
      }
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await download(strip, 4);
    const media = (await companyRecordings('aurora-fm')).get(4)!.s3_url;
    const plain = new Uint8Array(await (await fetch(media)).arrayBuffer());

    await context.setOffline(true);
    await page.reload();
    // Still signed in: the Discover tab, in its offline form.
    await page.getByTestId('home-offline').getByText('You are offline').waitFor();
    await page.getByTestId('home-my-downloads').click();
    await page.getByTestId('library-item-4').click();
    await page.getByTestId('recording-sheet').getByText('Breakfast Show').first().waitFor();

    // The worker's stream of the stored file plays: the position moves on.
    const playing = await waitForAudioToAdvance(page, 1);
    expect(playing.src).toMatch(
      new RegExp(`^${webUrl}/offline-audio/documents/recordings_downloads/recording_4_\\d+\\.enc$`),
    );
    const target = await page.evaluate(() => {
      const audio = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.at(-1)!;
      audio.currentTime = audio.duration * 0.9;
      return audio.currentTime;
    });
    expect(target).toBeGreaterThan(20);
    await page.waitForFunction((from) => {
      const audio = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio.at(-1)!;
      return audio.ended || (!audio.paused && audio.currentTime >= from + 1);
    }, target);
    expect(streamed.length).toBeGreaterThan(0);
    expect(streamed.every(({ status }) => status === 206 || status === 200)).toBe(true);
    expect(streamed.find(({ range }) => range !== null)?.range).toMatch(
      new RegExp(`/${plain.length}$`),
    );

    // A worker the browser stopped (as it does an idle one) starts again without the key, asks
    // the page for it, and answers a range across the padded last block byte for byte.
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const tail = await page.evaluate(
      async ({ url, from }) => {
        const answer = await fetch(url, { headers: { Range: `bytes=${from}-` } });
        return {
          status: answer.status,
          range: answer.headers.get('content-range'),
          bytes: [...new Uint8Array(await answer.arrayBuffer())],
        };
      },
      { url: playing.src, from: plain.length - 21 },
    );
    expect(tail).toEqual({
      status: 206,
      range: `bytes ${plain.length - 21}-${plain.length - 1}/${plain.length}`,
      bytes: [...plain.subarray(plain.length - 21)],
    });

    // Nothing in the private file system holds the plain audio: only the encrypted download and
    // the databases, and no file starts as the recording does.
    const files = await privateFiles(page);
    const head = [...plain.subarray(0, 64)];
    expect(files.filter(({ path }) => /playback_|^\/tmp\//.test(path))).toEqual([]);
    expect(files.filter((file) => file.head.join() === head.join())).toEqual([]);
    expect(
      files.filter(({ path }) => path.startsWith('/documents/')).map(({ path }) => path),
    ).toEqual([expect.stringMatching(/^\/documents\/recordings_downloads\/recording_4_\d+\.enc$/)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a download from a decrypted copy where no worker runs, and removes the copy once closed', async () => {
    const { context, page, strip } = await openDiscover(browser, keepAudioElements, {
      serviceWorkers: 'block',
    });
    await download(strip, 4);
    await openDownloads(page);
    await page.getByTestId('library-item-4').click();
    const playing = await waitForAudioToAdvance(page, 1);
    expect(playing.src).toMatch(/^blob:/);
    const copies = async () =>
      (await privateFiles(page)).map(({ path }) => path).filter((path) => path.startsWith('/tmp/'));
    expect(await copies()).toEqual(['/tmp/playback_4.mp3']);
    await page.getByTestId('recording-sheet-minimize').click();
    await page.getByTestId('downloads-mini-player').getByTestId('recording-close').first().click();
    for (const deadline = Date.now() + 10_000; (await copies()).length > 0;) {
      if (Date.now() > deadline) throw new Error(`The copy stayed: ${await copies()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await context.close();
  });
});
