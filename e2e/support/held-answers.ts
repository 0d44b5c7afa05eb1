import type { BrowserContext, Page } from 'playwright-core';

// Answers of the service kept back until the test lets them go, so that a tap, a refresh or a
// sign-out lands while a request is on its way on purpose rather than by the luck of timing.

type AnswerWindow = { handledAnswers: string[] };

const answerKey = (method: string, url: string) => `${method.toUpperCase()} ${url}`;

/**
 * Notes every answer the page's requests get, one task after it arrived: by then the app's code
 * that awaited it has run up to its next pause, so a test can judge what that answer did.
 */
export async function watchAnswers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const handled: string[] = [];
    (window as unknown as AnswerWindow).handledAnswers = handled;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      ...args: Parameters<XMLHttpRequest['open']>
    ) {
      const key = `${args[0].toUpperCase()} ${new URL(String(args[1]), location.href).href}`;
      this.addEventListener('loadend', () => setTimeout(() => handled.push(key), 0));
      Reflect.apply(open, this, args);
    } as XMLHttpRequest['open'];
  });
}

const handledCount = (page: Page, key: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as AnswerWindow).handledAnswers.filter((k) => k === wanted).length,
    key,
  );

export type HeldAnswer = {
  method: string;
  url: URL;
  /**
   * The answer goes to the page; resolves once the page's code has had it (the context must be
   * watched by `watchAnswers`), or at once when the page gave up the request.
   */
  release(): Promise<void>;
};

export type AnswerHold = {
  /** The answers held so far, in the order their requests were made. */
  readonly held: HeldAnswer[];
  /** Waits until `count` requests have been held. */
  waitForHeld(count: number, timeout?: number): Promise<HeldAnswer[]>;
  /** Lets every answer still held go, newest first by default. */
  releaseAll(order?: 'newest first' | 'oldest first'): Promise<void>;
};

export type HoldOptions = {
  /** The requests whose answers are held, by address. */
  url: (url: URL) => boolean;
  /** Only requests of this method are held (all when not given). */
  method?: string;
  /** Only the first this many are held; later ones pass as usual. */
  limit?: number;
};

/**
 * Holds the answers to the page's requests that `options` picks. Each held request reaches the
 * service at once and only its answer waits: the service acts on it as it would on a slow link.
 */
export async function holdAnswers(page: Page, options: HoldOptions): Promise<AnswerHold> {
  const { url: wanted, method, limit = Infinity } = options;
  const held: HeldAnswer[] = [];
  const released = new Set<HeldAnswer>();
  await page.route(wanted, async (route) => {
    const request = route.request();
    if ((method && request.method() !== method) || held.length >= limit) {
      await route.fallback();
      return;
    }
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let delivered!: (ok: boolean) => void;
    const fulfilled = new Promise<boolean>((resolve) => (delivered = resolve));
    const key = answerKey(request.method(), request.url());
    const answer: HeldAnswer = {
      method: request.method(),
      url: new URL(request.url()),
      release: async () => {
        released.add(answer);
        const before = await handledCount(page, key);
        open();
        if (!(await fulfilled)) return;
        await page.waitForFunction(
          ([k, count]) =>
            (window as unknown as AnswerWindow).handledAnswers.filter((h) => h === k).length >
            count,
          [key, before] as const,
        );
      },
    };
    held.push(answer);
    const response = await route.fetch();
    await gate;
    // The page may have let the request go meanwhile (a sign-out, a closed tab).
    await route.fulfill({ response }).then(
      () => delivered(true),
      () => delivered(false),
    );
  });
  return {
    held,
    async waitForHeld(count, timeout = 20_000) {
      const deadline = Date.now() + timeout;
      while (held.length < count) {
        if (Date.now() > deadline) {
          throw new Error(`Only ${held.length} of ${count} answers were held`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return held.slice(0, count);
    },
    async releaseAll(order = 'newest first') {
      const waiting = held.filter((h) => !released.has(h));
      if (order === 'newest first') waiting.reverse();
      for (const answer of waiting) await answer.release();
    },
  };
}
