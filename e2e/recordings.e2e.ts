import type { Browser, BrowserContext, Page } from 'playwright-core';

import { FROM_DEVICE } from './support/audio-probe';
import { launchBrowser } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { downloadState } from './support/recording-downloads';
import {
  audioFacts,
  clockText,
  listenerOnDiscover,
  openCompany,
  recordingsSection,
  showsText,
  tapSlider,
  waitForPaused,
  waitForPlayback,
  waitForTime,
} from './support/recordings-session';

// Aurora FM's recordings in the seeded service: the ident plays to its end in seconds, the
// weekend special is long enough to skip and seek around in.
const IDENT = { id: 1, title: 'Station Ident' };
const LONG = { id: 2, title: 'The Long Weekend Special', seconds: 4506 };
const SMALL = { id: 4, title: 'Breakfast Show' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The listener on Aurora FM's page, its first recordings listed. */
async function auroraPage(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await listenerOnDiscover(browser);
  await openCompany(page, 'Aurora FM', 'aurora-fm');
  await recordingsSection(page).getByTestId(`recording-card-${LONG.id}`).waitFor();
  return { context, page };
}

async function openFromSection(page: Page, id: number, title: string): Promise<void> {
  await recordingsSection(page).getByTestId(`recording-card-${id}`).click();
  await page.getByTestId('recording-sheet').getByText(title, { exact: true }).waitFor();
}

/** The mini player laid over the company page (the tabs beneath keep one of their own). */
const companyMiniPlayer = (page: Page) =>
  page.getByTestId('company-mini-player').getByTestId('recordings-mini-player');

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

/** Drags with the mouse from `fromShare` of the view's width, half way down, by `dx`, `dy` pixels. */
async function dragOn(page: Page, testID: string, fromShare: number, dx: number, dy: number) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width * fromShare;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x + (dx * step) / steps, y + (dy * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

describe('recordings from the company page', () => {
  it.each([
    [
      'its description',
      LONG.id,
      LONG.title,
      'Seventy-five minutes of music and chat for the bank holiday.',
      '/media/generated/long-weekend-special.mp3',
    ],
    [
      'the app name without a description',
      6,
      'Midday Mix',
      'Mirelune Live',
      '/static/media/recording-3.mp3',
    ],
  ])(
    'a tap opens the sheet and plays the recording, with %s as the artist line',
    async (_, id, title, artist, path) => {
      const { context, page } = await auroraPage();
      await openFromSection(page, id, title);
      const first = await waitForPlayback(page);
      const later = await waitForPlayback(page, first.currentTime + 0.5);
      expect(later).toMatchObject({ elements: 1, src: `${apiUrl}${path}`, playbackRate: 1 });
      expect(await mediaSession(page)).toEqual({ title, artist, state: 'playing' });
      await context.close();
    },
  );

  it('skips 10 s either way from the sheet and the mini player, and seeks by keys and a tap', async () => {
    const { context, page } = await auroraPage();
    await openFromSection(page, LONG.id, LONG.title);
    await waitForPlayback(page, 1);
    await page.getByTestId('recording-play-pause').click();
    const at = (await waitForPaused(page)).currentTime;

    await page.getByTestId('recording-skip-forward').click();
    await waitForTime(page, at + 10);
    await page.getByTestId('recording-skip-forward').click();
    await waitForTime(page, at + 20);
    await page.getByTestId('recording-skip-back').click();
    await waitForTime(page, at + 10);
    await showsText(page.getByTestId('recording-sheet-position'), clockText(at + 10));
    await showsText(page.getByTestId('recording-sheet-duration'), clockText(LONG.seconds));

    // The arrows move the slider 10 s from the whole second it shows, and keys pressed before
    // the player has caught up count from the one before: Home then a step back stays at 0.
    const slider = page.getByTestId('recording-slider');
    await slider.focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
    await waitForTime(page, Math.trunc(at + 10) + 30);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    await waitForTime(page, 0);
    await page.keyboard.press('ArrowRight');
    await waitForTime(page, 10);

    await tapSlider(page, 0.5);
    await page.waitForFunction(() => (window.madeAudio?.at(-1)?.currentTime ?? 0) > 1000);
    const sought = (await audioFacts(page))!;
    expect(sought.currentTime).toBeGreaterThan(0.45 * LONG.seconds);
    expect(sought.currentTime).toBeLessThan(0.55 * LONG.seconds);
    expect(sought.paused).toBe(true);
    await showsText(page.getByTestId('recording-sheet-position'), clockText(sought.currentTime));
    // Assistive technology reads the same position off the slider.
    expect(
      await slider.evaluate((element) =>
        ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) =>
          element.getAttribute(name),
        ),
      ),
    ).toEqual(['0', String(LONG.seconds), String(Math.trunc(sought.currentTime))]);

    await page.getByTestId('recording-sheet-minimize').click();
    const mini = companyMiniPlayer(page);
    await mini.getByTestId('recording-mini-skip-forward').click();
    await waitForTime(page, sought.currentTime + 10);
    await mini.getByTestId('recording-mini-skip-back').click();
    await waitForTime(page, sought.currentTime);
    await showsText(mini.getByTestId('recording-position-label'), clockText(sought.currentTime));
    await mini.getByTestId('recording-mini-play-pause').click();
    await waitForPlayback(page, sought.currentTime + 0.3);
    await mini.getByTestId('recording-mini-play-pause').click();
    await waitForPaused(page);
    await context.close();
  });

  it('seeks to where a drag along the slider lets go, and a drag down on the grab bar closes the sheet', async () => {
    const { context, page } = await auroraPage();
    await openFromSection(page, LONG.id, LONG.title);
    await waitForPlayback(page, 1);
    await page.getByTestId('recording-play-pause').click();
    await waitForPaused(page);

    const width = (await page.getByTestId('recording-slider').boundingBox())!.width;
    await dragOn(page, 'recording-slider', 0.2, width * 0.6, 0);
    await page.waitForFunction(
      (least) => (window.madeAudio?.at(-1)?.currentTime ?? 0) > least,
      0.7 * LONG.seconds,
    );
    const sought = (await audioFacts(page))!;
    expect(sought.currentTime).toBeLessThan(0.85 * LONG.seconds);
    await showsText(page.getByTestId('recording-sheet-position'), clockText(sought.currentTime));

    await dragOn(page, 'recording-sheet-handle', 0.5, 0, 200);
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    await context.close();
  });

  it('plays 1.5× under a face that says so, minimises and reopens, and close stops it all', async () => {
    const { context, page } = await auroraPage();
    await openFromSection(page, LONG.id, LONG.title);
    await waitForPlayback(page);

    await page.getByTestId('recording-speed-menu').click();
    await page.getByTestId('recording-speed-1.5').click();
    await page.waitForFunction(() => window.madeAudio?.at(-1)?.playbackRate === 1.5);
    await page.getByTestId('recording-speed-list').waitFor({ state: 'detached' });
    expect(await page.getByTestId('recording-speed-menu').innerText()).toContain('1.5×');

    await page.getByTestId('recording-sheet-minimize').click();
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    const mini = companyMiniPlayer(page);
    await mini.getByText(LONG.title).waitFor();
    const minimised = (await audioFacts(page))!;
    await waitForPlayback(page, minimised.currentTime + 0.5);

    await mini.getByText(LONG.title).click();
    await page.getByTestId('recording-sheet').getByText(LONG.title).waitFor();
    await page.getByTestId('company-mini-player').waitFor({ state: 'detached' });
    expect((await audioFacts(page))!.playbackRate).toBe(1.5);

    await page.getByTestId('recording-sheet-minimize').click();
    await mini.getByTestId('recording-close').click();
    await page.getByTestId('recordings-mini-player').first().waitFor({ state: 'detached' });
    await page.getByTestId('recording-sheet-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('recording-sheet').count()).toBe(0);
    const closed = await waitForPaused(page);
    expect(closed).toMatchObject({ elements: 1, src: '' });
    expect(await mediaSession(page)).toEqual({ title: null, artist: null, state: 'none' });
    await context.close();
  });

  it('resumes a recording near where it was paused or closed, also after a new start', async () => {
    const { context, page } = await auroraPage();
    await openFromSection(page, LONG.id, LONG.title);
    await waitForPlayback(page);
    await page.getByTestId('recording-slider').focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
    await waitForPlayback(page, 30);
    await page.getByTestId('recording-play-pause').click();
    const paused = (await waitForPaused(page)).currentTime;
    await page.getByTestId('recording-sheet-minimize').click();
    await companyMiniPlayer(page).getByTestId('recording-close').click();
    await companyMiniPlayer(page).waitFor({ state: 'detached' });

    await openFromSection(page, LONG.id, LONG.title);
    const resumed = await waitForPlayback(page, paused - 1);
    expect(resumed.currentTime).toBeLessThan(paused + 5);

    // Closed while playing, then the app started afresh: the position was kept on the device.
    await page.getByTestId('recording-sheet-minimize').click();
    const playing = (await waitForPlayback(page, resumed.currentTime + 1)).currentTime;
    await companyMiniPlayer(page).getByTestId('recording-close').click();
    await page.goto('/home');
    await page.getByTestId('home-screen').waitFor();
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await openFromSection(page, LONG.id, LONG.title);
    const again = await waitForPlayback(page, playing - 1);
    expect(again.currentTime).toBeLessThan(playing + 5);
    await context.close();
  });

  it('downloads a recording from its card, keeps it, and plays the stored copy', async () => {
    const { context, page } = await auroraPage();
    // Every label the card's download button shows, in order.
    await page.evaluate((id) => {
      const seen: string[] = [];
      (window as unknown as { downloadLabels: string[] }).downloadLabels = seen;
      const read = () => {
        const button = document.querySelector(
          `[data-testid="recordings-section"] [data-testid="recording-download-${id}"]`,
        );
        const label = button?.getAttribute('aria-label') ?? '';
        if (label && seen.at(-1) !== label) seen.push(label);
      };
      read();
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    }, SMALL.id);
    const button = recordingsSection(page).getByTestId(`recording-download-${SMALL.id}`);
    await button.click();
    await page
      .getByTestId('recordings-section')
      .getByLabel(`Downloaded ${SMALL.title}`, { exact: true })
      .waitFor({ timeout: 30_000 });
    const labels = (
      await page.evaluate(() => (window as unknown as { downloadLabels: string[] }).downloadLabels)
    ).map(downloadState);
    expect(labels[0]).toBe('Download');
    expect(labels.at(-1)).toBe('Downloaded');
    expect(labels.length).toBeGreaterThan(2);
    expect(labels.slice(1, -1).every((label) => ['Queued', 'Downloading'].includes(label))).toBe(
      true,
    );

    // The download's record lives in the app's store: a new start still knows it.
    await page.goto('/home');
    await page.getByTestId('home-screen').waitFor();
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await recordingsSection(page)
      .getByLabel(`Downloaded ${SMALL.title}`, { exact: true })
      .waitFor();

    await button.click();
    const first = await waitForPlayback(page);
    expect(first.src).toMatch(FROM_DEVICE);
    await waitForPlayback(page, first.currentTime + 0.5);
    expect((await mediaSession(page)).title).toBe(SMALL.title);
    await context.close();
  });
});

describe('recordings from the Discover strip', () => {
  const strip = (page: Page) => page.getByTestId('latest-recordings-strip');

  it('a card starts the recording under the mini player, pauses it again, and the bar opens the sheet', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    const card = strip(page).getByTestId(`recording-card-${LONG.id}`);
    await card.click();
    const mini = page.getByTestId('recordings-mini-player');
    await mini.getByText(LONG.title).waitFor();
    const first = await waitForPlayback(page);
    expect(first.src).toBe(`${apiUrl}/media/generated/long-weekend-special.mp3`);
    expect(await page.getByTestId('recording-sheet-panel').count()).toBe(0);

    // The card of the recording playing pauses and resumes it rather than starting it again.
    await card.click();
    const paused = await waitForPaused(page);
    await card.click();
    await waitForPlayback(page, paused.currentTime + 0.3);
    expect((await audioFacts(page))!.src).toBe(first.src);

    await mini.getByText(LONG.title).click();
    await page.getByTestId('recording-sheet').getByText(LONG.title).waitFor();
    await context.close();
  });

  it('marks the ident "Completed" from 90 %, at its end, and then plays it from the start', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    const label = page
      .getByTestId('recordings-mini-player')
      .getByTestId('recording-position-label');
    await strip(page).getByTestId(`recording-card-${IDENT.id}`).click();
    await waitForPlayback(page, 0.1);
    await showsText(label, 'Completed');
    await page.waitForFunction(() => window.madeAudio?.at(-1)?.ended === true);
    await showsText(label, 'Completed');

    // Heard to the end, it starts over when opened again.
    await page.getByTestId('recording-close').click();
    await page.getByTestId('recordings-mini-player').waitFor({ state: 'detached' });
    await strip(page).getByTestId(`recording-card-${IDENT.id}`).click();
    const restarted = await waitForPlayback(page, 0.1);
    expect(restarted.currentTime).toBeLessThan(3);

    // Paused and moved with the slider: 4 of 6 s is not yet heard, 5 of 6 s is.
    await page.getByTestId('recording-mini-play-pause').click();
    await waitForPaused(page);
    expect(await label.innerText()).toMatch(/^00:0[0-4]$/);
    await page.getByTestId('recordings-mini-player').getByText(IDENT.title).click();
    await page.getByTestId('recording-slider').waitFor();
    await tapSlider(page, 0.75);
    await waitForTime(page, 4);
    await showsText(label, '00:04');
    await tapSlider(page, 0.92);
    await waitForTime(page, 5);
    await showsText(label, 'Completed');
    expect(await audioFacts(page)).toMatchObject({ paused: true, ended: false });
    await context.close();
  });
});

