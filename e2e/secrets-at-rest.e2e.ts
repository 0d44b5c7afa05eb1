import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LISTENER, signIn, skipOnboarding } from './support/app-session';
import { launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  context = await newPhoneContext(browser);
  await skipOnboarding(context);
  page = await context.newPage();
});
afterEach(() => context.close());

/**
 * Everything the origin keeps, as text: local and session storage, cookies, every IndexedDB
 * record (binary values decoded as UTF-8), the service worker's caches and
 * every private file (the SQLite databases among them).
 */
function everythingAtRest(): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Tokens and passwords are ASCII, which survives decoding binary data as UTF-8.
    const asText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${flatten(inner)}`)
          .join(';');
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const found: Record<string, string> = {
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      cookies: document.cookie,
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await request(db.transaction(store).objectStore(store).getAll());
        found[`indexedDB ${name}/${store}`] = values.map(flatten).join('\n');
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      const texts = await Promise.all(
        (await cache.keys()).map(async (key) => {
          const answer = await cache.match(key);
          return `${key.url} ${answer ? await answer.text() : ''}`;
        }),
      );
      found[`cache ${cacheName}`] = texts.join('\n');
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const full = `${path}/${name}`;
        if (handle.kind === 'directory') await walk(handle, full);
        else {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            found[`file ${full}`] = asText(new Uint8Array(await file.arrayBuffer()));
          } catch (error) {
            // A file held open elsewhere cannot be looked into: the test refuses that below.
            found[`file ${full}`] = `unreadable: ${String(error)}`;
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

describe('secrets at rest in the browser', () => {
  it('keeps no token or password in the clear anywhere the origin stores data', async () => {
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/auth/login')) return;
      const body = (await response.json()) as { access_token: string; refresh_token: string };
      tokens.push(body.access_token, body.refresh_token);
    });
    await signIn(page, LISTENER.email, LISTENER.password);
    // A second start reads the session back from where it was kept.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();

    expect(tokens).toHaveLength(2);
    const atRest = await everythingAtRest();
    expect(Object.keys(atRest)).toEqual(
      expect.arrayContaining(['localStorage', 'indexedDB mirelune-secure-store/entries']),
    );
    const secrets = [...tokens, LISTENER.password];
    const leaks = Object.entries(atRest).flatMap(([place, text]) =>
      secrets.filter((secret) => text.includes(secret)).map(() => place),
    );
    expect(leaks).toEqual([]);
    const unread = Object.keys(atRest).filter((place) => atRest[place]!.startsWith('unreadable'));
    expect(unread).toEqual([]);
  });
});
