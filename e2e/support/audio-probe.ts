import type { BrowserContext, Page } from 'playwright-core';

import { webUrl } from './e2e-settings';

type ProbeWindow = { madeAudio: HTMLAudioElement[] };

/**
 * Keeps every audio element the page makes: the player's element is never added to the
 * document, so this is the way to look at it.
 */
export async function keepAudioElements(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as ProbeWindow).madeAudio = made;
    window.Audio = new Proxy(window.Audio, {
      construct(target, args, newTarget) {
        const element = Reflect.construct(target, args, newTarget) as HTMLAudioElement;
        made.push(element);
        return element;
      },
    });
  });
}

/**
 * The address of a download playing from the device: the app's service worker's stream of the
 * encrypted file, or where no worker runs the object URL of a decrypted copy.
 */
export const FROM_DEVICE = new RegExp(`^(blob:|${webUrl.replace(/[.]/g, '\\.')}/offline-audio/)`);

export type AudioState = { src: string; currentTime: number; paused: boolean };

/** The audio elements that are playing, with their source and position in seconds. */
export function playingAudio(page: Page): Promise<AudioState[]> {
  return page.evaluate(() =>
    (window as unknown as ProbeWindow).madeAudio
      .filter((element) => !element.paused)
      .map(({ src, currentTime, paused }) => ({ src, currentTime, paused })),
  );
}

/** Waits until a playing element's position has moved `seconds` past where it is now. */
export async function waitForAudioToAdvance(page: Page, seconds: number): Promise<AudioState> {
  await page.waitForFunction(() =>
    (window as unknown as ProbeWindow).madeAudio.some(
      (element) => !element.paused && element.currentTime > 0,
    ),
  );
  const [start] = await playingAudio(page);
  await page.waitForFunction(
    ({ src, from, seconds }) =>
      (window as unknown as ProbeWindow).madeAudio.some(
        (element) => element.src === src && element.currentTime >= from + seconds,
      ),
    { src: start!.src, from: start!.currentTime, seconds },
  );
  return start!;
}
