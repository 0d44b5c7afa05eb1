import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { FROM_DEVICE } from './support/audio-probe';
import { launchBrowser } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { download, openDiscover, openDownloads } from './support/recording-downloads';
import {
  audioFacts,
  listenerOnDiscover,
  openCompany,
  plainText,
  recordingsSection,
  tapSlider,
  waitForPaused,
  waitForPlayback,
  watchAudio,
} from './support/recordings-session';

// Recordings that do not play, in Chromium against the reference service: a file the service
// does not have, a body that is no audio, no network, and a media server that stops answering
// in the middle of a recording.

const LONG = {
  id: 2,
  title: 'The Long Weekend Special',
  seconds: 4506,
  media: `${apiUrl}/media/generated/long-weekend-special.mp3`,
};
const BREAKFAST = { id: 4, title: 'Breakfast Show' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

type Session = { context: BrowserContext; page: Page; pageErrors: string[] };

/** The listener on Aurora FM's page; every uncaught error or rejection of the page is kept. */
async function auroraPage(): Promise<Session> {
  const { context, page } = await listenerOnDiscover(browser);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openCompany(page, 'Aurora FM', 'aurora-fm');
  await recordingsSection(page).getByTestId(`recording-card-${LONG.id}`).waitFor();
  return { context, page, pageErrors };
}

/** The long recording's audio, answered as `answer` says while it is set, else by the service. */
async function routeLongMedia(page: Page): Promise<{ set: (answer: Answer | null) => void }> {
  let answer: Answer | null = null;
  await page.route(`${LONG.media}*`, (route) => (answer ? answer(route) : route.continue()));
  return { set: (next) => (answer = next) };
}

type Answer = (route: Route) => Promise<void>;

const missing: Answer = (route) => route.fulfill({ status: 404, body: 'Not found' });
const notAudio: Answer = (route) =>
  route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'no audio here '.repeat(400) });
// A media server that has stopped: it answers every new request for the audio with an error.
const stopped: Answer = (route) => route.fulfill({ status: 503, body: 'Service Unavailable' });

const sheet = (page: Page) => page.getByTestId('recording-sheet');
const failurePanel = (page: Page) => sheet(page).getByTestId('recording-failure');
const companyMiniPlayer = (page: Page) =>
  page.getByTestId('company-mini-player').getByTestId('recordings-mini-player');

/** The failure the mini player shows under its title, exactly as the holder has it. */
const miniFailure = (mini: ReturnType<typeof companyMiniPlayer>) =>
  mini.getByTestId('recording-mini-failure').innerText();

