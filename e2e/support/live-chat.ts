import type { Page } from 'playwright-core';

import { signIn } from './app-session';

/**
 * Signs in on `page` and opens a company's live player in chat mode: Aurora FM's, whose chat
 * is seeded with a conversation, unless told otherwise.
 */
export async function openLiveChat(
  page: Page,
  email: string,
  password: string,
  company = 'aurora',
): Promise<void> {
  await signIn(page, email, password);
  await page.getByTestId('nav-tab-streams').click();
  await page.locator(`[data-testid^="stream-card-"][data-testid*="${company}"]`).first().click();
  await page.getByTestId('live-chat-toggle').click();
  await page.getByTestId('chat-input').waitFor();
}

/** Types `text` into the chat input and presses send. */
export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The id of the message whose text holds `text`, as the page shows it. */
export async function chatMessageId(page: Page, text: string): Promise<string> {
  const message = page.locator('[data-testid^="chat-message-"]', { hasText: text }).first();
  await message.waitFor({ timeout: 10_000 });
  return (await message.getAttribute('data-testid'))!.replace('chat-message-', '');
}

/**
 * Scrolls the chat's list to `where` (the top, or as far down as its rows reach now) and gives
 * the distance still left to its end, in pixels; with no `where` it only measures.
 */
export function scrollChat(page: Page, where?: 'top' | 'end'): Promise<number> {
  return page.getByTestId('chat-list').evaluate((list, where) => {
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('The chat list does not scroll');
    if (where === 'top') scroller.scrollTop = 0;
    if (where === 'end') scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  }, where);
}
