/*
 * Drives the app through its screens in a phone-sized browser and fails when axe-core finds a
 * critical or serious accessibility problem on one of them. The set of tests runs twice, with
 * reduced motion and with full motion. A test brings a screen up, waits for an element that shows
 * it is there, and passes the page to `judged`, which settles the motion and then scans. The
 * browser, the media relay and two recording addresses are made once in `beforeAll` and shared,
 * while each test has its own browser context.
 */
import { createRequire } from 'node:module';

import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { startMediaRelay, type MediaRelay } from './support/media-relay';
import {
  companyRecordings,
  downloadButton,
  openDiscover,
  openDownloads,
} from './support/recording-downloads';

/**
 * Only the location of the script is looked up here; it is not loaded into the test process,
 * because axe has to run inside the page it inspects.
 */
const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/**
 * Optional because a page has `axe` only after the script is added, and loses it again whenever a
 * new document is loaded.
 */
declare global {
  interface Window {
    axe?: { run: (context?: unknown, options?: unknown) => Promise<{ violations: Violation[] }> };
  }
}

type Motion = 'reduce' | 'no-preference';

let browser: Browser;
let relay: MediaRelay;
/**
 * Media addresses of the two recordings, used as route patterns to pick out their requests in the
 * download test.
 */
let media: { ident: string; breakfast: string };
// `IDENT` and `BREAKFAST` are declared further down, which works because this callback runs only
// after the whole module has been evaluated.
beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startMediaRelay();
  const recordings = await companyRecordings('aurora-fm');
  media = { ident: recordings.get(IDENT)!.s3_url, breakfast: recordings.get(BREAKFAST)!.s3_url };
});
afterAll(async () => {
  await relay.close();
  await browser.close();
});

