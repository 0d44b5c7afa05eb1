import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { download, openDiscover, openDownloads } from './support/recording-downloads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

type Stop = { id: string | null; name: string | null; ring: string | null };

/**
 * Where the focus is and whether its ring can be seen: at least 2 px of solid outline, and no
 * part of the element it rings cut off by a view around it that clips (a scroll view only
 * clips what lies outside it, which focus scrolls into view).
 */
function focusStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { id: null, name: null, ring: 'nothing has focus' };
    const style = getComputedStyle(e);
    let ring: string | null = null;
    if (style.outlineStyle !== 'solid' || parseFloat(style.outlineWidth) < 2) {
      ring = `outline ${style.outlineStyle} ${style.outlineWidth}`;
    }
    const box = e.getBoundingClientRect();
    for (let a = e.parentElement; a && ring === null; a = a.parentElement) {
      const clip = getComputedStyle(a);
      if (clip.overflow !== 'hidden') continue;
      const frame = a.getBoundingClientRect();
      const inside =
        box.left >= frame.left - 0.5 &&
        box.right <= frame.right + 0.5 &&
        box.top >= frame.top - 0.5 &&
        box.bottom <= frame.bottom + 0.5;
      if (!inside) ring = 'cut off by a view around it';
    }
    return { id: e.getAttribute('data-testid'), name: e.getAttribute('aria-label'), ring };
  });
}

/** Presses Tab until the focus is on `testID`, and returns every stop on the way there. */
async function tabTo(page: Page, testID: string, most = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    stops.push(stop);
    if (stop.id === testID) return stops;
  }
  throw new Error(`${testID} was not reached in ${most} tabs: ${JSON.stringify(stops)}`);
}

const undrawn = (stops: Stop[]) => stops.filter((stop) => stop.ring !== null);

describe('a listener on the keyboard', () => {
  it('tabs through sign-in in reading order, each stop drawn, and signs in with Enter', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    const stops = await tabTo(page, 'login-submit');
    const order = stops.map((stop) => stop.id).filter((id) => id !== null);
    expect(order.indexOf('login-email')).toBeLessThan(order.indexOf('login-password'));
    expect(order.indexOf('login-password')).toBeLessThan(order.indexOf('login-submit'));
    expect(undrawn(stops)).toEqual([]);

    await page.getByTestId('login-email').fill(LISTENER.email);
    await page.getByTestId('login-password').fill(LISTENER.password);
    await page.getByTestId('login-submit').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('home-screen').waitFor();
    await context.close();
  });

  it('reaches Discover by name, each stop drawn, and opens the recording sheet on its first control', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await signIn(page, LISTENER.email, LISTENER.password);
    await page.getByTestId('latest-recordings-strip').getByTestId('recording-card-1').waitFor();
    const stops = await tabTo(page, 'recording-download-1');
    expect(undrawn(stops)).toEqual([]);
    // Each control says what it acts on: the tile by its title first, its button by the recording.
    expect(stops.at(-1)!.name).toBe('Download Station Ident');
    const tile = page
      .getByTestId('latest-recordings-strip')
      .getByRole('button', { name: /^Station Ident Today 00:06$/ });
    expect(await tile.getAttribute('data-testid')).toBe('recording-card-1');
    expect(stops.at(-2)!.id).toBe('recording-card-1');

    // Enter and Space on a card do what a tap does: the company page's cards open the sheet.
    for (const key of ['Enter', ' ']) {
      await page.goto('/company/aurora-fm');
      const card = page.getByTestId('recordings-section').getByTestId('recording-card-4');
      await card.waitFor();
      await card.focus();
      await page.keyboard.press(key);
      await page.getByTestId('recording-sheet').waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      const first = await focusStop(page);
      expect(first).toEqual({
        id: 'recording-sheet-minimize',
        name: 'Minimise the player',
        ring: null,
      });
      expect(undrawn(await tabTo(page, 'recording-play-pause'))).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByTestId('recording-sheet').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('removes a single download without a swipe', async () => {
    const { context, page, strip } = await openDiscover(browser);
    await download(strip, 1);
    const screen = await openDownloads(page);
    await screen.getByTestId('library-item-1').waitFor();
    const stops = await tabTo(page, 'library-remove-1');
    expect(stops.at(-1)).toEqual({
      id: 'library-remove-1',
      name: 'Remove download of Station Ident',
      ring: null,
    });
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor();
    // The question takes the focus on its own first button, never its invisible backdrop.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    expect(await focusStop(page)).toEqual({ id: 'dialog-cancel', name: null, ring: null });
    expect(undrawn(await tabTo(page, 'dialog-confirm', 1))).toEqual([]);
    await page.keyboard.press('Enter');
    await screen.getByTestId('library-item-1').waitFor({ state: 'detached' });
    await context.close();
  });
});
