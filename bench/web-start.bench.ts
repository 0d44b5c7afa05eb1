// Cold start of the exported web app: time from navigation to the first screen in headless
// Chromium, against a blank page on the same server measured in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from '../e2e/support/app-session';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { webDir } from '../e2e/support/e2e-settings';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { median, recordFigure, rounds } from './figures';

const RUNS = rounds(5);

type Timing = { shown: number; loaded: number };

function bundleFiles(): string[] {
  const dir = join(webDir, '_expo/static/js/web');
  return readdirSync(dir).map((name) => join(dir, name));
}

async function main() {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    /** From the navigation to `ready` on the page: what the listener waits for. */
    const open = async (page: Page, path: string, ready: string) => {
      const started = performance.now();
      await page.goto(path, { waitUntil: 'commit' });
      // Looked for on every frame: a locator's own waits back off to half a second between
      // looks, which would time its polling rather than the screen.
      await page.waitForFunction((selector) => document.querySelector(selector) !== null, ready, {
        polling: 'raf',
        timeout: 30_000,
      });
      const shown = performance.now() - started;
      await page.waitForLoadState('load');
      return { shown, loaded: performance.now() - started };
    };
    const measure = async (path: string, ready: string) => {
      const times: Timing[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await newPhoneContext(browser);
        times.push(await open(await context.newPage(), path, ready));
        await context.close();
      }
      return times;
    };
    // A blank page is ready once it has loaded: its one script element is there before that.
    const blank = (await measure('/harness/ports.html', 'script')).map((time) => time.loaded);
    const app = await measure('/', '[data-testid="onboarding-screen"]');

    // A returning listener: signed in, the app opened again in a new tab of the same browser.
    const returning = await newPhoneContext(browser);
    await skipOnboarding(returning);
    // The sign-in tab is closed first, so each new tab gets the offline library at once.
    const signInPage = await returning.newPage();
    await signIn(signInPage, LISTENER.email, LISTENER.password);
    await signInPage.close();
    const signedIn: Timing[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const page = await returning.newPage();
      signedIn.push(await open(page, '/', '[data-testid="home-screen"]'));
      await page.close();
    }
    // The shell's first paint: the header, the tab bar and the shimmer, from the page's HTML.
    const shell: Timing[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const page = await returning.newPage();
      const ready = '[data-testid="shell-placeholder"], [data-testid="home-screen"]';
      shell.push(await open(page, '/', ready));
      await page.close();
    }
    await returning.close();
    const bytes = bundleFiles().reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipped = bundleFiles().reduce(
      (sum, file) => sum + gzipSync(readFileSync(file)).length,
      0,
    );
    // What the page itself names; split-off parts and the database worker load when needed.
    const entryBytes = bundleFiles()
      .filter((file) => /\/entry-[0-9a-f]+\.js$/.test(file))
      .reduce((sum, file) => sum + statSync(file).size, 0);

    const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    const shown = (times: Timing[]) => times.map((t) => t.shown);
    const report = (title: string, times: Timing[]) => {
      console.log(title);
      console.log(
        `  median ${median(shown(times)).toFixed(0)} ms over ${RUNS} runs (${runs(shown(times))})`,
      );
    };
    report('first start to the onboarding screen (new browser profile each run):', app);
    report('signed-in start to the Discover tab (new tab, same profile):', signedIn);
    report('signed-in start to the shell, its first paint (new tab, same profile):', shell);
    console.log(`blank page on the same server: median ${median(blank).toFixed(0)} ms`);
    console.log(`ratio app / blank page: ${(median(shown(app)) / median(blank)).toFixed(1)}`);
    console.log(
      `web bundle: ${(bytes / 1024).toFixed(0)} KiB, ${(gzipped / 1024).toFixed(0)} KiB gzipped; ` +
        `loaded at start: ${(entryBytes / 1024).toFixed(0)} KiB`,
    );
    const toBlank = (times: Timing[]) =>
      `${(median(shown(times)) / median(blank)).toFixed(1)} × blank page (${median(blank).toFixed(0)} ms)`;
    recordFigure({
      measure: 'Cold start to the first screen (onboarding), new profile',
      result: `${median(shown(app)).toFixed(0)} ms`,
      ratio: toBlank(app),
    });
    recordFigure({
      measure: 'Cold start signed in, to the Discover tab',
      result: `${median(shown(signedIn)).toFixed(0)} ms`,
      ratio: toBlank(signedIn),
    });
    recordFigure({
      measure: 'Cold start signed in, to the shell (first paint)',
      result: `${median(shown(shell)).toFixed(0)} ms`,
      ratio: toBlank(shell),
    });
    recordFigure({
      measure: 'Web bundle',
      result: `${(bytes / 1024).toFixed(0)} KiB`,
      ratio: `${(gzipped / 1024).toFixed(0)} KiB gzipped`,
    });
  } finally {
    await browser.close();
    await globalTeardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
