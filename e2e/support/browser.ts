import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { webUrl } from './e2e-settings';
import { watchForSecrets } from './secret-ledger';

/** Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      // The live audio source answers with loopback candidates only, which Chromium skips
      // unless told otherwise.
      '--allow-loopback-in-peer-connection',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized touch context, as the app's users see it; its console is kept for the secrets scan. */
/**
 * A phone-sized page of the app; `serviceWorkers: 'block'` is a browser where none runs, and
 * `reducedMotion: 'reduce'` one whose listener asked the system for less motion.
 */
export async function newPhoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block'; reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: webUrl,
  });
  watchForSecrets(context);
  return context;
}

/** Collects the page's console lines, so tests can check what the app printed. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
