import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import {
  killLiveSource,
  liveStreamSlug,
  openPeers,
  playingMedia,
  probedPeers,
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

/** What the badge may say once a connection has gone: a blip, the tries, or their end. */
const AFTER_A_DROP = ['DISCONNECTED', 'RECONNECTING', 'ERROR'];

/** The badge's texts as they change, each with the time it first showed. */
async function watchBadge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { badgeSeen: typeof seen }).badgeSeen = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="connection-badge"]')?.textContent ?? '';
      if (text && seen.at(-1)?.text !== text) seen.push({ text, at: Date.now() });
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  });
}

const badgeSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { badgeSeen: { text: string; at: number }[] }).badgeSeen,
  );

describe('the live source dies mid-stream', () => {
  let slug: string;
  beforeAll(async () => {
    slug = await liveStreamSlug('harbour-talk');
  });
  afterEach(() => restoreLiveSource(slug));

  it('leaves CONNECTED, keeps the app usable, and Stop during the tries ends them', async () => {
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
    expect(AFTER_A_DROP).toContain(await badgeText(page));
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
    expect(AFTER_A_DROP).toContain(await badgeText(page));

    // Stopped while it waits to try again: no connection is made after the tap.
    await waitForBadge(page, 'RECONNECTING', 40_000);
    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });
    const made = (await probedPeers(page)).length;
    await page.waitForTimeout(5_000);
    expect((await probedPeers(page)).length).toBe(made);
    expect(await openPeers(page)).toEqual([]);
    expect(await playingMedia(page)).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps trying while the source stays down, then shows the refusal with Retry, which connects once it is back', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await killLiveSource(slug);
    await waitForBadge(page, 'RECONNECTING', 40_000);
    expect(await page.getByTestId('live-retry').count()).toBe(0);

    // Five tries, 1 + 2 + 4 + 8 + 16 s apart, each a fresh connection, refused by the dead source.
    await waitForBadge(page, 'ERROR', 60_000);
    await page
      .getByTestId('connection-error')
      .getByText('Stream temporarily unavailable')
      .waitFor();
    expect(await probedPeers(page)).toHaveLength(6);
    expect(await openPeers(page)).toEqual([]);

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
  }, 150_000);

  it('closes the dead connection when the listener moves on to another stream, and tries no more', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await page.getByTestId('live-minimize').click();
    await killLiveSource(slug);
    await until(
      async () => (await probedPeers(page))[0]?.connectionState === 'closed',
      'the app to give up the dead connection',
      40_000,
    );

    const aurora = await liveStreamSlug('aurora-fm');
    await card(page, aurora).click();
    await waitForBadge(page, 'CONNECTED');
    await expectAudioFlowing(page);
    const made = (await probedPeers(page)).length;
    await page.waitForTimeout(5_000);
    expect((await probedPeers(page)).length).toBe(made);
    await expectAudioFlowing(page);
    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    await context.close();
  }, 120_000);

  it('comes back by itself when the source is restored within 10 s: audio again, no tap, one connection', async () => {
    const { context, page } = await streamsTab();
    await card(page, slug).click();
    await waitForBadge(page, 'CONNECTED');
    await expectAudioFlowing(page);
    await watchBadge(page);
    const connectionsBefore = (await probedPeers(page)).length;

    const killedAt = Date.now();
    expect(await killLiveSource(slug)).toBe(1);
    await page.waitForTimeout(8_000);
    await restoreLiveSource(slug);
    const restoredAt = Date.now();

    await until(
      async () => (await probedPeers(page)).length > connectionsBefore,
      'a new connection, made by itself',
      40_000,
    );
    await waitForBadge(page, 'CONNECTED');
    await until(
      async () => ((await openPeers(page))[0]?.packets ?? 0) > 0,
      'audio on the new connection',
    );
    const audioBackAt = Date.now();
    await expectAudioFlowing(page);
    expect(await serviceSessions(slug)).toHaveLength(1);
    const seen = await badgeSeen(page);
    expect(seen.map((s) => s.text)).toContain('RECONNECTING');
    expect(seen.at(-1)!.text).toBe('CONNECTED');
    expect(await page.getByTestId('live-retry').count()).toBe(0);

    const noticedAt = seen.find((s) => s.text === 'RECONNECTING')!.at;
    const badges = seen.map((s) => `${s.text} ${s.at - killedAt} ms`).join(', ');
    console.log(
      [
        `live reconnect: source killed at 0 ms, restored at ${restoredAt - killedAt} ms`,
        `  badge: ${badges}`,
        `  audio back ${audioBackAt - killedAt} ms after the kill, ${audioBackAt - noticedAt} ms after RECONNECTING`,
      ].join('\n'),
    );

    await page.getByTestId('live-stop').click();
    await page.getByTestId('live-mini-player').waitFor({ state: 'detached' });
    expect(await openPeers(page)).toEqual([]);
    await context.close();
  }, 120_000);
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
