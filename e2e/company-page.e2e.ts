import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import {
  goInApp,
  listenerOnDiscover,
  openCompany,
  plainText,
  showsText,
  waitForPlayback,
} from './support/recordings-session';
import { createAccount } from './support/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

type Stats = { subscriber_count: number };

/** Opens the company's page and returns the statistics the service answered it with. */
async function openWithStats(page: Page, name: string, slug: string): Promise<Stats> {
  const answer = page.waitForResponse((response) =>
    response.url().startsWith(`${apiUrl}/subscriptions/${slug}/stats`),
  );
  await openCompany(page, name, slug);
  return (await (await answer).json()) as Stats;
}

/** Waits until exactly `count` elements match. */
async function hasCount(locator: Locator, count: number): Promise<void> {
  if (count > 0) await locator.nth(count - 1).waitFor();
  await locator.nth(count).waitFor({ state: 'detached' });
}

async function leaveCompany(page: Page): Promise<void> {
  await page.getByTestId('company-back').click();
  await page.getByTestId('company-details-screen').waitFor({ state: 'detached' });
}

describe('a company page', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await listenerOnDiscover(browser));
  });
  afterAll(() => context.close());
  afterEach(async () => {
    if (await page.getByTestId('company-details-screen').count()) await leaveCompany(page);
  });

  // The seeded broadcasters: streams counted with the one on air, previous ones three a page.
  it.each([
    {
      name: 'Aurora FM',
      slug: 'aurora-fm',
      streams: 11,
      watching: 128,
      previous: 10,
      more: ['Load More (7 more)', 'Load More (4 more)', 'Load More (1 more)'],
    },
    {
      name: 'Northwind Jazz',
      slug: 'northwind-jazz',
      streams: 4,
      watching: 37,
      previous: 3,
      more: [],
    },
    {
      name: 'Saltmarsh Folk',
      slug: 'saltmarsh-folk',
      streams: 5,
      watching: null,
      previous: 5,
      more: ['Load More (2 more)'],
    },
    {
      name: 'Oakridge Sound',
      slug: 'oakridge-sound',
      streams: 0,
      watching: null,
      previous: 0,
      more: [],
    },
  ])(
    '$name: statistics, what is on air, and $previous previous streams',
    async ({ name, slug, streams, watching, previous, more }) => {
      const stats = await openWithStats(page, name, slug);
      await page.getByTestId('company-stats').waitFor();
      expect(await plainText(page.getByTestId('company-stat-streams'))).toBe(`${streams} Streams`);
      expect(await plainText(page.getByTestId('company-stat-followers'))).toBe(
        `${stats.subscriber_count} Followers`,
      );
      const liveBox = page.getByTestId('company-currently-live');
      const liveHeader = page.getByTestId('company-live-header');
      if (watching === null) {
        expect(await liveBox.count()).toBe(0);
        await showsText(liveHeader, 'No Live Streams');
      } else {
        expect(await plainText(liveBox)).toBe(`Currently Live ${watching} watching`);
        expect(await plainText(liveHeader)).toBe('Live Now 1');
        expect(await plainText(page.getByTestId('company-live-streams'))).toContain(
          `${watching} watching`,
        );
      }

      if (previous === 0) {
        await page.getByTestId('company-no-streams').getByText('No streams available').waitFor();
        expect(await page.getByTestId('company-previous-header').count()).toBe(0);
        return;
      }
      await showsText(page.getByTestId('company-previous-header-count'), String(previous));
      const cards = page
        .getByTestId('company-previous-streams')
        .locator('[data-testid^="company-stream-card-"]');
      const loadMore = page.getByTestId('company-load-more');
      for (const [shownPages, label] of more.entries()) {
        await hasCount(cards, 3 * (shownPages + 1));
        await showsText(loadMore, label);
        await loadMore.click();
      }
      await hasCount(cards, previous);
      expect(await loadMore.count()).toBe(0);
    },
  );

  it("opens the app's own company link, and shows the error state for an unknown one", async () => {
    // The company list is in, so an unknown company is one the list does not hold.
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    await goInApp(page, '/company/aurora-fm');
    await page.getByTestId('company-stats').waitFor();
    await leaveCompany(page);

    await goInApp(page, '/company/no-such-station');
    await showsText(page.getByTestId('company-error-text'), 'Exception: Company not found');
    await page.getByTestId('company-error-back').click();
    await page.getByTestId('company-details-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').waitFor();
  });
});

