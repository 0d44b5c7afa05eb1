import type { Browser, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { createAccount } from './support/service';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A signed-in phone with Aurora FM's live player open in chat mode. */
async function chatOn(email: string, password: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  await skipOnboarding(context);
  const page = await context.newPage();
  await signIn(page, email, password);
  await page.getByTestId('nav-tab-streams').click();
  await page.locator('[data-testid^="stream-card-"][data-testid*="aurora"]').first().click();
  await page.getByTestId('live-chat-toggle').click();
  await page.getByTestId('chat-input').waitFor();
  return page;
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The id of the message whose text holds `text`, as the page shows it. */
async function messageId(page: Page, text: string): Promise<string> {
  const message = page.locator('[data-testid^="chat-message-"]', { hasText: text }).first();
  await message.waitFor({ timeout: 10_000 });
  return (await message.getAttribute('data-testid'))!.replace('chat-message-', '');
}

describe('live chat', () => {
  it('carries messages, replies and deletions between two listeners, with host marks', async () => {
    const account = await createAccount('chatter');
    const [mine, theirs] = await Promise.all([
      chatOn(account.email, account.password),
      chatOn(LISTENER.email, LISTENER.password),
    ]);

    // The host's seeded message carries the mark.
    await theirs.locator('[data-testid^="chat-host-"]').first().waitFor();

    const hello = `hello from a new listener ${Date.now()}`;
    await send(mine, hello);
    const id = await messageId(theirs, hello);
    expect(await theirs.getByTestId(`chat-delete-${id}`).count()).toBe(0);

    await theirs.getByTestId(`chat-reply-${id}`).click();
    const reply = `welcome aboard ${Date.now()}`;
    await send(theirs, reply);
    const replyId = await messageId(mine, reply);
    expect(await mine.getByTestId(`chat-message-${replyId}`).innerText()).toMatch(/@chatter/i);

    await mine.getByTestId(`chat-delete-${id}`).click();
    await mine.getByTestId(`chat-message-${id}`).getByText(hello).waitFor({ state: 'detached' });
    await theirs
      .getByTestId(`chat-message-${id}`)
      .getByText(hello)
      .waitFor({ state: 'detached', timeout: 10_000 });

    await Promise.all([mine.context().close(), theirs.context().close()]);
  });
});
