// The Discover grid with 2,000 companies (40 pages): how many company cards stay mounted after
// scrolling to the end in Chromium, and how long merging and sorting one page takes at that size.
import { SessionResets } from '@/core/session/session-resets';
import type { Page } from 'playwright-core';

import { signIn, skipOnboarding } from '../e2e/support/app-session';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { apiUrl } from '../e2e/support/e2e-settings';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { createAccount } from '../e2e/support/service';
import { CompanyModel } from '../src/features/home/data/models/company-model';
import { Broadcast } from '../src/core/state/broadcast';
import { median, QUICK, recordFigure, rounds } from './figures';
import {
  compareLogoFirst,
  HomeProvider,
} from '../src/features/home/presentation/providers/home-provider';

const TOTAL = 2000;
const PAGE = 50;
/** A quick run scrolls through a quarter of the grid. */
const SCROLLED_PAGES = QUICK ? TOTAL / PAGE / 4 : TOTAL / PAGE;

function company(i: number) {
  return {
    id: i + 1,
    name: `Bench Company ${i + 1}`,
    slug: `bench-${i + 1}`,
    logo_url: i % 3 === 0 ? null : `${apiUrl}/static/logos/aurora-fm.png`,
    description: 'A company made up for the benchmark.',
    is_active: true,
    created_at: '2024-03-01T10:00:00Z',
  };
}

function pageBody(offset: number) {
  const companies = Array.from({ length: Math.max(0, Math.min(PAGE, TOTAL - offset)) }, (_, k) =>
    company(offset + k),
  );
  return { companies, total: TOTAL };
}

/** The holder's own page step at 1,950 → 2,000 companies, against sorting alone. */
async function mergeTimes(): Promise<{ merge: number; sortOnly: number }> {
  const merges: number[] = [];
  const sorts: number[] = [];
  for (let run = 0; run < rounds(7); run += 1) {
    let offset = 0;
    const api = {
      get: async (path: string) => {
        offset = Number(new URL(path, 'http://x').searchParams.get('offset'));
        return { status: 200, headers: {}, data: pageBody(offset), request: {} };
      },
    };
    // Follows nobody: the follow set's one writer, as far as Discover reads it.
    const subscriptions = {
      getSubscribedSlugs: async () => new Set<string>(),
      followedSlugs: new Set<string>(),
      followedSlugsChanged: new Broadcast<ReadonlySet<string>>(),
    };
    // Nothing on air: the grid's merge is measured alone.
    const onAir = {
      liveCompanySlugs: new Set<string>(),
      streamsChanged: new Broadcast<unknown>(),
      loadOnce: async () => undefined,
    };
    const home = new HomeProvider({
      api: api as never,
      subscriptions: subscriptions as never,
      activeStreams: onAir as never,
      print: () => undefined,
      sessionResets: new SessionResets(),
    });
    await home.init();
    for (let p = 1; p < TOTAL / PAGE - 1; p += 1) await home.loadMore();
    const started = performance.now();
    await home.loadMore();
    merges.push(performance.now() - started);

    const all = Array.from({ length: TOTAL }, (_, i) => CompanyModel.fromJson(company(i)));
    const sortStarted = performance.now();
    [...all].sort(compareLogoFirst);
    sorts.push(performance.now() - sortStarted);
  }
  return { merge: median(merges), sortOnly: median(sorts) };
}

async function mountedCards(page: Page): Promise<{ mounted: number; pages: number }> {
  let pages = 0;
  await page.route(`${apiUrl}/companies?*`, (route) => {
    pages += 1;
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(pageBody(offset)),
    });
  });
  const account = await createAccount('bench');
  await signIn(page, account.email, account.password);
  await page.locator('[data-testid^="company-card-"]').first().waitFor();
  await page.getByTestId('home-screen').hover();
  for (let i = 0; i < 400 && pages < SCROLLED_PAGES; i += 1) {
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  const mounted = await page.locator('[data-testid^="company-card-"]').count();
  return { mounted, pages };
}

async function main() {
  const { merge, sortOnly } = await mergeTimes();
  console.log(
    `page merge and sort at ${TOTAL} companies: median ${merge.toFixed(2)} ms (goal: under 16 ms)`,
  );
  console.log(
    `  sorting ${TOTAL} alone: ${sortOnly.toFixed(2)} ms; ratio ${(merge / sortOnly).toFixed(1)}`,
  );
  recordFigure({
    measure: `Company grid: page merge and sort at ${TOTAL} companies`,
    result: `${merge.toFixed(2)} ms`,
    goal: 'under 16 ms',
    ratio: `${(merge / sortOnly).toFixed(1)} × sorting alone (${sortOnly.toFixed(2)} ms)`,
    met: merge < 16,
  });

  await globalSetup();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const { mounted, pages } = await mountedCards(await context.newPage());
    console.log(`grid after scrolling through ${pages} pages (${pages * PAGE} companies):`);
    console.log(
      `  ${mounted} company cards mounted (goal: at most 150); ratio to loaded ${(mounted / (pages * PAGE)).toFixed(3)}`,
    );
    recordFigure({
      measure: `Company grid: cards mounted after scrolling ${pages} pages`,
      result: `${mounted} cards`,
      goal: 'at most 150',
      ratio: `${(mounted / (pages * PAGE)).toFixed(3)} of ${pages * PAGE} loaded`,
      met: mounted <= 150,
    });
  } finally {
    await browser.close();
    await globalTeardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
