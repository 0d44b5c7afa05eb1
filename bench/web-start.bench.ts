// Cold start of the exported web app in headless Chromium, each start timed three ways: the first
// paint of its screen, the first press the app handles (hydration done) and, as this benchmark
// always measured it, the screen's element seen from the test. Beside it, in the same run: a
// blank page on the same server, and a one-screen expo-router app exported here with the same
// packages.
import { copyFileSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from '../e2e/support/app-session';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { webDir, webPort } from '../e2e/support/e2e-settings';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { median, recordFigure, rounds } from './figures';
import { buildMinimalApp, MINIMAL_APP } from './minimal-app';
import { timeStart, watchStarts, type StartTarget, type StartTiming } from './start-probe';

const RUNS = rounds(5);
/** The minimal app's server, beside the app's own. */
const minimalPort = Number(process.env.BENCH_MINIMAL_PORT ?? webPort + 1);

const PAINT_GOAL = 1.5;
const HYDRATION_GOAL = 1.3;

/** One line of text: the least a page can paint. */
const BLANK_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p id="blank">.</p></body></html>';

const ONBOARDING: StartTarget = {
  screen: '[data-testid="onboarding-screen"]',
  control: '[data-testid="onboarding-continue"]',
  pressed: '[data-testid="login-screen"]',
};
const SHELL: StartTarget = {
  screen: '[data-testid="shell-placeholder"], [data-testid="home-screen"]',
  control: '[data-testid="nav-tab-streams"]',
  pressed: '[data-testid="nav-tab-streams"][aria-selected="true"]',
};
const DISCOVER: StartTarget = { screen: '[data-testid="home-screen"]' };

type Files = { raw: number; gzipped: number };

function sizes(files: string[]): Files {
  return files.reduce(
    (sum, file) => ({
      raw: sum.raw + statSync(file).size,
      gzipped: sum.gzipped + gzipSync(readFileSync(file)).length,
    }),
    { raw: 0, gzipped: 0 },
  );
}

/** The scripts a page names itself, which load before it can hydrate. */
function scriptsOf(page: string): string[] {
  const html = readFileSync(join(webDir, page), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => join(webDir, match[1]!));
}

async function main() {
  const minimalDir = buildMinimalApp();
  await globalSetup();
  writeFileSync(join(webDir, 'harness/blank.html'), BLANK_PAGE);
  // The same icon as the app's, so neither start counts a missing one among its errors.
  copyFileSync(join(webDir, 'favicon.ico'), join(minimalDir, 'favicon.ico'));
  // Loaded as a module: the script waits at its top level when it runs as a command.
  const { startWebServer } = await import('../scripts/serve-web.mjs');
  const minimalServer = await startWebServer({ root: minimalDir, port: minimalPort });
  const browser = await launchBrowser();
  try {
    const fresh = async (url: string, target: StartTarget) => {
      const times: StartTiming[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await freshContext(browser);
        times.push(await timeStart(context, url, target));
        await context.close();
      }
      return times;
    };
    const blank = await fresh('/harness/blank.html', { screen: '#blank' });
    const minimal = await fresh(`http://127.0.0.1:${minimalPort}/`, MINIMAL_APP);
    const onboarding = await fresh('/', ONBOARDING);

    // A returning listener: signed in, the app opened again in a new tab of the same browser.
    const returning = await newPhoneContext(browser);
    await watchStarts(returning);
    await skipOnboarding(returning);
    // The sign-in tab is closed first, so each new tab gets the offline library at once.
    const signInPage = await returning.newPage();
    await signIn(signInPage, LISTENER.email, LISTENER.password);
    await signInPage.close();
    const shell: StartTiming[] = [];
    const discover: StartTiming[] = [];
    const hop: StartTiming[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      shell.push(await timeStart(returning, '/', SHELL));
      discover.push(await timeStart(returning, '/', DISCOVER));
      // Without the start-page cookie the start page itself loads and its head script moves on.
      await returning.clearCookies();
      hop.push(await timeStart(returning, '/', SHELL));
    }
    await returning.close();

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const of = (times: StartTiming[], pick: (time: StartTiming) => number | undefined) =>
      median(times.map((time) => pick(time) ?? Number.NaN));
    const painted = (times: StartTiming[]) => of(times, (t) => t.painted);
    const hydrated = (times: StartTiming[]) => of(times, (t) => t.hydrated);
    const present = (times: StartTiming[]) => of(times, (t) => t.present);
    const errors = (times: StartTiming[]) => times.reduce((sum, t) => sum + t.errors, 0);
    const report = (title: string, times: StartTiming[]) => {
      console.log(`${title} (median over ${RUNS} runs):`);
      const runs = (pick: (time: StartTiming) => number | undefined) =>
        times.map((t) => (pick(t) ?? Number.NaN).toFixed(0)).join(', ');
      console.log(`  first paint      ${ms(painted(times))} (${runs((t) => t.painted)})`);
      if (times[0]?.hydrated !== undefined)
        console.log(`  hydration done   ${ms(hydrated(times))} (${runs((t) => t.hydrated)})`);
      console.log(`  element present  ${ms(present(times))} (${runs((t) => t.present)})`);
      console.log(`  console errors   ${errors(times)}`);
    };
    report('blank page on the same server', blank);
    report('minimal expo-router app, one screen', minimal);
    report('first start to the onboarding screen (new browser profile each run)', onboarding);
    report('signed-in start to the shell (new tab, same profile)', shell);
    report('signed-in start to the shell through the start page (no start-page cookie)', hop);
    report('signed-in start to the Discover tab (new tab, same profile)', discover);

    const paintRatio = (times: StartTiming[]) => painted(times) / painted(blank);
    const hydrationRatio = (times: StartTiming[]) => hydrated(times) / hydrated(minimal);
    const paintGoal = (measure: string, times: StartTiming[]) =>
      recordFigure({
        measure,
        result: ms(painted(times)),
        goal: `at most ${PAINT_GOAL} × blank page`,
        ratio: `${paintRatio(times).toFixed(2)} × blank page (${ms(painted(blank))})`,
        met: paintRatio(times) <= PAINT_GOAL,
      });
    const hydrationGoal = (measure: string, times: StartTiming[]) =>
      recordFigure({
        measure,
        result: ms(hydrated(times)),
        goal: `at most ${HYDRATION_GOAL} × minimal app`,
        ratio: `${hydrationRatio(times).toFixed(2)} × minimal app (${ms(hydrated(minimal))})`,
        met: hydrationRatio(times) <= HYDRATION_GOAL,
      });
    paintGoal('First paint, onboarding (new profile)', onboarding);
    paintGoal('First paint signed in, the shell', shell);
    paintGoal('First paint signed in, the shell, through the start page', hop);
    hydrationGoal('Hydration done, onboarding (first press handled)', onboarding);
    hydrationGoal('Hydration done signed in (first press handled)', shell);
    recordFigure({
      measure: 'Cold start signed in, to the Discover tab',
      result: ms(present(discover)),
      ratio: `${(present(discover) / present(blank)).toFixed(1)} × blank page (element present)`,
    });
    const startErrors = errors(onboarding) + errors(shell) + errors(discover);
    recordFigure({
      measure: 'Console errors over the starts (a failed hydration among them)',
      result: String(startErrors),
      goal: 'none',
      met: startErrors === 0,
    });

    const dir = join(webDir, '_expo/static/js/web');
    const all = sizes(readdirSync(dir).map((name) => join(dir, name)));
    const first = sizes(scriptsOf('onboarding.html'));
    const minimalFirst = sizes(
      readdirSync(join(minimalDir, '_expo/static/js/web')).map((name) =>
        join(minimalDir, '_expo/static/js/web', name),
      ),
    );
    const kib = (files: Files) =>
      `${(files.raw / 1024).toFixed(0)} KiB, ${(files.gzipped / 1024).toFixed(0)} KiB gzipped`;
    console.log(`web bundle: ${kib(all)}; the first screen loads ${kib(first)}`);
    console.log(`minimal app's bundle: ${kib(minimalFirst)}`);
    recordFigure({
      measure: 'Web bundle',
      result: `${(all.raw / 1024).toFixed(0)} KiB`,
      ratio: `${(all.gzipped / 1024).toFixed(0)} KiB gzipped`,
    });
    recordFigure({
      measure: 'Web bundle the first screen loads',
      result: `${(first.raw / 1024).toFixed(0)} KiB`,
      ratio: `${(first.gzipped / 1024).toFixed(0)} KiB gzipped`,
    });
  } finally {
    await browser.close();
    await new Promise((resolve) => minimalServer.close(resolve));
    rmSync(dirname(minimalDir), { recursive: true, force: true });
    await globalTeardown();
  }
}

/** A new browser profile of the same phone, with the start clock in each of its pages. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await watchStarts(context);
  return context;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
