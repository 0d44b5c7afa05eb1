import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { holdAnswers, watchAnswers, type HoldOptions } from './support/held-answers';
import { openPeers, playingMedia, probeLiveMedia, streamsOnAir, until } from './support/live-probe';
import { createAccount } from './support/service';

// What a listener sees when taps, refreshes, follows and sign-outs overlap with answers still on
// their way. Each overlap is made on purpose: the answer it turns on is held until the test lets it
// go. Every test signs in an account of its own, so a follow or a sign-out touches no other test.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A phone signed in to a fresh account, on the Discover tab, with live media and answers watched. */
async function freshListener(tag: string): Promise<{ context: BrowserContext; page: Page }> {
  const account = await createAccount(tag);
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  await probeLiveMedia(context);
  await watchAnswers(context);
  const page = await context.newPage();
  await signIn(page, account.email, account.password);
  return { context, page };
}

async function toStreams(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-streams').click();
  await page.getByTestId('streams-screen').waitFor();
  await page.locator('[data-testid^="stream-card-"]').first().waitFor();
}

const streamCard = (page: Page, streamSlug: string) =>
  page.getByTestId(`stream-card-${streamSlug}`).first();

const fromService = (url: URL) => url.origin === apiUrl;

/** The two steps a tap on a stream waits for: its playback address, then the answer to its offer. */
const OPENING: Record<'look-up' | 'offer', Omit<HoldOptions, 'limit'>> = {
  'look-up': { url: (url) => fromService(url) && /^\/[^/]+\/live$/.test(url.pathname) },
  offer: { url: (url) => fromService(url) && url.pathname.startsWith('/whep/'), method: 'POST' },
};

/** Nothing of live listening is left: no connection open, nothing playing, no mini player. */
async function expectNothingLive(page: Page): Promise<void> {
  expect(await openPeers(page)).toEqual([]);
  expect(await playingMedia(page)).toEqual([]);
  expect(await page.getByTestId('live-mini-player').count()).toBe(0);
}

/** One connection open, receiving audio, and one element playing its track. */
async function waitForAudio(page: Page): Promise<void> {
  await until(async () => {
    const [peers, playing] = await Promise.all([openPeers(page), playingMedia(page)]);
    return (
      peers.length === 1 &&
      peers[0]!.packets > 0 &&
      playing.length === 1 &&
      playing[0]!.trackIds.every((id) => peers[0]!.trackIds.includes(id))
    );
  }, 'audio from one connection');
}

describe('two quick taps on two live streams, then Stop', () => {
  const CASES: {
    name: string;
    held: keyof typeof OPENING;
    /** How many of the taps' answers wait until after Stop. */
    heldCount: number;
    /** 'together': both taps in one moment, before the first one's sheet shows. */
    taps: 'apart' | 'together';
    /** The second stream connects and plays before Stop. */
    secondPlays: boolean;
  }[] = [
    {
      name: "the first tap's look-up answers after the second stream played and stopped",
      held: 'look-up',
      heldCount: 1,
      taps: 'apart',
      secondPlays: true,
    },
    {
      name: "the first tap's offer answers after the second stream played and stopped",
      held: 'offer',
      heldCount: 1,
      taps: 'apart',
      secondPlays: true,
    },
    {
      name: 'both offers answer after Stop, the first one last',
      held: 'offer',
      heldCount: 2,
      taps: 'apart',
      secondPlays: false,
    },
    {
      name: 'both taps in one moment, and the offer answers after Stop',
      held: 'offer',
      heldCount: 1,
      taps: 'together',
      secondPlays: false,
    },
  ];

  it.each(CASES)('$name', async ({ held, heldCount, taps, secondPlays }) => {
    const { context, page } = await freshListener('quicktaps');
    await toStreams(page);
    const [first, second] = await streamsOnAir();
    const hold = await holdAnswers(page, { ...OPENING[held], limit: heldCount });

    if (taps === 'together') {
      await page.evaluate(
        (slugs) => {
          for (const slug of slugs) {
            document.querySelector<HTMLElement>(`[data-testid="stream-card-${slug}"]`)!.click();
          }
        },
        [first!.slug, second!.slug],
      );
    } else {
      await streamCard(page, first!.slug).click();
      // The first stream is still opening when the listener moves on.
      await hold.waitForHeld(1);
      await page.getByTestId('live-minimize').click();
      await streamCard(page, second!.slug).click();
    }
    const sheet = page.getByTestId('live-player-sheet');
    await sheet.getByText(second!.company_name).first().waitFor();
    if (secondPlays) {
      await sheet.getByTestId('connection-badge').getByText('CONNECTED', { exact: true }).waitFor();
      await waitForAudio(page);
    } else {
      await hold.waitForHeld(heldCount);
    }

    await page.getByTestId('live-stop').click();
    await sheet.waitFor({ state: 'detached' });
    await hold.releaseAll();
    await expectNothingLive(page);
    await context.close();
  });
});

