import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { createAccount } from './support/service';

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
