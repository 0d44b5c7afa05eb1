import type { Browser, Page } from 'playwright-core';

import { LISTENER, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { chatMessageId, openLiveChat, sendChat } from './support/live-chat';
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
  await openLiveChat(page, email, password);
  return page;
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
    await sendChat(mine, hello);
    const id = await chatMessageId(theirs, hello);
    expect(await theirs.getByTestId(`chat-delete-${id}`).count()).toBe(0);

    await theirs.getByTestId(`chat-reply-${id}`).click();
    const reply = `welcome aboard ${Date.now()}`;
    await sendChat(theirs, reply);
    const replyId = await chatMessageId(mine, reply);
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
