import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding, typeCode } from './support/app-session';
import { collectConsole, launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { createAccount, freshEmail, latestCode, sentCodes, serviceLog } from './support/service';

let browser: Browser;
/** Every secret the tests type or receive, checked against all printed output at the end. */
const secrets: string[] = [LISTENER.password];
const consoleLines: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function openApp({ onboarded = true } = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await newPhoneContext(browser);
  if (onboarded) await skipOnboarding(context);
  const page = await context.newPage();
  page.on('console', (message) => consoleLines.push(message.text()));
  return { context, page };
}

/** Fills in the sign-up form and waits for the code step. */
async function signUp(
  page: Page,
  account: { username: string; email: string; password: string },
): Promise<void> {
  await page.goto('/register');
  await page.getByTestId('register-username').fill(account.username);
  await page.getByTestId('register-email').fill(account.email);
  await page.getByTestId('register-password').fill(account.password);
  await page.getByTestId('register-confirm-password').fill(account.password);
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('verify-otp-screen').waitFor();
}

describe('accounts', () => {
  it('signs up, confirms the code from the e-mail, and signs in to the Discover tab', async () => {
    const { context, page } = await openApp();
    const email = freshEmail('signup');
    const password = 'fresh-pass-42';
    secrets.push(password);

    await signUp(page, { username: 'new_listener', email, password });

    const code = await latestCode(email, 'verify-email');
    secrets.push(code);
    await typeCode(page, code);
    await page.getByText('Email verified successfully!').waitFor();
    await page.getByTestId('login-screen').waitFor();

    await signIn(page, email, password);
    expect(new URL(page.url()).pathname).toBe('/home');
    await context.close();
  });

  it('sends a second, different code on "Resend Code", and the newest confirms the account', async () => {
    const { context, page } = await openApp();
    const email = freshEmail('resend');
    const password = 'resend-pass-42';
    secrets.push(password);

    await signUp(page, { username: 'resender', email, password });
    const first = await latestCode(email, 'verify-email');

    await page.getByTestId('verify-resend').click();
    await page.getByText('OTP resent to your email').waitFor();
    const codes = await sentCodes(email, 'verify-email');
    secrets.push(...codes);
    expect(codes).toHaveLength(2);
    const [newest] = codes;
    expect(codes[1]).toBe(first);
    expect(newest).not.toBe(first);

    await typeCode(page, newest!);
    await page.getByText('Email verified successfully!').waitFor();
    await page.getByTestId('login-screen').waitFor();
    await signIn(page, email, password);
    await context.close();
  });

  it('leads a sign-in refused as not verified to a new code and a verified account', async () => {
    const { context, page } = await openApp();
    // Signed up earlier and never confirmed: sign-up again would say the address is taken.
    const email = freshEmail('unverified');
    const password = 'later-pass-7';
    secrets.push(password);
    const form = new FormData();
    form.append('email', email);
    form.append('username', 'latecomer');
    form.append('password', password);
    await fetch(`${apiUrl}/auth/signup/user`, { method: 'POST', body: form });

    await page.goto('/login');
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByText('Exception: Email not verified').waitFor();
    await page.getByTestId('login-unverified-notice').waitFor();

    await page.getByTestId('login-send-new-code').click();
    await page.getByTestId('verify-otp-screen').waitFor();
    const codes = await sentCodes(email, 'verify-email');
    secrets.push(...codes);
    expect(codes).toHaveLength(2);
    await typeCode(page, codes[0]!);
    await page.getByText('Email verified successfully!').waitFor();
    await page.getByTestId('login-screen').waitFor();

    await signIn(page, email, password);
    expect(new URL(page.url()).pathname).toBe('/home');
    await context.close();
  });

  it('shows the service refusal of a wrong password', async () => {
    const { context, page } = await openApp();
    await page.goto('/login');
    await page.getByTestId('login-email').fill(LISTENER.email);
    await page.getByTestId('login-password').fill('wrong-password');
    secrets.push('wrong-password');
    await page.getByTestId('login-submit').click();
    await page.getByText('Exception: Invalid email or password.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });

  it('resets a password in two steps and ends signed in', async () => {
    const { context, page } = await openApp();
    // An account of its own, so the demo listener's password stays as it is.
    const email = freshEmail('reset');
    const form = new FormData();
    form.append('email', email);
    form.append('username', 'resetter');
    form.append('password', 'first-pass-1');
    secrets.push('first-pass-1');
    await fetch(`${apiUrl}/auth/signup/user`, { method: 'POST', body: form });

    await page.goto('/forgot-password');
    await page.getByTestId('forgot-email').fill(email);
    await page.getByTestId('forgot-send-code').click();
    await page.getByTestId('success-notice').waitFor();

    const code = await latestCode(email, 'password-reset');
    secrets.push(code, 'second-pass-2');
    await typeCode(page, code);
    await page.getByTestId('forgot-new-password').fill('second-pass-2');
    await page.getByTestId('forgot-confirm-password').fill('second-pass-2');
    await page.getByTestId('forgot-reset-password').click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByText('Password reset successful! Welcome back!').waitFor();
    await context.close();
  });

  it('keeps the session across a reload, and works off line with a stored token', async () => {
    const { context, page } = await openApp();
    await signIn(page, LISTENER.email, LISTENER.password);

    await page.reload();
    await page.getByTestId('home-screen').waitFor();

    // Off line: the browser reports no network and the service is out of reach.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'onLine', { get: () => false });
    });
    await context.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    const lines = collectConsole(page);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(lines).toContain('AuthProvider: Offline with token, state = offlineAuthenticated');
    await context.close();
  });

  // path, not onboarded, onboarded and signed in, onboarded and signed out
  const redirectTable: [string, string, string, string][] = [
    ['/', '/', '/home', '/login'],
    ['/onboarding', '/onboarding', '/home', '/login'],
    ['/login', '/onboarding', '/home', '/login'],
    ['/register', '/onboarding', '/home', '/register'],
    ['/forgot-password', '/onboarding', '/home', '/forgot-password'],
    ['/home', '/onboarding', '/home', '/login'],
    ['/streams', '/onboarding', '/streams', '/login'],
    ['/profile', '/onboarding', '/profile', '/login'],
    ['/verify-otp', '/verify-otp', '/verify-otp', '/verify-otp'],
    ['/downloads', '/downloads', '/downloads', '/downloads'],
    ['/company/aurora-fm', '/company/aurora-fm', '/company/aurora-fm', '/company/aurora-fm'],
  ];

  async function landing(page: Page, path: string): Promise<string> {
    await page.goto(path);
    // The rule runs once start-up is through; from then on a redirect happens at once, so a
    // location that holds still for a moment is where it landed.
    await page.waitForFunction(
      () => document.querySelector('[data-testid$="-screen"]:not([data-testid="splash-screen"])'),
      undefined,
      { timeout: 10_000 },
    );
    let last = '';
    for (let stable = 0; stable < 3;) {
      await page.waitForTimeout(150);
      const now = new URL(page.url()).pathname;
      stable = now === last ? stable + 1 : 0;
      last = now;
    }
    return last;
  }

  // One kind of user a test, so each stays well inside its time on a busy machine.
  it.each([
    ['not onboarded', 1],
    ['onboarded and signed in', 2],
    ['onboarded and signed out', 3],
  ] as const)(
    'applies the redirect rule to every location for a user %s',
    async (_kind, column) => {
      const { context, page } = await openApp({ onboarded: column !== 1 });
      if (column === 2) await signIn(page, LISTENER.email, LISTENER.password);

      const landed = [];
      for (const row of redirectTable) landed.push([row[0], await landing(page, row[0])]);
      expect(landed).toEqual(redirectTable.map((row) => [row[0], row[column]]));
      await context.close();
    },
  );

  it('opens the Streams tab from a stream link, switches tabs, and signs out', async () => {
    const { context, page } = await openApp();
    // An account of its own: signing out ends every session of the account, on every device.
    const account = await createAccount('tabs');
    secrets.push(account.password);
    await signIn(page, account.email, account.password);
    await page.goto('/stream/5');
    await page.getByTestId('streams-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/streams');
    await page.goto('/channel/2');
    await page.getByTestId('home-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    // Screen readers in the browser are told which tab is the current one.
    const selected = await Promise.all(
      ['discover', 'streams', 'profile'].map((tab) =>
        page.getByTestId(`nav-tab-${tab}`).getAttribute('aria-selected'),
      ),
    );
    expect(selected).toEqual(['false', 'false', 'true']);

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    await page.goto('/home');
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });

  it('printed none of the passwords or codes, in the browser or in the service', () => {
    const printed = `${consoleLines.join('\n')}\n${serviceLog()}`;
    for (const secret of secrets) expect(printed).not.toContain(secret);
    expect(printed).not.toMatch(/Bearer (?!\[hidden\])\S/);
  });
});
