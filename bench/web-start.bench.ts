// Cold start of the exported web app: time from navigation to the first screen in headless
// Chromium, against a blank page on the same server measured in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { LISTENER, signIn, skipOnboarding } from '../e2e/support/app-session';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { webDir } from '../e2e/support/e2e-settings';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { median, recordFigure, rounds } from './figures';

const RUNS = rounds(5);

function bundleFiles(): string[] {
  const dir = join(webDir, '_expo/static/js/web');
  return readdirSync(dir).map((name) => join(dir, name));
}

async function main() {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    const measure = async (path: string, ready: string) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await newPhoneContext(browser);
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(path);
        await page.locator(ready).first().waitFor({ state: 'attached', timeout: 30_000 });
        times.push(performance.now() - started);
        await context.close();
      }
      return times;
    };
    const blank = await measure('/harness/ports.html', 'script');
    const app = await measure('/', '[data-testid="onboarding-screen"]');

    // A returning listener: signed in, the app opened again in a new tab of the same browser.
    const returning = await newPhoneContext(browser);
    await skipOnboarding(returning);
    // The sign-in tab is closed first: the offline library opens in one tab at a time.
    const signInPage = await returning.newPage();
    await signIn(signInPage, LISTENER.email, LISTENER.password);
    await signInPage.close();
    const signedIn: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const page = await returning.newPage();
      const started = performance.now();
      await page.goto('/');
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      signedIn.push(performance.now() - started);
      await page.close();
    }
    await returning.close();
    const bytes = bundleFiles().reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipped = bundleFiles().reduce(
      (sum, file) => sum + gzipSync(readFileSync(file)).length,
      0,
    );

    const runs = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(`first start to the onboarding screen (new browser profile each run):`);
    console.log(`  median ${median(app).toFixed(0)} ms over ${RUNS} runs (${runs(app)})`);
    console.log(`signed-in start to the Discover tab (new tab, same profile):`);
    console.log(`  median ${median(signedIn).toFixed(0)} ms over ${RUNS} runs (${runs(signedIn)})`);
    console.log(`blank page on the same server: median ${median(blank).toFixed(0)} ms`);
    console.log(`ratio app / blank page: ${(median(app) / median(blank)).toFixed(1)}`);
    console.log(
      `web bundle: ${(bytes / 1024).toFixed(0)} KiB, ${(gzipped / 1024).toFixed(0)} KiB gzipped`,
    );
    const toBlank = (times: number[]) =>
      `${(median(times) / median(blank)).toFixed(1)} × blank page (${median(blank).toFixed(0)} ms)`;
    recordFigure({
      measure: 'Cold start to the first screen (onboarding), new profile',
      result: `${median(app).toFixed(0)} ms`,
      ratio: toBlank(app),
    });
    recordFigure({
      measure: 'Cold start signed in, to the Discover tab',
      result: `${median(signedIn).toFixed(0)} ms`,
      ratio: toBlank(signedIn),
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
