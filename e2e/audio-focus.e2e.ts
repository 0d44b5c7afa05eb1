import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { probeLiveMedia } from './support/live-probe';
import {
  audioFacts,
  listenerOnDiscover,
  waitForPaused,
  waitForPlayback,
} from './support/recordings-session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// The Long Weekend Special: over an hour long, so it never ends while the test looks.
const LONG = 2;

describe('one programme at a time', () => {
  it('pauses a recording for live, brings its bar back after Stop, and stops live for a recording', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await probeLiveMedia(context);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    const strip = page.getByTestId('latest-recordings-strip');

    // A recording plays under its mini player.
    await strip.getByTestId(`recording-card-${LONG}`).click();
    await waitForPlayback(page, 0.5);
    await page.getByTestId('recordings-mini-player').waitFor();

    // Live starts: the recording pauses where it was, and only the live bar shows.
    await page.getByTestId('nav-tab-streams').click();
    await page.locator('[data-testid^="stream-card-"]').first().click();
    await page.getByTestId('live-player-sheet').waitFor();
    const paused = await waitForPaused(page);
    await page.waitForFunction(async () => {
      const peers = (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers;
      return peers.some((pc) => pc.connectionState === 'connected');
    });
    await page.getByTestId('live-minimize').click();
    await page.getByTestId('live-mini-player').waitFor();
    expect(await page.getByTestId('recordings-mini-player').isVisible()).toBe(false);

    // Stop: live is gone, and the recording's bar is back, still paused at the same second.
    await page.getByTestId('live-mini-close').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    await page.getByTestId('recordings-mini-player').waitFor();
    await page.waitForFunction(() =>
      (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers.every(
        (pc) => pc.connectionState === 'closed',
      ),
    );
    const after = (await audioFacts(page))!;
    expect(after.paused).toBe(true);
    expect(after.currentTime).toBeCloseTo(paused.currentTime, 1);

    // Live again, then a recording started from Discover: live stops as Stop does.
    await page.locator('[data-testid^="stream-card-"]').first().click();
    await page.getByTestId('live-player-sheet').waitFor();
    await page.getByTestId('live-minimize').click();
    await page.getByTestId('live-mini-player').waitFor();
    await page.getByTestId('nav-tab-discover').click();
    await strip.getByTestId(`recording-card-${LONG}`).click();
    await waitForPlayback(page, after.currentTime + 0.3);
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    await page.getByTestId('recordings-mini-player').waitFor();
    await page.waitForFunction(() =>
      (window as unknown as { probedPeers: RTCPeerConnection[] }).probedPeers.every(
        (pc) => pc.connectionState === 'closed',
      ),
    );
    await context.close();
  });
});
