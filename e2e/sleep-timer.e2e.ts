/*
 * Plays a recording, sets a 15-minute sleep timer and moves the page's clock close to its end. The
 * last seconds then run normally, so the test can catch the volume falling before the pause, then
 * check that it is back at 1 and that play carries on from the same place.
 */
import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import {
  openCompany,
  recordingsSection,
  showsText,
  waitForPaused,
  waitForPlayback,
  watchAudio,
} from './support/recordings-session';

const LONG = { id: 2, title: 'The Long Weekend Special' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Reads the newest audio element recorded on the page, or gives null when there is none.
 */
const volume = (page: Page) => page.evaluate(() => window.madeAudio?.at(-1)?.volume ?? null);

describe('the sleep timer', () => {
  it('fades a recording out at the end of its time and pauses it, at full volume for the next play', async () => {
    const context = await newPhoneContext(browser);
    // The page's clock runs as usual until the test moves it on to the timer's last seconds.
    await context.clock.install();
    await skipOnboarding(context);
    await watchAudio(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await recordingsSection(page).getByTestId(`recording-card-${LONG.id}`).click();
    await waitForPlayback(page);

    const left = page.getByTestId('recording-sleep-left');
    await showsText(left, 'Off');
    await page.getByTestId('recording-sleep-timer').click();
    await page.getByTestId('recording-sleep-15').click();
    await showsText(left, '15:00');

    // 15:00 less 14:52 leaves at most 8 seconds, minus whatever has already run.
    await page.clock.fastForward('14:52');
    // A missing element counts as full volume, so the wait goes on rather than passing.
    await page.waitForFunction(() => (window.madeAudio?.at(-1)?.volume ?? 1) < 1);
    expect(await page.evaluate(() => window.madeAudio?.at(-1)?.paused)).toBe(false);
    const paused = await waitForPaused(page);
    await showsText(left, 'Off');
    expect(await volume(page)).toBe(1);
    // A pause, not a close: the recording stays in the sheet where it stopped.
    await page.getByTestId('recording-sheet').getByText(LONG.title).waitFor();
    expect(paused.src).not.toBe('');
    await page.getByTestId('recording-play-pause').click();
    // Playback must get beyond the pause position: a pause at 9 s asks for 9.3 s.
    await waitForPlayback(page, paused.currentTime + 0.3);
    await context.close();
  });
});
