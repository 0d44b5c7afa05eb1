import type { Browser } from 'playwright-core';
import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser.close());
it('probe', async () => {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  const page = await context.newPage();
  await signIn(page, LISTENER.email, LISTENER.password);
  const lines: string[] = [];
  page.on('console', (m) => { if (/AppRouter|navigat|Redirect|deep|App:/i.test(m.text())) lines.push(`${Date.now() % 100000} ${m.text()}`); });
  page.on('framenavigated', (f) => lines.push(`${Date.now() % 100000} NAV ${f.url()}`));
  await page.goto('/streams');
  for (let i = 0; i < 20; i++) { lines.push(`${Date.now() % 100000} URL ${page.url()}`); await page.waitForTimeout(100); }
  console.log(lines.join('\n'));
  await context.close();
}, 60_000);