describe('a sign-out while a tap is still opening a stream', () => {
  const CASES: { held: keyof typeof OPENING; openWhileHeld: number }[] = [
    { held: 'look-up', openWhileHeld: 0 },
    { held: 'offer', openWhileHeld: 1 },
  ];

  it.each(CASES)('leaves no connection open once the $held answers', async (c) => {
    const { context, page } = await freshListener('tapsignout');
    await toStreams(page);
    const [stream] = await streamsOnAir();
    const hold = await holdAnswers(page, { ...OPENING[c.held], limit: 1 });
    await streamCard(page, stream!.slug).click();
    await hold.waitForHeld(1);
    expect(await openPeers(page)).toHaveLength(c.openWhileHeld);

    await page.getByTestId('live-minimize').click();
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    await hold.releaseAll();
    await expectNothingLive(page);
    await context.close();
  });
});

describe('Discover under overlapping first loads', () => {
  /** Every company the service lists, in its own order, a page of 100 at a time. */
  async function allCompanies(): Promise<string[]> {
    const slugs: string[] = [];
    for (let total = Infinity; slugs.length < total;) {
      const answer = await fetch(`${apiUrl}/companies?limit=100&offset=${slugs.length}`);
      const page = (await answer.json()) as { companies: { slug: string }[]; total: number };
      total = page.total;
      slugs.push(...page.companies.map((c) => c.slug));
    }
    return slugs;
  }

  const firstPage: HoldOptions = {
    url: (url) =>
      fromService(url) && url.pathname === '/companies' && url.searchParams.get('offset') === '0',
  };

  const label = (page: Page) => page.getByTestId('companies-label');

  async function shownCount(page: Page): Promise<number> {
    return Number((await label(page).innerText()).replace(/\D/g, ''));
  }

  /** The company cards on the page, by slug, in document order. */
  const cardSlugs = (page: Page) =>
    page
      .locator('[data-testid^="company-card-"]')
      .evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-testid')!.slice('company-card-'.length)),
      );

  const CASES: {
    name: string;
    /** The first load is let through before the refreshes are made. */
    firstLoadDone: boolean;
    refreshes: number;
    order: 'newest first' | 'oldest first';
  }[] = [
    {
      name: 'a refresh during the first load, its answer first',
      firstLoadDone: false,
      refreshes: 1,
      order: 'newest first',
    },
    {
      name: 'a refresh during the first load, answers in order',
      firstLoadDone: false,
      refreshes: 1,
      order: 'oldest first',
    },
    {
      name: 'two refreshes close together, the later one answered first',
      firstLoadDone: true,
      refreshes: 2,
      order: 'newest first',
    },
    {
      name: 'two refreshes close together, answers in order',
      firstLoadDone: true,
      refreshes: 2,
      order: 'oldest first',
    },
  ];

  it.each(CASES)(
    '$name: one card a company, and scrolling reaches every company',
    async ({ firstLoadDone, refreshes, order }) => {
      const companies = await allCompanies();
      expect(companies.length).toBeGreaterThan(100);
      const account = await createAccount('overlapload');
      const context = await newPhoneContext(browser);
      await skipOnboarding(context);
      await watchAnswers(context);
      const page = await context.newPage();
      const offsets: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (fromService(url) && url.pathname === '/companies') {
          offsets.push(url.searchParams.get('offset') ?? '');
        }
      });

      const loads = firstLoadDone ? refreshes : refreshes + 1;
      if (firstLoadDone) {
        await signIn(page, account.email, account.password);
        await label(page).getByText('50', { exact: true }).waitFor();
      }
      const hold = await holdAnswers(page, { ...firstPage, limit: loads });
      if (!firstLoadDone) await signIn(page, account.email, account.password);
      for (let made = loads - refreshes; made < loads; made += 1) {
        await hold.waitForHeld(made);
        await page.getByTestId('home-refresh').click();
      }
      await hold.waitForHeld(loads);
      await hold.releaseAll(order);

      await label(page).waitFor();
      expect(await shownCount(page)).toBe(50);
      const firstSlugs = await cardSlugs(page);
      expect(new Set(firstSlugs).size).toBe(firstSlugs.length);
      expect(companies.slice(0, 50)).toEqual(expect.arrayContaining(firstSlugs));

      // Scrolled to the end again and again, the grid grows page by page to every company.
      for (const count of [100, companies.length]) {
        await page.getByTestId('home-companies-list').hover();
        await page.mouse.wheel(0, 40_000);
        await label(page).getByText(String(count), { exact: true }).waitFor();
      }
      expect(await shownCount(page)).toBe(companies.length);
      // The grid mounts the cards near the end only: they are each shown once, and among them are
      // companies the first page did not hold.
      const slugs = await cardSlugs(page);
      expect(new Set(slugs).size).toBe(slugs.length);
      expect(companies).toEqual(expect.arrayContaining(slugs));
      const later = new Set(companies.slice(50));
      expect(slugs.filter((slug) => later.has(slug)).length).toBeGreaterThan(0);
      expect(offsets.filter((offset) => offset !== '0')).toEqual(['50', '100']);
      await context.close();
    },
  );
});

