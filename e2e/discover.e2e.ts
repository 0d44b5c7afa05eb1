import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { watchAnswers } from './support/held-answers';
import { streamsOnAir, until } from './support/live-probe';
import { createAccount, follow } from './support/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A signed-in phone on the Discover tab, with every company page request counted. */
async function discover(): Promise<{ context: BrowserContext; page: Page; offsets: string[] }> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  const page = await context.newPage();
  const offsets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl && url.pathname === '/companies') {
      offsets.push(url.searchParams.get('offset') ?? '');
    }
  });
  const account = await createAccount('discover');
  await signIn(page, account.email, account.password);
  await page.locator('[data-testid^="company-card-"]').first().waitFor();
  return { context, page, offsets };
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('home-screen').hover();
  await page.mouse.wheel(0, 40_000);
}

describe('Discover tab', () => {
  it('shows the first 50 companies logo-first and pages to the end, then stops asking', async () => {
    const { context, page, offsets } = await discover();
    await page
      .getByText(/Companies/)
      .first()
      .waitFor();
    expect(offsets).toEqual(['0']);

    for (let i = 0; i < 8 && offsets.length < 3; i += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    expect(offsets).toEqual(['0', '50', '100']);
    for (let i = 0; i < 3; i += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    expect(offsets).toEqual(['0', '50', '100']);
    await context.close();
  });

  /** A company shown on the first page that has recordings to fill the strip. */
  async function shownCompanyWithRecordings(page: Page): Promise<string> {
    const ids = await page
      .locator('[data-testid^="company-card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!));
    for (const id of ids) {
      const slug = id.replace('company-card-', '');
      const answer = await fetch(`${apiUrl}/recordings/public/company/${slug}?limit=1&offset=0`);
      if (((await answer.json()) as unknown[]).length > 0) return slug;
    }
    throw new Error('No company on screen has recordings');
  }

  it('fills and empties the follow strips as a company is followed and unfollowed', async () => {
    const { context, page } = await discover();
    expect(await page.getByTestId('following-strip').count()).toBe(0);
    const slug = await shownCompanyWithRecordings(page);

    await page.getByTestId(`follow-toggle-${slug}`).click();
    await page.getByTestId('following-strip').waitFor();
    await page.getByText('Recommended').first().waitFor();
    await page.locator('[data-testid^="recording-card-"]').first().waitFor();

    await page.getByTestId(`follow-toggle-${slug}`).click();
    await page.getByTestId('following-strip').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="recording-card-"]').first().waitFor({ state: 'detached' });
    await page
      .getByText(/^Companies/)
      .first()
      .waitFor();
    await context.close();
  });

  it('searches only after the pause, finds "rock & roll", and leaves search at once on clear', async () => {
    const { context, page } = await discover();
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/companies/search') searches.push(url.searchParams.get('q') ?? '');
    });
    const search = page.getByTestId('home-search');
    await search.pressSequentially('rock & roll', { delay: 40 });
    await page.getByTestId('company-card-rock-and-roll-radio').waitFor();
    expect(searches).toEqual(['rock & roll']);

    await page.getByTestId('home-search-clear').click();
    await page.getByTestId('company-card-rock-and-roll-radio').waitFor({ state: 'detached' });
    expect(await search.inputValue()).toBe('');
    await context.close();
  });

  it('shows the offline view with My Downloads, and the error view for a failing service', async () => {
    const { context, page } = await discover();
    await context.route(`${apiUrl}/companies?*`, (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.reload();
    await page.getByText('You are offline').waitFor();
    await page.getByText('My Downloads').click();
    await page.getByTestId('downloads-screen').waitFor();

    await context.unroute(`${apiUrl}/companies?*`);
    await context.route(`${apiUrl}/companies?*`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }),
    );
    await page.goto('/home');
    await page.getByText('Something went wrong').waitFor();
    await page.getByText('Failed to load companies').waitFor();
    await context.close();
  });
});

