import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto('/harness/ports.html');
  await page.waitForFunction(() => Boolean(window.ports));
});
afterAll(() => browser.close());

async function reload() {
  await page.reload();
  await page.waitForFunction(() => Boolean(window.ports));
}

describe('web secure store and preferences', () => {
  it('keeps secrets across a reload without ever writing them in the clear', async () => {
    await page.evaluate(async () => {
      await window.ports.secureStore.setItem('access_token', 'tok-e2e-secret');
      await window.ports.secureStore.setItem('refresh_token', 'refresh-e2e-secret');
      await window.ports.secureStore.deleteItem('refresh_token');
    });
    await reload();

    const read = await page.evaluate(async () => ({
      access: await window.ports.secureStore.getItem('access_token'),
      refresh: await window.ports.secureStore.getItem('refresh_token'),
      missing: await window.ports.secureStore.getItem('nothing'),
    }));
    expect(read).toEqual({ access: 'tok-e2e-secret', refresh: null, missing: null });

    // What is at rest: nothing in localStorage, and only ciphertext in IndexedDB.
    const atRest = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('mirelune-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const raw = await new Promise<{ data: ArrayBuffer }>((resolve, reject) => {
        const request = db.transaction('entries').objectStore('entries').get('access_token');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const request = db.transaction('keys').objectStore('keys').get('master');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      return { local, stored: new TextDecoder().decode(raw.data), exported };
    });
    expect(atRest.local).not.toContain('secret');
    expect(atRest.stored).not.toContain('tok-e2e-secret');
    expect(atRest.exported).toBe('refused');
  });

  it('keeps flags, numbers and texts across a reload', async () => {
    await page.evaluate(async () => {
      await window.ports.preferences.setBool('has_completed_onboarding', true);
      await window.ports.preferences.setInt('onboarding_version', 2);
      await window.ports.preferences.setString('note', 'kept');
      await window.ports.preferences.setString('gone', 'x');
      await window.ports.preferences.remove('gone');
    });
    await reload();

    const read = await page.evaluate(async () => ({
      done: await window.ports.preferences.getBool('has_completed_onboarding'),
      version: await window.ports.preferences.getInt('onboarding_version'),
      note: await window.ports.preferences.getString('note'),
      gone: await window.ports.preferences.getString('gone'),
    }));
    expect(read).toEqual({ done: true, version: 2, note: 'kept', gone: null });
  });

  it('keeps private files across a reload, replaced whole and removed on request', async () => {
    await page.evaluate(async () => {
      const docs = await window.ports.files.documentsDirectory();
      const path = `${docs}/recordings_downloads/recording_1_2.enc`;
      await window.ports.files.writeBytes(path, new Uint8Array(64).fill(1));
      await window.ports.files.writeBytes(path, new Uint8Array([1, 2, 3]));
      await window.ports.files.writeBytes(`${docs}/gone.bin`, new Uint8Array([9]));
      await window.ports.files.delete(`${docs}/gone.bin`);
    });
    await reload();
    const read = await page.evaluate(async () => {
      const docs = await window.ports.files.documentsDirectory();
      const path = `${docs}/recordings_downloads/recording_1_2.enc`;
      return {
        bytes: [...(await window.ports.files.readBytes(path))],
        size: await window.ports.files.size(path),
        gone: await window.ports.files.exists(`${docs}/gone.bin`),
        missing: await window.ports.files.readBytes(`${docs}/nothing`).then(
          () => 'read',
          (error: Error) => error.message,
        ),
      };
    });
    expect(read).toEqual({
      bytes: [1, 2, 3],
      size: 3,
      gone: false,
      missing: 'No such file: /documents/nothing',
    });
  });

  it('reads private files in pieces and writes them piece by piece, discarding a given-up write', async () => {
    const result = await page.evaluate(async () => {
      const files = window.ports.files;
      const docs = await files.documentsDirectory();
      const pattern = (length: number, seed: number) =>
        Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
      const read = async (path: string, chunkSize: number) => {
        const sizes: number[] = [];
        const all: number[] = [];
        for await (const piece of files.readChunks(path, chunkSize)) {
          sizes.push(piece.length);
          all.push(...piece);
        }
        return { sizes, all };
      };
      const sameAs = (bytes: number[], expected: Uint8Array) =>
        bytes.length === expected.length && bytes.every((b, i) => b === expected[i]);

      const pieces: { length: number; sizes: number[]; same: boolean }[] = [];
      for (const length of [0, 15, 16, 17, 100_001]) {
        const bytes = pattern(length, length);
        await files.writeBytes(`${docs}/pieces/${length}.bin`, bytes);
        const { sizes, all } = await read(`${docs}/pieces/${length}.bin`, 16 * 1024);
        pieces.push({ length, sizes, same: sameAs(all, bytes) });
      }

      // Written in pieces over a longer file: nothing of the old file may remain.
      const target = `${docs}/pieces/new/written.bin`;
      await files.writeBytes(target, new Uint8Array(50_000).fill(9));
      const parts = [pattern(3, 1), pattern(0, 2), pattern(40_000, 3)];
      const writer = await files.openWriter(target);
      for (const part of parts) await writer.write(part);
      await writer.close();
      const written = await files.readBytes(target);
      const expected = new Uint8Array(40_003);
      expected.set(parts[0]!);
      expected.set(parts[2]!, 3);

      const given = `${docs}/pieces/given-up.bin`;
      await files.writeBytes(given, new Uint8Array([1, 2, 3]));
      const fresh = `${docs}/pieces/fresh.bin`;
      const aborted: boolean[] = [];
      for (const path of [given, fresh]) {
        const w = await files.openWriter(path);
        await w.write(pattern(70_000, 5));
        await w.abort();
        aborted.push(await files.exists(path));
      }
      const missing = await read(`${docs}/pieces/none.bin`, 16).then(
        () => 'read',
        (error: Error) => error.message,
      );
      return {
        pieces,
        written: sameAs([...written], expected),
        aborted,
        missing,
      };
    });
    expect(result).toEqual({
      pieces: [
        { length: 0, sizes: [], same: true },
        { length: 15, sizes: [15], same: true },
        { length: 16, sizes: [16], same: true },
        { length: 17, sizes: [17], same: true },
        { length: 100_001, sizes: [16384, 16384, 16384, 16384, 16384, 16384, 1697], same: true },
      ],
      written: true,
      aborted: [false, false],
      missing: 'No such file: /documents/pieces/none.bin',
    });
  });

  it('reports a desktop browser without a link type as a fixed line', async () => {
    expect(await page.evaluate(() => window.ports.connectivity.check())).toBe('ethernet');
  });

  it('follows the link type a phone browser exposes, and its changes', async () => {
    const phone = await newPhoneContext(browser);
    await phone.addInitScript(() => {
      const listeners: (() => void)[] = [];
      const connection = {
        type: 'cellular',
        effectiveType: '4g',
        saveData: false,
        addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
        removeEventListener: () => undefined,
      };
      Object.defineProperty(navigator, 'connection', { value: connection });
      (window as unknown as { switchLink: (type: string) => void }).switchLink = (type) => {
        connection.type = type;
        listeners.forEach((listener) => listener());
      };
    });
    const phonePage = await phone.newPage();
    await phonePage.goto('/harness/ports.html');
    await phonePage.waitForFunction(() => Boolean(window.ports));

    const seen = await phonePage.evaluate(async () => {
      const results: string[] = [await window.ports.connectivity.check()];
      // NetInfo hands a new listener the current state first; the switch comes after it.
      const changed = new Promise<string>((resolve) => {
        window.ports.connectivity.onChange((result) => {
          if (result !== 'mobile') resolve(result);
        });
      });
      (window as unknown as { switchLink: (type: string) => void }).switchLink('wifi');
      results.push(await changed);
      return results;
    });
    expect(seen).toEqual(['mobile', 'wifi']);
    await phone.close();
  });
});