// Aurora FM's Station Ident and Breakfast Show, both in its latest recordings.
const IDENT = 1;
const BREAKFAST = 4;
/** What axe-core finds on the page as it is now that a screen reader or keyboard user would hit. */
async function blockingViolations(page: Page): Promise<string[]> {
  // Added on every scan, since a navigation since the last one would have thrown the earlier copy
  // away with its window.
  await page.addScriptTag({ path: axePath });
  const { violations } = await page.evaluate(() => window.axe!.run(document));
  // Moderate, minor and unrated findings are dropped. The rest become readable lines for the
  // failure message: a rule broken by 5 elements shows the count 5 but only the first 3 elements,
  // each cut to 160 characters of HTML.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
          .join(', ')})`,
    );
}

/** The finite animations and transitions running now; endless loops hold no text and go on. */
function runningAnimations(page: Page): Promise<string[]> {
  // An animation without an effect has no iteration count, so it is treated as finite and
  // reported. The names are returned so that a failure says what was moving.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty),
  );
}

/**
 * Brings the page to the state it is judged in. With reduced motion the screen is judged as soon
 * as it shows, and nothing may be moving then; with motion, once its animations have finished.
 */
async function atRest(page: Page, motion: Motion): Promise<void> {
  if (motion === 'reduce') {
    // One reading with no waiting: a finite animation that is running at this moment fails the
    // test.
    expect(await runningAnimations(page)).toEqual([]);
  } else {
    // The condition is written out again because it is evaluated in the browser, where
    // `runningAnimations` does not exist. A page with no animations passes at once.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }
}

/**
 * The order matters: scanned in the middle of a fade, text could be measured at a contrast it has
 * only for an instant.
 */
async function judged(page: Page, motion: Motion): Promise<string[]> {
  await atRest(page, motion);
  return blockingViolations(page);
}

describe.each<Motion>(['reduce', 'no-preference'])(
  'accessibility of each screen, %s motion',
  (motion) => {
    it('onboarding and sign-in', async () => {
      const context = await newPhoneContext(browser, { reducedMotion: motion });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId('onboarding-screen').waitFor();
      // Findings are gathered and compared at the end, so one failure lists the problems of both
      // screens.
      const found = { onboarding: await judged(page, motion) };
      // Sign-in is reached through the onboarding's button: until it is pressed, links lead back.
      await page.getByTestId('onboarding-continue').click();
      await page.getByTestId('login-screen').waitFor();
      Object.assign(found, { signIn: await judged(page, motion) });
      expect(found).toEqual({ onboarding: [], signIn: [] });
      await context.close();
    });

    it('Discover, Streams with the live sheet, the company page, the recording sheet, Downloads and Profile', async () => {
      const context = await newPhoneContext(browser, { reducedMotion: motion });
      await skipOnboarding(context);
      const page = await context.newPage();
      await signIn(page, LISTENER.email, LISTENER.password);
      const found: Record<string, string[]> = {};
      // Waits for a card, not just the screen, so that the scan covers loaded content. Matching on
      // the prefix avoids depending on which company comes first.
      await page.locator('[data-testid^="company-card-"]').first().waitFor();
      found.discover = await judged(page, motion);

      await page.getByTestId('home-search').fill('Aurora FM');
      // Looked up inside the results, so a card for the same company elsewhere on the page cannot
      // be clicked by mistake.
      const result = page.getByTestId('home-search-results').getByTestId('company-card-aurora-fm');
      await result.waitFor();
      found.searchResults = await judged(page, motion);
      await result.click();
      await page.getByTestId('company-details-screen').waitFor();
      await page.locator('[data-testid^="recording-card-"]').first().waitFor();
      found.company = await judged(page, motion);
      await page.locator('[data-testid^="recording-card-"]').first().click();
      await page.getByTestId('recording-sheet').waitFor();
      found.recordingSheet = await judged(page, motion);
      // The sheet shrinks to a mini player first, and closing that ends the playback, so neither
      // is left over the screens judged later.
      await page.getByTestId('recording-sheet-minimize').click();
      await page.getByTestId('company-mini-player').getByTestId('recording-close').click();
      await page.goBack();

      await page.getByTestId('nav-tab-streams').click();
      await page.locator('[data-testid^="stream-card-"]').first().click();
      await page.getByTestId('live-player-sheet').waitFor();
      found.liveSheet = await judged(page, motion);
      await page.getByTestId('live-chat-toggle').click();
      await page.getByTestId('live-chat-mode').waitFor();
      found.liveChat = await judged(page, motion);
      // Leaves chat mode, so that the stop button of the player can be pressed next.
      await page.getByTestId('chat-mode-header').click();
      await page.getByTestId('live-stop').click();
      // Without this wait the Streams scan could still find the closing sheet on the page.
      await page.getByTestId('live-player-sheet').waitFor({ state: 'detached' });
      found.streams = await judged(page, motion);

      await page.getByTestId('nav-tab-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      found.profile = await judged(page, motion);
      await page.getByTestId('profile-downloads-card').click();
      await page.getByTestId('downloads-screen').waitFor();
      found.downloads = await judged(page, motion);

      expect(found).toEqual({
        discover: [],
        searchResults: [],
        company: [],
        recordingSheet: [],
        liveSheet: [],
        liveChat: [],
        streams: [],
        profile: [],
        downloads: [],
      });
      await context.close();
    });

    it('Downloads with a download under way and a failed one', async () => {
      const { context, page, strip } = await openDiscover(
        browser,
        async (context) => {
          // The Breakfast Show trickles in for as long as the test looks; the ident breaks off.
          await context.route(media.breakfast, (route) =>
            route.continue({ url: relay.slowUrl(media.breakfast, 2000, 1000) }),
          );
          // The page still sees the address it asked for; only the request is sent to the relay
          // instead.
          await context.route(media.ident, (route) =>
            route.continue({ url: relay.slowUrl(`${media.ident}?cut_after=2000`, 1000, 0) }),
          );
        },
        { reducedMotion: motion },
      );
      // The ident is taken to its failure before the long download starts, so both states exist
      // together when Downloads opens.
      await downloadButton(strip, IDENT, 'Download').click();
      await downloadButton(strip, IDENT, 'Download failed').waitFor();
      await downloadButton(strip, BREAKFAST, 'Download').click();
      await downloadButton(strip, BREAKFAST, 'Downloading').waitFor();
      const screen = await openDownloads(page);
      await screen.getByTestId(`active-download-${BREAKFAST}`).waitFor();
      await screen.getByTestId(`failed-download-${IDENT}`).waitFor();
      expect(await judged(page, motion)).toEqual([]);
      await context.close();
    });
  },
);