describe('the follow set', () => {
  it('shows a company followed on Discover as followed on the Streams tab and its page at once', async () => {
    const { context, page } = await freshListener('followset');
    const stream = (await streamsOnAir())[0]!;
    const company = { slug: stream.company_slug, name: stream.company_name };

    await toStreams(page);
    expect(await page.getByTestId('following-section').count()).toBe(0);
    const reads: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (fromService(url) && request.method() === 'GET') reads.push(url.pathname);
    });

    await page.getByTestId('nav-tab-discover').click();
    // The grid mounts the cards near what it shows: it is scrolled down until the card is there.
    const toggle = page.getByTestId(`follow-toggle-${company.slug}`);
    await page.getByTestId('home-companies-list').hover();
    await until(async () => {
      if ((await toggle.count()) > 0) return true;
      await page.mouse.wheel(0, 400);
      return false;
    }, `the card of ${company.name}`);
    await toggle.click();
    // Discover itself shows the follow in its strip on top.
    const chip = page.getByTestId(`following-chip-${company.slug}`);
    await chip.waitFor();

    await page.getByTestId('nav-tab-streams').click();
    const following = page.getByTestId('following-streams');
    await following
      .getByTestId(`stream-card-${stream.slug}`)
      .getByTestId('following-badge')
      .waitFor();
    expect(await page.getByTestId('following-section-count').innerText()).toBe('1');
    // Shown from the follow itself: the tab read neither its streams nor the follows again.
    expect(
      reads.filter((path) => path.startsWith('/livestreams') || path.startsWith('/subscriptions')),
    ).toEqual([]);

    await following.getByTestId(`stream-company-link-${stream.slug}`).click();
    const button = page.getByTestId('company-follow-button');
    await button.and(page.getByLabel(`Followed ${company.name}`, { exact: true })).waitFor();

    // Unfollowed on the company page, it goes from the Streams tab and Discover alike.
    await button.click();
    await button.and(page.getByLabel(`Follow ${company.name}`, { exact: true })).waitFor();
    await page.getByTestId('company-back').click();
    await page.getByTestId('company-details-screen').waitFor({ state: 'detached' });
    await page.getByTestId('following-section').waitFor({ state: 'detached' });
    await page.getByTestId('nav-tab-discover').click();
    await page.getByTestId('home-screen').waitFor();
    await chip.waitFor({ state: 'detached' });
    await context.close();
  });
});
