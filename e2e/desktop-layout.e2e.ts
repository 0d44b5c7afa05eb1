/*
 * Drives the web app in one shared browser at a desktop and a phone size, and judges the layout by
 * measuring elements on screen rather than by their styles. The tests start from listenerAt, which
 * opens a separate context, signs in and hands back the page with a growing list of its errors.
 * The layout tests reload after signing in, so the first render at that size is what they measure,
 * and end by checking that list for hydration errors. The shortcut test plays a recording first,
 * then presses keys and reads the newest audio element.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser } from './support/browser';
import { webUrl } from './support/e2e-settings';
import {
  waitForPaused,
  waitForPlayback,
  waitForTime,
  watchAudio,
} from './support/recordings-session';
import { watchForSecrets } from './support/secret-ledger';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
const LONG = { id: 2, title: 'The Long Weekend Special' };

/** A signed-in listener on Discover, the player's element watched and the console's errors kept. */
async function listenerAt(viewport: { width: number; height: number }) {
  // The context is prepared before its page exists, so the helpers' setup is in place for the
  // first load.
  const context = await browser.newContext({ viewport, baseURL: webUrl });
  watchForSecrets(context);
  await skipOnboarding(context);
  await watchAudio(context);
  const page = await context.newPage();
  // The listeners keep pushing into this same array after the function returns, so a test that
  // reads it at its end also sees errors from later reloads.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions do not arrive as console messages, so they need a listener of their own.
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, LISTENER.email, LISTENER.password);
  return { context, page, errors };
}

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here lets the callers do
  // arithmetic on the box without checking it.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

const TABS = ['discover', 'streams', 'profile'];
/**
 * Promise.all keeps the order of TABS, so comparing positions by index also checks the order of
 * the tabs on screen.
 */
const tabBoxes = (page: Page) =>
  Promise.all(TABS.map((tab) => boxOf(page.getByTestId(`nav-tab-${tab}`))));

