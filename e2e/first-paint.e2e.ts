import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, signOut, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { webUrl } from './support/e2e-settings';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Notes, from the document's first node on, each screen that appears and the node it came in. */
async function watchScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const ids = [
      'splash-screen',
      'onboarding-screen',
      'login-screen',
      'register-screen',
      'forgot-password-screen',
      'shell-placeholder',
      'home-screen',
    ];
    const seen: string[] = [];
    const first: Record<string, Element> = {};
    Object.assign(window, { seenScreens: seen, firstNodes: first });
    new MutationObserver(() => {
      for (const id of ids) {
        const node = document.querySelector(`[data-testid="${id}"]`);
        if (node && !seen.includes(id)) {
          seen.push(id);
          first[id] = node;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const seenScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);

/** Whether the node the HTML painted for `id` is still the one on screen: no redraw replaced it. */
const sameNode = (page: Page, id: string) =>
  page.evaluate(
    (testId) =>
      (window as unknown as { firstNodes: Record<string, Element> }).firstNodes[testId] ===
      document.querySelector(`[data-testid="${testId}"]`),
    id,
  );

/** Console errors and uncaught errors of a page, a failed hydration among them. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Resolves once start-up has settled the session and made the router, behind the screen. */
function routerMade(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === 'App: Router created, _isInitialized = true',
  });
}

describe('pre-rendered pages, before any script runs', () => {
  let context: BrowserContext;
  beforeAll(async () => {
    context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
      baseURL: webUrl,
    });
  });
  afterAll(() => context.close());

  it.each([
    ['/', 'onboarding-screen', ['Continue with Email']],
    ['/login', 'login-screen', ['Log in to access your space.', 'Log In']],
    ['/register', 'register-screen', ['Join the future of live audio and video.']],
    ['/forgot-password', 'forgot-password-screen', ['Forgot']],
    // The signed-in shell: the header, the tab bar and the loading shimmer, no data yet.
    ['/home', 'shell-placeholder', ['MireluneLive', 'Discover', 'Streams', 'Profile']],
  ])('%s paints %s from its own HTML', async (path, testId, texts) => {
    const page = await context.newPage();
    await page.goto(path);
    expect(await page.getByTestId(testId).isVisible()).toBe(true);
    const text = await page.locator('body').innerText();
    for (const expected of texts) expect(text).toContain(expected);
    await page.close();
  });

  it('answers a dynamic route with its own page, which waits for start-up under the splash', async () => {
    const page = await context.newPage();
    const company = await page.goto('/company/aurora-fm');
    expect(company?.status()).toBe(200);
    expect(await page.getByTestId('splash-screen').isVisible()).toBe(true);
    expect(await page.title()).toBe('MireluneLive');
    await page.close();
  });
});

describe('hydration of the painted page', () => {
  it.each([
    ['/', 'onboarding-screen'],
    ['/login', 'login-screen'],
    ['/register', 'register-screen'],
    ['/forgot-password', 'forgot-password-screen'],
  ])('%s keeps the painted %s, with no console error', async (path, testId) => {
    const context = await newPhoneContext(browser);
    // Sign-up and the reset are for visitors past the onboarding; the start page for new ones.
    if (path !== '/') await skipOnboarding(context);
    await watchScreens(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const made = routerMade(page);
    await page.goto(path);
    await made;
    await page.getByTestId(testId).waitFor();
    expect(await seenScreens(page)).toEqual([testId]);
    expect(await sameNode(page, testId)).toBe(true);
    // What the HTML painted is on screen already: nothing on it fades in again (loops go on).
    const entrances = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
    expect(entrances).toBe(0);
    expect(new URL(page.url()).pathname).toBe(path);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts a signed-in listener on the shell from HTML, then the Discover tab fills it', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const signInPage = await context.newPage();
    await signIn(signInPage, LISTENER.email, LISTENER.password);
    await signInPage.close();
    await watchScreens(context);

    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto('/');
    await page.getByTestId('home-screen').waitFor();
    // The start page was swapped before it painted: no onboarding, no sign-in on the way.
    expect(await seenScreens(page)).toEqual(['shell-placeholder', 'home-screen']);
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('nav-tab-streams').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends a signed-in start from / straight to /home, and a stale one on to sign-in', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    // Each document the tab loads, in order: a start page made on the way would be among them.
    await context.addInitScript(() => {
      const loaded = JSON.parse(sessionStorage.getItem('documents') ?? '[]') as string[];
      sessionStorage.setItem('documents', JSON.stringify([...loaded, location.pathname]));
    });
    const documents = (page: Page) =>
      page.evaluate(() => JSON.parse(sessionStorage.getItem('documents') ?? '[]') as string[]);
    const signInPage = await context.newPage();
    await signIn(signInPage, LISTENER.email, LISTENER.password);
    // The page loaded once signed in writes where a start goes; the worker reads it.
    await signInPage.reload();
    await signInPage.getByTestId('home-screen').waitFor();
    // Until the worker has taken the page, a start is the service's plain start page.
    await signInPage.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-screen').waitFor();
    expect(await documents(page)).toEqual(['/home']);
    await page.close();

    // Signed out without a page load: the cookie still names /home, whose own rule moves on.
    await signOut(signInPage);
    const stale = await context.newPage();
    await stale.goto('/');
    await stale.getByTestId('login-screen').waitFor();
    expect(new URL(stale.url()).pathname).toBe('/login');
    expect(await documents(stale)).toEqual(['/home', '/login']);
    await context.close();
  });

  it('sends a signed-out returning visitor from the start page to sign-in before it paints', async () => {
    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    await watchScreens(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const made = routerMade(page);
    await page.goto('/');
    await made;
    expect(await seenScreens(page)).toEqual(['login-screen']);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
    await context.close();
  });
});
