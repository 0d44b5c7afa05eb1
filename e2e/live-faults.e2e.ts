import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import {
  killLiveSource,
  liveStreamSlug,
  openPeers,
  playingMedia,
  probeLiveMedia,
  restoreLiveSource,
  serviceSessions,
  streamsOnAir,
  until,
} from './support/live-probe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function streamsTab(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await probeLiveMedia(context);
  await skipOnboarding(context);
  const page = await context.newPage();
  await signIn(page, LISTENER.email, LISTENER.password);
  await page.getByTestId('nav-tab-streams').click();
  await page.getByTestId('streams-screen').waitFor();
  await page.locator('[data-testid^="stream-card-"]').first().waitFor();
  return { context, page };
}

const card = (page: Page, streamSlug: string) =>
  page.getByTestId(`stream-card-${streamSlug}`).first();

const badgeText = (page: Page) => page.getByTestId('connection-badge').innerText();

async function waitForBadge(page: Page, text: string, timeout = 20_000) {
  await page.getByTestId('connection-badge').getByText(text, { exact: true }).waitFor({ timeout });
}

/** Packets keep arriving on the one open connection, and one element plays its track. */
async function expectAudioFlowing(page: Page) {
  await until(async () => ((await openPeers(page))[0]?.packets ?? 0) > 20, 'RTP packets');
  const [before] = await openPeers(page);
  await page.waitForTimeout(600);
  const peers = await openPeers(page);
  expect(peers).toHaveLength(1);
  expect(peers[0]!.packets).toBeGreaterThan(before!.packets);
  const playing = await playingMedia(page);
  expect(playing).toHaveLength(1);
  expect(peers[0]!.trackIds).toEqual(expect.arrayContaining(playing[0]!.trackIds));
}

describe('the live source dies mid-stream', () => {
  let slug: string;
  beforeAll(async () => {
    slug = await liveStreamSlug('harbour-talk');
  });
  afterEach(() => restoreLiveSource(slug));

  it('leaves CONNECTED, keeps the app usable, and Stop still closes everything', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await expectAudioFlowing(page);

    expect(await killLiveSource(slug)).toBe(1);
    await until(
      async () => (await badgeText(page)) !== 'CONNECTED',
      'the badge to leave CONNECTED',
      40_000,
    );
    expect(['DISCONNECTED', 'ERROR']).toContain(await badgeText(page));
    const [dead] = await openPeers(page);
    await page.waitForTimeout(500);
    expect((await openPeers(page))[0]?.packets ?? 0).toBe(dead?.packets ?? 0);

    // The rest of the app goes on as before.
    await page.getByTestId('live-minimize').click();
    await page.getByTestId('live-mini-player').getByText('Harbour Talk Radio').waitFor();
    await page.getByTestId('nav-tab-discover').click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('nav-tab-streams').click();
    await page.getByTestId('streams-screen').waitFor();

    // Opened again from the mini player, the sheet does not claim a connection it lost.
    await page.getByTestId('live-mini-player').click();
    await page.getByTestId('live-player-sheet').waitFor();
    await page.waitForTimeout(500);
    expect(['DISCONNECTED', 'ERROR']).toContain(await badgeText(page));

    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    expect(await playingMedia(page)).toEqual([]);
    await context.close();
  });

  it('shows the refusal on Retry while the source is down, and Retry connects once it is back', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await killLiveSource(slug);
    await until(
      async () => (await badgeText(page)) !== 'CONNECTED',
      'the badge to leave CONNECTED',
      40_000,
    );

    await page.getByTestId('live-retry').click();
    await waitForBadge(page, 'ERROR');
    await page
      .getByTestId('connection-error')
      .getByText('Stream temporarily unavailable')
      .waitFor();
    expect(await openPeers(page)).toHaveLength(1);

    await restoreLiveSource(slug);
    await page.getByTestId('live-retry').click();
    await waitForBadge(page, 'CONNECTED');
    await expectAudioFlowing(page);
    expect(await serviceSessions(slug)).toHaveLength(1);

    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    expect(await playingMedia(page)).toEqual([]);
    await context.close();
  });

  it('closes the dead connection when the listener moves on to another stream', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await page.getByTestId('live-minimize').click();
    await killLiveSource(slug);
    await until(
      async () => (await openPeers(page))[0]?.iceConnectionState !== 'connected',
      'ICE to notice the source has gone',
      40_000,
    );

    const aurora = await liveStreamSlug('aurora-fm');
    await card(page, aurora).click();
    await waitForBadge(page, 'CONNECTED');
    await expectAudioFlowing(page);
    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    await context.close();
  });
});

describe('twenty quick switches', () => {
  it('end with one connection and one playing stream, both of the last stream chosen', async () => {
    const { context, page } = await streamsTab();
    const onAir = await streamsOnAir();
    expect(onAir.length).toBeGreaterThanOrEqual(3);

    // As fast as the controls come up: tap a card, take the sheet down, tap the next one.
    let chosen = onAir[0]!;
    for (let i = 0; i < 20; i++) {
      chosen = onAir[i % onAir.length]!;
      await card(page, chosen.slug).click();
      if (i < 19) await page.getByTestId('live-minimize').click();
    }

    await waitForBadge(page, 'CONNECTED');
    await page.getByTestId('live-player-sheet').getByText(chosen.company_name).first().waitFor();
    // Late answers and late tracks of the earlier streams have had time to land.
    await page.waitForTimeout(2_000);
    await expectAudioFlowing(page);

    // The service ends the abandoned sessions on its own; one is left, for the last stream.
    await until(
      async () => (await serviceSessions()).length === 1,
      'the service to hold one session',
      45_000,
    );
    expect((await serviceSessions()).map((s) => s.stream_slug)).toEqual([chosen.slug]);
    await expectAudioFlowing(page);

    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    await context.close();
  }, 120_000);
});