/** React's complaints of a first render that did not match the pre-rendered page. */
const hydrationErrors = (errors: string[]) =>
  errors.filter((error) => /Minified React error #(418|423|425)/.test(error));

/** Starts the long recording from the Discover strip, and waits for its bar. */
async function playFromStrip(page: Page): Promise<void> {
  await page
    .getByTestId('latest-recordings-strip')
    .getByTestId(`recording-card-${LONG.id}`)
    .click();
  // Looking inside the mini player keeps the same title on a card from ending the wait.
  await page.getByTestId('recordings-mini-player').getByText(LONG.title).waitFor();
  await waitForPlayback(page);
}

describe('a 1440 × 900 window', () => {
  it('has the rail instead of the tab bar, cards 200–260 px wide and the mini player under the content', async () => {
    const { context, page, errors } = await listenerAt(DESKTOP);
    // A page loaded anew at this width draws first as it was pre-rendered, then as a desktop.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('nav-rail').waitFor();
    // count() does not wait, so it is read only after the rail has appeared and the desktop layout
    // has taken over.
    expect(await page.getByTestId('nav-bar').count()).toBe(0);

    // The same destinations down the left edge, the current one marked for screen readers.
    const rail = await boxOf(page.getByTestId('nav-rail'));
    const tabs = await tabBoxes(page);
    expect(tabs.every((tab) => tab.x + tab.width <= rail.x + rail.width)).toBe(true);
    // sort() changes its array in place, hence the copy. Tops of 100, 160 and 220 equal their
    // sorted copy; 160, 100 and 220 would not.
    expect(tabs.map((tab) => tab.y)).toEqual([...tabs.map((tab) => tab.y)].sort((a, b) => a - b));
    const tablist = page.getByTestId('nav-rail').getByRole('tablist');
    expect(await tablist.getAttribute('aria-orientation')).toBe('vertical');
    await tablist.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
    const home = await boxOf(page.getByTestId('home-screen'));
    // The page begins where the rail ends and takes the rest of the window: a rail 80 px wide
    // would mean x = 80 and a width of 1360. Rounding absorbs fractions of a pixel.
    expect(Math.round(home.x)).toBe(Math.round(rail.width));
    expect(Math.round(home.width)).toBe(DESKTOP.width - Math.round(rail.width));

    const cards = page.getByTestId('home-companies-list').locator('[data-testid^="company-card-"]');
    // Index 5 is the sixth card; once it shows, the six boxes below can be measured.
    await cards.nth(5).waitFor();
    const boxes = await Promise.all(Array.from({ length: 6 }, (_, i) => boxOf(cards.nth(i))));
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(200);
      expect(box.width).toBeLessThanOrEqual(260);
    }
    // Cards with the same top as the first share its row, so at least five must fit side by side
    // while the sixth may wrap.
    expect(boxes.filter((box) => box.y === boxes[0]!.y).length).toBeGreaterThanOrEqual(5);

    // A recording plays; on Profile its bar sits under the page, and Logout above it is clickable.
    await playFromStrip(page);
    const profileTab = page.getByTestId('nav-tab-profile');
    // The tab is opened from the keyboard, which checks that the rail works without a mouse.
    await profileTab.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-screen').waitFor();
    await tablist.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
    const logout = page.getByTestId('profile-logout');
    await logout.scrollIntoViewIfNeeded();
    // Boxes are relative to the viewport, so both are measured after the scrolling is done.
    const bar = await boxOf(page.getByTestId('recordings-mini-player'));
    const logoutBox = await boxOf(logout);
    expect(logoutBox.y + logoutBox.height).toBeLessThanOrEqual(bar.y);
    expect(Math.round(bar.y + bar.height)).toBe(DESKTOP.height);
    // Playwright clicks only if the button itself would receive the event, so a bar lying over it
    // would make this time out. Cancelling the dialog leaves the logout unconfirmed.
    await logout.click();
    await page.getByTestId('dialog-cancel').click();

    expect(hydrationErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a 390 × 844 phone', () => {
  it('keeps the tab bar along the bottom and no rail', async () => {
    const { context, page, errors } = await listenerAt(PHONE);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(await page.getByTestId('nav-rail').count()).toBe(0);
    const bar = await boxOf(page.getByTestId('nav-bar'));
    expect(Math.round(bar.y + bar.height)).toBe(PHONE.height);
    expect(Math.round(bar.width)).toBe(PHONE.width);
    const tabs = await tabBoxes(page);
    // One distinct top means the tabs form a single row; the next check reads them from left to
    // right.
    expect(new Set(tabs.map((tab) => tab.y)).size).toBe(1);
    expect(tabs.map((tab) => tab.x)).toEqual([...tabs.map((tab) => tab.x)].sort((a, b) => a - b));
    expect(hydrationErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the keyboard shortcuts', () => {
  // Gives undefined when no audio element was made, which toBe(false) does not accept as unmuted.
  const muted = (page: Page) => page.evaluate(() => window.madeAudio?.at(-1)?.muted);
  /** Nothing has the keyboard's focus, as after a click on the page's background. */
  const blur = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  it('play, pause, seek and mute the recording, list themselves, and leave a field its spaces', async () => {
    const { context, page } = await listenerAt(DESKTOP);
    await playFromStrip(page);
    // The click can leave the focus on the card, where Space would act on the card instead of the
    // player.
    await blur(page);

    await page.keyboard.press('Space');
    const paused = await waitForPaused(page);
    await page.keyboard.press('Space');
    await waitForPlayback(page, paused.currentTime + 0.2);
    await page.keyboard.press('Space');
    // The seeks are made while paused, so playback adds nothing to the position: from 3 s the
    // right arrow must reach 13 s and the left one return to 3 s.
    const at = (await waitForPaused(page)).currentTime;
    await page.keyboard.press('ArrowRight');
    await waitForTime(page, at + 10);
    await page.keyboard.press('ArrowLeft');
    await waitForTime(page, at);

    await page.keyboard.press('m');
    await page.waitForFunction(() => window.madeAudio?.at(-1)?.muted === true);
    await page.keyboard.press('m');
    await page.waitForFunction(() => window.madeAudio?.at(-1)?.muted === false);
    // With Ctrl held the key is the browser's.
    await page.keyboard.press('Control+m');
    expect(await muted(page)).toBe(false);

    // "?" lists them in a dialog that takes the focus; Escape and Close each shut it.
    for (const close of ['Escape', 'Close']) {
      await page.keyboard.press('Shift+?');
      const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await dialog.getByText('Back 10 seconds').waitFor();
      // closest() starts from the focused element itself, so focus on the dialog or on anything
      // within it counts.
      await page.waitForFunction(() =>
        document.activeElement?.closest('[aria-label="Keyboard shortcuts"]'),
      );
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.getByTestId('shortcuts-close').click();
      await page.getByTestId('shortcuts-dialog').waitFor({ state: 'detached' });
    }

    // Spaces typed into the search are text, not a play: once a later M has been heard, the
    // recording still waits where it was.
    const search = page.getByTestId('home-search');
    await search.click();
    await page.keyboard.type('a b ');
    expect(await search.inputValue()).toBe('a b ');
    // With the focus still in the field, the M would be typed as text.
    await blur(page);
    await page.keyboard.press('m');
    await page.waitForFunction(() => window.madeAudio?.at(-1)?.muted === true);
    // Zero digits of precision allows a difference of less than half a second.
    expect((await waitForPaused(page)).currentTime).toBeCloseTo(at, 0);
    await context.close();
  });
});
