import type { Page, Response } from 'playwright-core';

/** How often the chat panel asks for new messages. */
export const CHAT_POLL_MS = 3000;

/** The slug in a chat read's address, or null for any other address. */
export function chatSlugOf(url: string): string | null {
  return /\/livestream-chat\/([^/]+)\/messages$/.exec(new URL(url).pathname)?.[1] ?? null;
}

const isChatRead = (slug: string) => (response: Response) =>
  response.request().method() === 'GET' && chatSlugOf(response.url()) === slug;

/**
 * Moves the page's paused clock on by one poll period and waits until the read that the poll
 * started has been answered in full.
 */
export async function runOnePoll(page: Page, slug: string): Promise<void> {
  const answered = page.waitForResponse(isChatRead(slug), { timeout: 10_000 });
  await page.clock.runFor(CHAT_POLL_MS);
  await (await answered).finished();
}

/** The number of messages the chat header gives, 0 while it shows none. */
export async function chatCount(page: Page): Promise<number> {
  const badge = page.getByTestId('chat-count');
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.innerText());
}

/** The message rows the page has in its document right now. */
export function renderedRows(page: Page): Promise<number> {
  return page.locator('[data-testid^="chat-message-"]').count();
}

/** Waits, in real time, until `check` holds. */
export async function until(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