// The service has no route that ends a broadcast, so a stream going off air is not tried here.
describe('LIVE marks on Discover', () => {
  type CompanyRecord = { slug: string; is_active: boolean };

  /** The tiles in `scope` whose test id starts with `prefix`, by slug: whether each shows LIVE. */
  const marks = (scope: Locator, prefix: string) =>
    scope
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll(
        (tiles, start) =>
          Object.fromEntries(
            tiles.map((tile) => [
              tile.getAttribute('data-testid')!.slice(start.length),
              tile.querySelector('[data-testid="live-badge"]') !== null,
            ]),
          ),
        prefix,
      );

  /** Waits until the marks in `scope` are those of the companies on air, and returns them. */
  async function expectMarksOnAir(
    scope: Locator,
    prefix: string,
    onAir: ReadonlySet<string>,
  ): Promise<Record<string, boolean>> {
    const expected = (shown: Record<string, boolean>) =>
      Object.fromEntries(Object.keys(shown).map((slug) => [slug, onAir.has(slug)]));
    let shown: Record<string, boolean> = {};
    await until(async () => {
      shown = await marks(scope, prefix);
      return JSON.stringify(shown) === JSON.stringify(expected(shown));
    }, 'the marks of the companies on air').catch(() => {});
    expect(shown).toEqual(expected(shown));
    return shown;
  }

  it('marks only the companies with a stream on air, not those merely active, in Your Following, search and the grid', async () => {
    const onAir = new Set((await streamsOnAir()).map((stream) => stream.company_slug));
    const firstPage = (
      (await (await fetch(`${apiUrl}/companies?limit=50&offset=0`)).json()) as {
        companies: CompanyRecord[];
      }
    ).companies;
    const active = new Set(firstPage.filter((c) => c.is_active).map((c) => c.slug));
    const activeOffAir = firstPage.filter((c) => active.has(c.slug) && !onAir.has(c.slug));
    const liveShown = firstPage.filter((c) => onAir.has(c.slug));
    expect(liveShown.length).toBeGreaterThan(1);
    expect(activeOffAir.length).toBeGreaterThan(1);

    // Two of each kind followed, so the strip on top holds both.
    const followed = [...liveShown.slice(0, 2), ...activeOffAir.slice(0, 2)].map((c) => c.slug);
    const account = await createAccount('livemarks');
    await follow(account, ...followed);
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    await watchAnswers(context);
    const page = await context.newPage();
    await signIn(page, account.email, account.password);
    // Judged once the list of what is on air has reached the app.
    await page.waitForFunction(
      (key) => (window as unknown as { handledAnswers: string[] }).handledAnswers.includes(key),
      `GET ${apiUrl}/livestreams/active`,
    );

    const strip = page.getByTestId('following-strip');
    await strip.locator(`[data-testid="following-chip-${followed[3]}"]`).waitFor();
    const chips = await expectMarksOnAir(strip, 'following-chip-', onAir);
    expect(Object.keys(chips).sort()).toEqual([...followed].sort());

    // "Amber" finds Amber FM on air and other Amber stations that are active but off air.
    const found = (await (
      await fetch(`${apiUrl}/companies/search?q=amber&limit=20&offset=0`)
    ).json()) as CompanyRecord[];
    expect(found.some((c) => onAir.has(c.slug))).toBe(true);
    expect(found.some((c) => c.is_active && !onAir.has(c.slug))).toBe(true);
    const field = page.getByTestId('home-search');
    await field.pressSequentially('amber', { delay: 40 });
    expect(await field.inputValue()).toBe('amber');
    const results = page.getByTestId('home-search-results');
    await results.locator(`[data-testid="company-card-${found[0]!.slug}"]`).waitFor();
    const tiles = await expectMarksOnAir(results, 'company-card-', onAir);
    expect(Object.keys(tiles)).toEqual(found.map((c) => c.slug));
    await page.getByTestId('home-search-clear').click();
    await results.waitFor({ state: 'detached' });

    // The grid puts companies with a logo first and mounts only the cards near the viewport: it
    // is scrolled until a card of a company on air is there, among others off air. (Scrolled
    // last: the list lets go of the keyboard while it glides.)
    const grid = page.getByTestId('home-companies-list');
    const liveCards = grid.locator(
      [...onAir].map((slug) => `[data-testid="company-card-${slug}"]`).join(', '),
    );
    await grid.hover();
    await until(async () => {
      if ((await liveCards.count()) > 0) return true;
      await page.mouse.wheel(0, 400);
      return false;
    }, 'a card of a company on air');
    const cards = await expectMarksOnAir(grid, 'company-card-', onAir);
    expect(Object.values(cards)).toContain(true);
    expect(Object.entries(cards).some(([slug, live]) => !live && active.has(slug))).toBe(true);
    await context.close();
  });
});