describe('the recordings section', () => {
  it('shows 20 recordings, loads the other 5 as the page nears its end, then asks no more', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The Discover tab asks for a few of each followed company's recordings on its own.
      if (
        url.pathname === '/recordings/public/company/aurora-fm' &&
        url.searchParams.get('limit') === '20'
      ) {
        offsets.push(url.searchParams.get('offset') ?? '');
      }
    });
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    const section = recordingsSection(page);
    const cards = section.locator('[data-testid^="recording-card-"]');
    await section.getByTestId('recordings-more').waitFor();
    expect(await cards.count()).toBe(20);
    await showsText(section.getByTestId('recordings-count'), '20');
    expect(offsets).toEqual(['0']);

    await page.getByTestId('company-details-scroll').hover();
    for (let i = 0; i < 10 && (await cards.count()) < 25; i += 1) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(300);
    }
    await showsText(section.getByTestId('recordings-count'), '25');
    await section.getByTestId('recordings-more').waitFor({ state: 'detached' });
    const ids = await cards.evaluateAll((all) => all.map((card) => card.dataset.testid));
    expect(new Set(ids).size).toBe(25);

    for (let i = 0; i < 3; i += 1) {
      await page.mouse.wheel(0, -2_000);
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(300);
    }
    expect(offsets).toEqual(['0', '20']);
    await context.close();
  });

  it("shows the empty state for a company without recordings, not the last company's list", async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await recordingsSection(page).getByTestId('recordings-list').waitFor();
    await page.getByTestId('company-back').click();
    await page.getByTestId('company-details-screen').waitFor({ state: 'detached' });

    await openCompany(page, 'Oakridge Sound', 'oakridge-sound');
    const section = recordingsSection(page);
    await section.getByTestId('recordings-empty').getByText('No recordings available').waitFor();
    expect(await section.locator('[data-testid^="recording-card-"]').count()).toBe(0);
    expect(await section.getByTestId('recordings-count').count()).toBe(0);
    await context.close();
  });
});