describe('a recording that does not start', () => {
  it.each([
    ['its file is missing', missing, 'the source is missing or not a supported audio format'],
    ['its body is no audio', notAudio, 'not a supported audio format'],
  ])(
    'says why in the sheet and the mini player when %s, and Retry plays it once the file is back',
    async (_case, answer, reason) => {
      const { context, page, pageErrors } = await auroraPage();
      const media = await routeLongMedia(page);
      media.set(answer);
      await recordingsSection(page).getByTestId(`recording-card-${LONG.id}`).click();

      await failurePanel(page).waitFor();
      const shown = await plainText(failurePanel(page));
      expect(await sheet(page).getByText(LONG.title).count()).toBe(1);
      expect(await sheet(page).getByTestId('recording-play-pause').count()).toBe(0);

      await page.getByTestId('recording-sheet-minimize').click();
      const mini = companyMiniPlayer(page);
      const text = await miniFailure(mini);
      expect(text).toMatch(/^Failed to play recording: Error: Cannot load http:\/\/\S+: /);
      expect(text).toContain(reason);
      expect(shown).toBe(`This recording does not play ${text} Retry`);
      expect(await mini.getByTestId('recording-mini-play-pause').count()).toBe(0);

      media.set(null);
      await mini.getByTestId('recording-mini-retry').click();
      const playing = await waitForPlayback(page, 0.5);
      expect(playing.src).toBe(LONG.media);
      await mini.getByTestId('recording-mini-play-pause').waitFor();
      expect(await mini.getByTestId('recording-mini-failure').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('offline without a download, says so and leads to the downloads, where Retry plays it once online', async () => {
    const { context, page, pageErrors } = await auroraPage();
    await context.setOffline(true);
    await recordingsSection(page).getByTestId(`recording-card-${LONG.id}`).click();

    await failurePanel(page).waitFor();
    const shown = await plainText(failurePanel(page));
    expect(shown).toMatch(/^You are offline Failed to play recording: .+ Retry My Downloads$/);
    // Nothing is known of the recording but its failure.
    expect(await sheet(page).getByText(LONG.title).count()).toBe(0);

    await failurePanel(page).getByTestId('recording-failure-downloads').click();
    await page.getByTestId('downloads-screen').waitFor();
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    const mini = page.getByTestId('downloads-mini-player');
    expect(shown).toContain(await miniFailure(mini));
    expect(await mini.getByText('Recording unavailable').count()).toBe(1);

    await context.setOffline(false);
    await mini.getByTestId('recording-mini-retry').click();
    await mini.getByText(LONG.title).waitFor();
    expect((await waitForPlayback(page, 0.5)).src).toBe(LONG.media);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a recording that breaks off', () => {
  it('shows the failure in place of the controls; its card and then Retry go on where it was', async () => {
    const { context, page, pageErrors } = await auroraPage();
    const media = await routeLongMedia(page);
    const card = recordingsSection(page).getByTestId(`recording-card-${LONG.id}`);
    await card.click();
    await waitForPlayback(page, 0.5);

    // The server stops; the jump half way needs audio the browser does not have yet.
    media.set(stopped);
    await tapSlider(page, 0.5);
    await failurePanel(page).waitFor();
    // A network error reads as being offline, so the downloads are offered too.
    expect(await plainText(failurePanel(page))).toBe(
      'You are offline Failed to play recording: Error: The audio broke off: a network error stopped the download Retry My Downloads',
    );
    expect(await sheet(page).getByTestId('recording-slider').count()).toBe(0);
    expect(await sheet(page).getByText(LONG.title).count()).toBe(1);
    expect((await audioFacts(page))!.src).toBe('');

    // A tap on the recording's card loads it again at the point it was sent to.
    media.set(null);
    await page.getByTestId('recording-sheet-minimize').click();
    await card.click();
    const resumed = await waitForPlayback(page, 0.45 * LONG.seconds);
    expect(resumed.currentTime).toBeLessThan(0.55 * LONG.seconds);
    expect(resumed.src).toBe(LONG.media);
    await sheet(page).getByTestId('recording-slider').waitFor();

    media.set(stopped);
    await tapSlider(page, 0.8);
    await failurePanel(page).waitFor();
    media.set(null);
    await failurePanel(page).getByTestId('recording-retry').click();
    const again = await waitForPlayback(page, 0.75 * LONG.seconds);
    expect(again.currentTime).toBeLessThan(0.85 * LONG.seconds);
    expect((await audioFacts(page))!.elements).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the downloads screen', () => {
  it('keeps the mini player once the sheet is minimised there: it pauses, resumes and closes', async () => {
    const { context, page, strip } = await openDiscover(browser, watchAudio);
    await download(strip, BREAKFAST.id);
    await openDownloads(page);
    await page.getByTestId(`library-item-${BREAKFAST.id}`).click();
    await sheet(page).getByText(BREAKFAST.title).waitFor();
    const first = await waitForPlayback(page);
    expect(first.src).toMatch(FROM_DEVICE);
    expect(await page.getByTestId('downloads-mini-player').count()).toBe(0);

    await page.getByTestId('recording-sheet-minimize').click();
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    const mini = page.getByTestId('downloads-mini-player').getByTestId('recordings-mini-player');
    await mini.getByText(BREAKFAST.title).waitFor();
    await mini.getByTestId('recording-mini-play-pause').click();
    const paused = await waitForPaused(page);
    await mini.getByTestId('recording-mini-play-pause').click();
    await waitForPlayback(page, paused.currentTime + 0.3);

    // The bar brings the sheet back; minimised again, its close ends it all.
    await mini.getByText(BREAKFAST.title).click();
    await sheet(page).getByText(BREAKFAST.title).waitFor();
    await page.getByTestId('recording-sheet-minimize').click();
    await mini.getByTestId('recording-close').click();
    await page.getByTestId('downloads-mini-player').waitFor({ state: 'detached' });
    expect(await waitForPaused(page)).toMatchObject({ src: '' });
    await page.getByTestId('downloads-screen').waitFor();
    await context.close();
  });
});
