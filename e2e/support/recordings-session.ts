import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './app-session';
import { newPhoneContext } from './browser';

// The recordings player in the running app: its <audio> element is made with `new Audio()` and
// never attached to the page, so the tests keep hold of every element the page makes.

declare global {
  interface Window {
    madeAudio?: HTMLAudioElement[];
  }
}

/** What the player's element is doing; `elements` counts every one the page made. */
export type AudioFacts = {
  elements: number;
  src: string;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  playbackRate: number;
};

/** Records each element `new Audio()` makes, from before the app's first script runs. */
export async function watchAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    window.madeAudio = made;
    window.Audio = new Proxy(window.Audio, {
      construct(target, args) {
        const element = Reflect.construct(target, args) as HTMLAudioElement;
        made.push(element);
        return element;
      },
    });
  });
}

/** The newest element's state (the app makes one player); null before any exists. */
export function audioFacts(page: Page): Promise<AudioFacts | null> {
  return page.evaluate(() => {
    const made = window.madeAudio ?? [];
    const audio = made.at(-1);
    if (!audio) return null;
    return {
      elements: made.length,
      src: audio.getAttribute('src') ?? '',
      currentTime: audio.currentTime,
      paused: audio.paused,
      ended: audio.ended,
      playbackRate: audio.playbackRate,
    };
  });
}

/** Waits until the element plays with its clock past `after` seconds, and returns its state. */
export async function waitForPlayback(page: Page, after = 0.3): Promise<AudioFacts> {
  await page.waitForFunction((after) => {
    const audio = window.madeAudio?.at(-1);
    return Boolean(audio?.getAttribute('src') && !audio.paused && audio.currentTime > after);
  }, after);
  return (await audioFacts(page))!;
}

/** Waits until the element's clock reads `seconds`, give or take `within`. */
export async function waitForTime(page: Page, seconds: number, within = 0.25): Promise<void> {
  await page.waitForFunction(
    ({ seconds, within }) => {
      const audio = window.madeAudio?.at(-1);
      return audio !== undefined && Math.abs(audio.currentTime - seconds) <= within;
    },
    { seconds, within },
  );
}

/** Waits until the player is stopped and paused, and returns its state. */
export async function waitForPaused(page: Page): Promise<AudioFacts> {
  await page.waitForFunction(() => window.madeAudio?.at(-1)?.paused === true);
  return (await audioFacts(page))!;
}

/** A signed-in phone on the Discover tab, with the player's element watched. */
export async function listenerOnDiscover(
  browser: Browser,
  account: { email: string; password: string } = LISTENER,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  await watchAudio(context);
  const page = await context.newPage();
  await signIn(page, account.email, account.password);
  return { context, page };
}

/** Opens a company's page from the Discover search, as a listener finds it. */
export async function openCompany(page: Page, name: string, slug: string): Promise<void> {
  await page.getByTestId('home-search').fill(name);
  await page.getByTestId('home-search-results').getByTestId(`company-card-${slug}`).click();
  await page.getByTestId('company-details-screen').waitFor();
}

/** Moves the app to `path` without loading the page again, as a link inside the app would. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The company page's recordings section, where every card lookup stays. */
export function recordingsSection(page: Page): Locator {
  return page.getByTestId('recordings-section');
}

/** Taps the point `fraction` of the way along the sheet's slider. */
export async function tapSlider(page: Page, fraction: number): Promise<void> {
  const slider = page.getByTestId('recording-slider');
  const box = (await slider.boundingBox())!;
  await slider.tap({ position: { x: box.width * fraction, y: box.height / 2 } });
}

/** The players' clock text for whole seconds: MM:SS, or H:MM:SS from an hour on. */
export function clockText(seconds: number): string {
  const whole = Math.trunc(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(whole % 60)}` : `${two(m)}:${two(whole % 60)}`;
}

/** Waits until the element's whole text is `text`. */
export function showsText(locator: Locator, text: string): Promise<void> {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return locator.filter({ hasText: exact }).waitFor();
}

/** The element's text without its icon glyphs, its lines and spaces run together. */
export async function plainText(locator: Locator): Promise<string> {
  const text = await locator.innerText();
  return text
    .replace(/[\ue000-\uf8ff]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
