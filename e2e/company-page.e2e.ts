import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import {
  goInApp,
  listenerOnDiscover,
  openCompany,
  plainText,
  showsText,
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
    await labelled('Unfollow Northwind Jazz').waitFor();
    expect(await plainText(button)).toBe('Followed');

    // A new start reads the follow back from the service; the page counts the new follower.
    await page.goto('/home');
    await page.getByTestId('following-chip-northwind-jazz').waitFor();
    await openCompany(page, 'Northwind Jazz', 'northwind-jazz');
    await labelled('Unfollow Northwind Jazz').waitFor();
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