describe('the company page with a new listener', () => {
  it("a live stream's card opens the live sheet, which connects", async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await page
      .getByTestId('company-live-streams')
      .locator('[data-testid^="company-stream-card-"]')
      .click();
    const badge = page.getByTestId('connection-badge');
    await badge.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 20_000 });
    // The tabs beneath the page have a sheet host of their own; only the page's one shows.
    expect(await badge.count()).toBe(1);
    await page.getByTestId('live-stop').click();
    await context.close();
  });

  it('follows and unfollows, and each choice is kept by the service and counted', async () => {
    const account = await createAccount('companypage');
    const { context, page } = await listenerOnDiscover(browser, account);
    const before = (await openWithStats(page, 'Northwind Jazz', 'northwind-jazz')).subscriber_count;
    const button = page.getByTestId('company-follow-button');
    const labelled = (label: string) => button.and(page.getByLabel(label, { exact: true }));
    await labelled('Follow Northwind Jazz').waitFor();
    expect(await plainText(button)).toBe('Follow');

    await button.click();
    await labelled('Followed Northwind Jazz').waitFor();
    expect(await plainText(button)).toBe('Followed');

    // A new start reads the follow back from the service; the page counts the new follower.
    await page.goto('/home');
    await page.getByTestId('following-chip-northwind-jazz').waitFor();
    await openCompany(page, 'Northwind Jazz', 'northwind-jazz');
    await labelled('Followed Northwind Jazz').waitFor();
    await page.getByTestId('company-stats').waitFor();
    expect(await plainText(page.getByTestId('company-stat-followers'))).toBe(
      `${before + 1} Followers`,
    );

    await button.click();
    await labelled('Follow Northwind Jazz').waitFor();
    await page.goto('/home');
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    expect(await page.getByTestId('following-strip').count()).toBe(0);
    await openCompany(page, 'Northwind Jazz', 'northwind-jazz');
    await labelled('Follow Northwind Jazz').waitFor();
    await page.getByTestId('company-stats').waitFor();
    expect(await plainText(page.getByTestId('company-stat-followers'))).toBe(`${before} Followers`);
    await context.close();
  });
});

/** The paths of the requests the page sends to the service from now on. */
function servicePaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl) paths.push(url.pathname);
  });
  return paths;
}

/** The follow button of the page, once it reads `label`. */
function followButton(page: Page, label: string): Locator {
  return page.getByTestId('company-follow-button').and(page.getByLabel(label, { exact: true }));
}

