import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';
import { goInApp, plainText } from './support/recordings-session';
import {
  answerWith,
  FAULTS,
  loadingMarks,
  REFUSED,
  markWindow,
  stopServiceFor,
  windowStillMarked,
  type Fault,
} from './support/service-faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const HOME_OFFLINE =
  'You are offline Your downloaded recordings are still available. Connect to the internet to ' +
  'see latest content. My Downloads Try Again';
const STREAMS_OFFLINE =
  'You are offline Your downloaded recordings are still available. My Downloads Try Again';

/** The demo listener signed in on the Discover tab, with the page's own failures collected. */
async function signedIn(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, LISTENER.email, LISTENER.password);
  await page.locator('[data-testid^="company-card-"]').first().waitFor();
  return { context, page, errors };
}

async function expectNothingLoading(page: Page): Promise<void> {
  expect(await loadingMarks(page).count()).toBe(0);
}

describe('the service stopped when a signed-in app starts', () => {
  it('shows each tab offline without loading for ever, and each recovers on its own control', async () => {
    const { context, page, errors } = await signedIn();
    const service = await stopServiceFor(context);
    await page.reload();

    // Still signed in: the Discover tab, in its offline form.
    const homeOffline = page.getByTestId('home-offline');
    await homeOffline.waitFor();
    expect(await plainText(homeOffline)).toBe(HOME_OFFLINE);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await expectNothingLoading(page);

    await page.getByTestId('nav-tab-streams').click();
    const streamsOffline = page.getByTestId('streams-offline');
    await streamsOffline.waitFor();
    expect(await plainText(streamsOffline)).toBe(STREAMS_OFFLINE);
    await expectNothingLoading(page);

    // The account read failed at the connection, so the tab shows the stand-in account; the
    // downloads summary comes from the phone alone.
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-downloads-count').getByText('0 Downloaded Content').waitFor();
    expect(await page.getByTestId('profile-storage-used').innerText()).toBe('Storage Used: 0 B');
    expect(await page.getByTestId('profile-account-name').innerText()).toBe('user');
    await expectNothingLoading(page);

    await markWindow(page);
    await page.getByTestId('nav-tab-streams').click();
    await page.getByTestId('streams-downloads').click();
    await page.getByTestId('downloads-empty').waitFor();
    await expectNothingLoading(page);

    // Back in the tabs, which start again and find the service still stopped: the Discover tab
    // first, the Streams tab once it has been made.
    await goInApp(page, '/home');
    await homeOffline.waitFor();
    await page.getByTestId('nav-tab-streams').click();
    await streamsOffline.waitFor();
    await page.getByTestId('nav-tab-discover').click();
    await homeOffline.waitFor();

    await service.start();
    await page.getByTestId('home-try-again').click();
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    // The follows failed with the rest and are not remembered as none.
    await page.getByTestId('following-strip').waitFor();
    await expectNothingLoading(page);

    await page.getByTestId('nav-tab-streams').click();
    await streamsOffline.waitFor();
    await page.getByTestId('streams-try-again').click();
    await page.getByTestId('live-now-section').waitFor();
    await expectNothingLoading(page);

    expect(await windowStillMarked(page)).toBe(true);
    expect(service.refused).toEqual(
      expect.arrayContaining(['/auth/me', '/companies', '/livestreams/active']),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** What a fault turns into: the app's message for a failed request, or for an unreadable answer. */
function byFault(fault: Fault, failed: string, unreadable: string): string {
  return fault.status === 200 && fault.contentType === 'text/html' ? unreadable : failed;
}

describe('error answers to each screen', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    ({ context, page, errors } = await signedIn());
  });
  afterAll(() => context.close());
  afterEach(async () => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    if (await page.getByTestId('company-details-screen').count()) await leaveCompanyPage();
    expect(errors).toEqual([]);
  });

  it.each(FAULTS)('the Discover list says what failed for $name', async (fault) => {
    const companies = `${apiUrl}/companies?*`;
    await page.getByTestId('nav-tab-discover').click();
    await page.route(companies, answerWith(fault));
    await page.getByTestId('home-refresh').click();
    const error = page.getByTestId('home-error');
    await error.waitFor();
    const message = byFault(
      fault,
      'Failed to load companies',
      'TypeError: A company page is not a JSON object',
    );
    expect(await plainText(error)).toBe(`Something went wrong ${message} Try Again`);
    await expectNothingLoading(page);

    await page.unroute(companies);
    await page.getByTestId('home-try-again').click();
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
  });

  it.each(FAULTS)('the Streams tab says what failed for $name', async (fault) => {
    const active = `${apiUrl}/livestreams/active`;
    await page.getByTestId('nav-tab-streams').click();
    await page.getByTestId('streams-refresh').waitFor();
    await page.route(active, answerWith(fault));
    await page.getByTestId('streams-refresh').click();
    const error = page.getByTestId('streams-error');
    await error.waitFor();
    const message = byFault(
      fault,
      'Failed to load streams',
      'TypeError: An active streams answer is not a JSON object',
    );
    expect(await plainText(error)).toBe(`Something went wrong ${message} Retry`);
    await expectNothingLoading(page);

    await page.unroute(active);
    await page.getByTestId('streams-retry').click();
    await page.getByTestId('live-now-section').waitFor();
  });

  // Harbour Talk has fewer recordings than a page, so no "more to come" circle is expected
  // while its streams fail. Its recordings stay with the app once loaded, so the recordings'
  // own faults are tried on another company.
  async function openCompanyPage(company: string): Promise<void> {
    await page.getByTestId('nav-tab-discover').click();
    await goInApp(page, `/company/${company}`);
    await page.getByTestId('company-details-screen').waitFor();
  }

  async function leaveCompanyPage(): Promise<void> {
    await page.getByTestId('company-back').click();
    await page.getByTestId('company-details-screen').waitFor({ state: 'detached' });
  }

  it.each([...FAULTS, REFUSED])("the company page's streams show none for $name", async (fault) => {
    await page.route(`${apiUrl}/harbour-talk/streams?*`, answerWith(fault));
    await openCompanyPage('harbour-talk');
    const none = page.getByTestId('company-no-streams');
    await none.waitFor();
    expect(await plainText(none)).toBe('No streams available');
    await page.getByTestId('recordings-list').waitFor();
    expect(await page.getByTestId('company-streams-loading').count()).toBe(0);
    await expectNothingLoading(page);
  });

  it.each([...FAULTS, REFUSED])(
    "the company page's recordings show none for $name",
    async (fault) => {
      await page.route(`${apiUrl}/recordings/public/company/aurora-fm?*`, answerWith(fault));
      // The section shows its empty state for a moment before its first request goes out.
      const asked = page.waitForRequest((request) =>
        request.url().startsWith(`${apiUrl}/recordings/public/company/aurora-fm?`),
      );
      await openCompanyPage('aurora-fm');
      await asked;
      const empty = page.getByTestId('recordings-empty');
      await empty.waitFor();
      expect(await plainText(empty)).toBe(
        'No recordings available Check back later for recorded streams',
      );
      await page.getByTestId('company-live-header').waitFor();
      await expectNothingLoading(page);
    },
  );

  it.each(FAULTS)('the account read at start, answered with $name', async (fault) => {
    await page.route(`${apiUrl}/auth/me`, answerWith(fault));
    await page.goto('/home');
    // The rest of the app is untouched by the account read.
    await page.locator('[data-testid^="company-card-"]').first().waitFor();
    await page.getByTestId('nav-tab-profile').click();
    await page.getByTestId('profile-downloads-count').waitFor();
    const account = {
      name: await page.getByTestId('profile-account-name').innerText(),
      email: await page.getByTestId('profile-account-email').innerText(),
      status: await page.getByTestId('profile-account-status').innerText(),
    };
    // An answer that fails as a request stands in a placeholder account; one that cannot be
    // read leaves the session signed in without an account.
    expect(account).toEqual(
      fault.status === 200 && fault.contentType === 'text/html'
        ? { name: 'User', email: '', status: 'Inactive' }
        : { name: 'user', email: 'user@example.com', status: 'Active' },
    );
    await expectNothingLoading(page);
  });
});

describe('error answers to sign-in', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await newPhoneContext(browser);
    await skipOnboarding(context);
    page = await context.newPage();
    await page.goto('/login');
  });
  afterAll(() => context.close());

  const cases: { fault: Fault | typeof REFUSED; message: string }[] = [
    { fault: FAULTS[0]!, message: 'Exception: Server error. Please try again later.' },
    { fault: FAULTS[1]!, message: 'Exception: Something went wrong. Please try again.' },
    {
      fault: { ...FAULTS[2]!, body: JSON.stringify({ detail: 'Enter a valid email address' }) },
      message: 'Exception: Enter a valid email address',
    },
    {
      fault: {
        ...FAULTS[2]!,
        body: JSON.stringify({ detail: [{ loc: ['body', 'email'], msg: 'Field required' }] }),
      },
      message: 'Exception: Field required',
    },
    {
      fault: { ...FAULTS[2]!, body: JSON.stringify({ error: 'Account locked' }) },
      message: 'Exception: Account locked',
    },
    { fault: FAULTS[3]!, message: 'Exception: The server sent a malformed JSON answer' },
    { fault: FAULTS[4]!, message: 'Exception: Something went wrong. Please try again.' },
    { fault: FAULTS[5]!, message: 'TypeError: A sign-in answer is not a JSON object' },
    { fault: REFUSED, message: 'Exception: No internet connection. Please check your network.' },
  ];

  it.each(cases)(
    'shows "$message" for $fault.name and stays on the form',
    async ({ fault, message }) => {
      const login = `${apiUrl}/auth/login`;
      await page.route(login, answerWith(fault));
      await page.getByTestId('login-email').fill(LISTENER.email);
      await page.getByTestId('login-password').fill(LISTENER.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('snack-bar').getByText(message, { exact: true }).waitFor();
      expect(await page.getByTestId('login-submit-progress').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/login');
      await page.unroute(login);
    },
  );
});
