import type { BrowserContext, Page } from 'playwright-core';

/** Marks the onboarding as seen before the app starts, as a returning user's browser would. */
export async function skipOnboarding(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('has_completed_onboarding', 'true');
    localStorage.setItem('onboarding_version', '1');
  });
}

/** Signs in through the login screen and waits for the Discover tab. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await signInHere(page, email, password);
}

/** Signs in on the login screen already shown, so the app runs on without a reload. */
export async function signInHere(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor();
}

/** Signs out as a listener does, from the Profile tab, and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('login-screen').waitFor();
}

/** Types a code into the six boxes one key at a time, as a person would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 30 });
}

export const LISTENER = { email: 'listener@mirelune.test', password: 'listen-123' };