describe('every way into a company page', () => {
  it('opens a company past the first page by link and by reload, and knows no other', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    const paths = servicePaths(page);
    // Ember Radio is not among the 50 companies the Discover tab loads first.
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    expect(await page.getByTestId('company-card-ember-radio').count()).toBe(0);

    await page.goto('/company/ember-radio');
    await showsText(page.getByTestId('company-name'), 'Ember Radio');
    await page.getByTestId('company-live-header').waitFor();
    await page.reload();
    await showsText(page.getByTestId('company-name'), 'Ember Radio');
    await page.getByTestId('company-stats').waitFor();
    expect(paths).toContain('/ember-radio/streams');

    // A link naming no company, with marks that would change the path were they sent as given.
    paths.length = 0;
    await page.goto(`/company/${encodeURIComponent('aurora-fm/live?all=1')}`);
    await showsText(page.getByTestId('company-error-text'), 'Exception: Company not found');
    const looked = new Set(paths.filter((path) => path.startsWith('/companies')));
    expect(looked).toEqual(new Set(['/companies/search', '/companies']));
    expect(paths.filter((path) => path.includes('aurora-fm'))).toEqual([]);
    await context.close();
  });

  it('opens from a search result past the first page, and its Follow button works there', async () => {
    const account = await createAccount('companysearch');
    const { context, page } = await listenerOnDiscover(browser, account);
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    expect(await page.getByTestId('company-card-ember-radio').count()).toBe(0);
    await openCompany(page, 'radio', 'ember-radio');
    await showsText(page.getByTestId('company-name'), 'Ember Radio');

    await followButton(page, 'Follow Ember Radio').click();
    await followButton(page, 'Followed Ember Radio').waitFor();
    // Back in the search, its result reads as followed too.
    await leaveCompany(page);
    await page
      .getByTestId('follow-toggle-ember-radio')
      .and(page.getByLabel('Following Ember Radio', { exact: true }))
      .waitFor();

    // A reload of the page reads the follow back from the service, and unfollows from there.
    await page.goto('/company/ember-radio');
    await followButton(page, 'Followed Ember Radio').click();
    await followButton(page, 'Follow Ember Radio').waitFor();
    await page.reload();
    await followButton(page, 'Follow Ember Radio').waitFor();
    await context.close();
  });

  it('opens from "Your Following" and from a card on the Streams tab', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await page.getByTestId('following-chip-harbour-talk').click();
    await showsText(page.getByTestId('company-name'), 'Harbour Talk Radio');
    await leaveCompany(page);

    await page.getByTestId('nav-tab-streams').click();
    const live = page.getByTestId('live-now-streams');
    await live.getByLabel('Open Aurora FM', { exact: true }).click();
    await showsText(page.getByTestId('company-name'), 'Aurora FM');
    expect(await page.getByTestId('live-player-sheet').count()).toBe(0);
    await leaveCompany(page);

    // The rest of the card still opens the live player.
    await live.locator('[data-testid^="stream-card-"]', { hasText: 'Aurora FM' }).click({
      position: { x: 80, y: 40 },
    });
    await page.getByTestId('live-player-sheet').waitFor();
    await page.getByTestId('live-stop').click();
    await context.close();
  });
});

describe('"Previous Streams" cards', () => {
  /** The previous stream's card with this title, on the first page of them. */
  const previousCard = (page: Page, title: string) =>
    page
      .getByTestId('company-previous-streams')
      .locator('[data-testid^="company-stream-card-"]', { hasText: title });

  it('play the recording of the broadcast', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await openCompany(page, 'Aurora FM', 'aurora-fm');
    await previousCard(page, 'Breakfast Show').click();
    await page
      .getByTestId('recording-sheet')
      .getByText('Breakfast Show', { exact: true })
      .waitFor();
    await waitForPlayback(page);
    expect(await page.getByTestId('live-player-sheet').count()).toBe(0);
    await context.close();
  });

  it('say a broadcast without a recording has ended, and offer the live one by its title', async () => {
    const { context, page } = await listenerOnDiscover(browser);
    await openCompany(page, 'Harbour Talk Radio', 'harbour-talk');
    await previousCard(page, 'Drive Time').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Broadcast ended').waitFor();
    expect(await plainText(dialog)).toContain(
      '“Drive Time” has ended. No recording of it is available. Harbour Talk Radio is live now with “The Evening Phone-In”.',
    );
    expect(await page.getByTestId('live-player-sheet').count()).toBe(0);

    await dialog.getByText('Listen Live', { exact: true }).click();
    const sheet = page.getByTestId('live-player-sheet');
    await sheet.getByText('The Evening Phone-In', { exact: true }).waitFor();
    await sheet
      .getByTestId('connection-badge')
      .getByText('CONNECTED', { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('live-stop').click();
    await context.close();
  });
});
