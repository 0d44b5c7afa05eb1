import type { Browser, Page } from 'playwright-core';

import { skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';
import {
  CHAT_POLL_MS,
  chatCount,
  chatSlugOf,
  renderedRows,
  runOnePoll,
  until,
} from './support/chat-clock';
import { ChatPoster } from './support/chat-poster';
import { HeapMeter, megabytes } from './support/heap-meter';
import { chatMessageId, openLiveChat, scrollChat, sendChat } from './support/live-chat';
import { createAccount } from './support/service';

// Ten minutes of polling pass on the page's own clock, which the test holds still and moves on
// one poll at a time. A thousand messages arrive early on, fifty between two polls: a poll reads
// the newest fifty, so none of them is missed.

const TEN_MINUTES_MS = 10 * 60_000;
const BURST = 1000;
const PER_POLL = 50;
/** Polls after the burst before its heap is measured, for the page to settle. */
const SETTLING_POLLS = 5;
/** One more message every minute after the burst. */
const TRICKLE_EVERY = 20;
/** How much the heap may still grow once the burst has settled, across all remaining polls. */
const HEAP_GROWTH_LIMIT = 2 * 1048576;
/**
 * Rows in the document at any time, while the chat holds every message: the list lays out a few
 * screens around the one shown (the panel shows about ten rows), never the whole chat.
 */
const ROW_LIMIT = 100;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function lastRowId(page: Page): Promise<number> {
  const ids = await page
    .locator('[data-testid^="chat-message-"]')
    .evaluateAll((rows) =>
      rows.map((row) => Number(row.dataset.testid!.replace('chat-message-', ''))),
    );
  return Math.max(...ids);
}

describe('live chat under load', () => {
  it('keeps a flat heap and a short list of rows through ten minutes and a burst of 1,000', async () => {
    const [reader, ...writers] = await Promise.all(
      ['burstreader', 'burstfana', 'burstfanb'].map((tag) => createAccount(tag)),
    );
    const posters = await Promise.all(writers.map((writer) => ChatPoster.signIn(writer)));

    const context = await newPhoneContext(browser);
    await skipOnboarding(context);
    await context.clock.install();
    const page = await context.newPage();
    const firstRead = page.waitForRequest((request) => chatSlugOf(request.url()) !== null, {
      timeout: 30_000,
    });
    // Another stream than the chat test's, whose seeded conversation the burst would push away.
    await openLiveChat(page, reader!.email, reader!.password, 'northwind');
    const read = await firstRead;
    const slug = chatSlugOf(read.url())!;
    await read.response();
    await until(
      async () => (await page.getByTestId('chat-loading').count()) === 0,
      'the first read',
    );
    const seeded = await chatCount(page);

    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const heap = await HeapMeter.attach(page);
    const figures: Record<string, number> = { start: await heap.usedAfterCollection() };
    /** Page time passed since the clock was held, in milliseconds. */
    let elapsed = 0;
    const poll = async () => {
      await runOnePoll(page, slug);
      elapsed += CHAT_POLL_MS;
    };
    const burstStarted = Date.now();
    let mostRows = await renderedRows(page);
    let expected = seeded;

    for (let batch = 0; batch < BURST / PER_POLL; batch += 1) {
      await Promise.all(
        Array.from({ length: PER_POLL }, (_, i) =>
          posters[i % posters.length]!.post(slug, `burst ${batch * PER_POLL + i + 1} of ${BURST}`),
        ),
      );
      await poll();
      expected += PER_POLL;
      await until(async () => (await chatCount(page)) === expected, `${expected} messages`);
      mostRows = Math.max(mostRows, await renderedRows(page));
    }
    const rowsAtTop = mostRows;
    figures.burstSeconds = (Date.now() - burstStarted) / 1000;

    // The listener scrolls down to the newest messages and stays there.
    await until(
      async () => {
        const left = await scrollChat(page, 'end');
        await page.clock.runFor(500);
        elapsed += 500;
        const last = page.getByText(`burst ${BURST} of ${BURST}`, { exact: true });
        return left < 1 && (await last.count()) > 0;
      },
      'the end of the burst at the end of the list',
      30_000,
    );
    const rowsAtEnd = await renderedRows(page);
    mostRows = Math.max(mostRows, rowsAtEnd);
    for (let i = 0; i < SETTLING_POLLS; i += 1) await poll();
    figures.afterBurst = await heap.usedAfterCollection();

    let lastWord = '';
    const restStarted = Date.now();
    for (let rest = 0; elapsed + CHAT_POLL_MS <= TEN_MINUTES_MS; rest += 1) {
      if (rest % TRICKLE_EVERY === 0) {
        lastWord = `still listening ${rest / TRICKLE_EVERY + 1}`;
        await posters[0]!.post(slug, lastWord);
        expected += 1;
      }
      await poll();
      if (rest % 50 === 49)
        figures[`minute${Math.round(elapsed / 60_000)}`] = await heap.usedAfterCollection();
      mostRows = Math.max(mostRows, await renderedRows(page));
    }
    figures.restSeconds = (Date.now() - restStarted) / 1000;
    await until(async () => (await chatCount(page)) === expected, `${expected} messages`);
    figures.end = await heap.usedAfterCollection();
    await heap.detach();

    console.log(
      [
        `chat under load: ${(elapsed / 60_000).toFixed(2)} simulated minutes, ` +
          `${expected} messages held`,
        `  rows in the document: ${rowsAtTop} at the top, ${rowsAtEnd} at the end, ${mostRows} at most`,
        `  real time: burst ${figures.burstSeconds}s, remaining polls ${figures.restSeconds}s`,
        ...Object.entries(figures)
          .filter(([when]) => !when.endsWith('Seconds'))
          .map(([when, bytes]) => `  heap ${when}: ${megabytes(bytes)}`),
        `  growth after the burst settled: ${megabytes(figures.end! - figures.afterBurst!)}`,
      ].join('\n'),
    );
    expect(await chatCount(page)).toBe(expected);
    expect(mostRows).toBeLessThan(ROW_LIMIT);
    expect(figures.end! - figures.afterBurst!).toBeLessThan(HEAP_GROWTH_LIMIT);

    // The ten minutes are over: time flows again. The listener goes down to the newest message,
    // by the "New messages" button when the list shows it, and answers.
    await page.clock.resume();
    const newMessages = page.getByTestId('chat-new-messages');
    if ((await newMessages.count()) > 0) await newMessages.click();
    await until(async () => {
      if ((await page.getByText(lastWord, { exact: true }).count()) > 0) return true;
      await scrollChat(page, 'end');
      return false;
    }, 'the newest message at the end of the list');
    expect(await renderedRows(page)).toBeLessThan(ROW_LIMIT);
    const answer = `made it through the burst ${Date.now()}`;
    const sentAt = Date.now();
    await sendChat(page, answer);
    await page.getByText(answer, { exact: true }).waitFor({ timeout: 10_000 });
    console.log(`  own message shown ${Date.now() - sentAt} ms after pressing send`);
    expect(await chatCount(page)).toBe(expected + 1);
    expect(await lastRowId(page)).toBe(Number(await chatMessageId(page, answer)));
    expect(await renderedRows(page)).toBeLessThan(ROW_LIMIT);

    await context.close();
  }, 240_000);
});
