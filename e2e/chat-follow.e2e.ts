import type { Browser, Page } from 'playwright-core';

import { skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import { ChatPoster } from './support/chat-poster';
import { chatMessageId, openLiveChat, scrollChat } from './support/live-chat';
import { liveStreamSlug, until } from './support/live-probe';
import { createAccount } from './support/service';

// A chat longer than its panel, on a stream no other chat test writes to.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Within this of the end counts as at the end, as in the app. */
const NEAR_END = 80;

/** Whether the row holding `text` lies wholly inside the chat list's box. */
async function inView(page: Page, text: string): Promise<boolean> {
  const list = await page.getByTestId('chat-list').boundingBox();
  const row = await page
    .locator('[data-testid^="chat-message-"]', { hasText: text })
    .first()
    .boundingBox();
  return !!list && !!row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
}

describe('a long live chat', () => {
  it('opens at the newest message, follows arrivals at the end, and counts them scrolled up', async () => {
    const [reader, writer] = await Promise.all([createAccount('reader'), createAccount('writer')]);
    const poster = await ChatPoster.signIn(writer);
    const slug = await liveStreamSlug('copperline-sports');
    for (let i = 1; i <= 30; i += 1) await poster.post(slug, `earlier message ${i} of 30`);

    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    const page = await context.newPage();
    await openLiveChat(page, reader.email, reader.password, 'copperline');

    // The newest message is in view, the list at its end, with no tap or scroll.
    await chatMessageId(page, 'earlier message 30 of 30');
    await until(async () => (await scrollChat(page)) < NEAR_END, 'the list at its newest message');
    await until(() => inView(page, 'earlier message 30 of 30'), 'the newest message in view');

    // An arrival while at the end comes into view by itself; nothing counts as unread.
    await poster.post(slug, 'arrival while at the end');
    await chatMessageId(page, 'arrival while at the end');
    await until(() => inView(page, 'arrival while at the end'), 'the list to follow');
    expect(await page.getByTestId('chat-new-messages').count()).toBe(0);

    // Scrolled up, arrivals are counted on the button, which goes back to the end.
    await scrollChat(page, 'top');
    await until(async () => (await scrollChat(page)) > NEAR_END, 'the list scrolled up');
    await poster.post(slug, 'first arrival while reading back');
    await poster.post(slug, 'second arrival while reading back');
    await page.getByTestId('chat-new-messages-count').getByText('2', { exact: true }).waitFor();
    expect(await scrollChat(page)).toBeGreaterThan(NEAR_END);
    await page.getByTestId('chat-new-messages').click();
    await until(async () => (await scrollChat(page)) < NEAR_END, 'the list back at its end');
    await page.getByTestId('chat-new-messages').waitFor({ state: 'detached' });
    await context.close();
  });
});
