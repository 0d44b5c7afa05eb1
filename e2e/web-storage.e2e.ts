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
      // A finished temporary file takes its final name, replacing what stood there.
      await window.ports.files.writeBytes(`${docs}/moved/final.enc`, new Uint8Array([0]));
      await window.ports.files.writeBytes(`${docs}/temp_final.enc`, new Uint8Array([7, 7]));
      await window.ports.files.move(`${docs}/temp_final.enc`, `${docs}/moved/final.enc`);
    });
    await reload();
    const read = await page.evaluate(async () => {
      const docs = await window.ports.files.documentsDirectory();
      const path = `${docs}/recordings_downloads/recording_1_2.enc`;
      return {
        bytes: [...(await window.ports.files.readBytes(path))],
        size: await window.ports.files.size(path),
        gone: await window.ports.files.exists(`${docs}/gone.bin`),
        moved: [...(await window.ports.files.readBytes(`${docs}/moved/final.enc`))],
        tempLeft: await window.ports.files.exists(`${docs}/temp_final.enc`),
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
      moved: [7, 7],
      tempLeft: false,
      missing: 'No such file: /documents/nothing',
    });
  });

  it('reads private files in pieces and writes them piece by piece, discarding a given-up write', async () => {
    const MIB = 1024 * 1024;
    // The store reads and writes the disk in blocks of 2 MiB: cases on both sides of that.
    const readCases: [number, number][] = [
      [0, 16_384],
      [15, 16_384],
      [16, 16_384],
      [17, 16_384],
      [100_001, 16_384],
      [2 * MIB, 65_536],
      [5 * MIB + 17, 196_608],
    ];
    const writeCases: number[][] = [
      [3, 0, 40_000],
      [3 * MIB, 5],
      Array.from({ length: 45 }, () => 100_000),
    ];
    const result = await page.evaluate(
      async ({ readCases, writeCases }) => {
        const files = window.ports.files;
        const docs = await files.documentsDirectory();
        const pattern = (length: number, seed: number) =>
          Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
        const equal = (a: Uint8Array, b: Uint8Array) =>
          a.length === b.length && a.every((byte, i) => byte === b[i]);
        /** Piece sizes as runs, "3x16384 1697", and the joined bytes. */
        const read = async (path: string, chunkSize: number) => {
          const runs: [number, number][] = [];
          const parts: Uint8Array[] = [];
          for await (const piece of files.readChunks(path, chunkSize)) {
            const last = runs.at(-1);
            if (last && last[1] === piece.length) last[0] += 1;
            else runs.push([1, piece.length]);
            parts.push(piece.slice());
          }
          const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
          parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
          return { runs: runs.map(([n, size]) => `${n}x${size}`).join(' '), all };
        };

        const reads: string[] = [];
        for (const [length, chunkSize] of readCases) {
          const bytes = pattern(length, length);
          const path = `${docs}/pieces/${length}.bin`;
          await files.writeBytes(path, bytes);
          const { runs, all } = await read(path, chunkSize);
          reads.push(`${length}: ${runs}${equal(all, bytes) ? '' : ' (bytes differ)'}`);
        }

        // Written in pieces over a longer file: nothing of the old file may remain.
        const writes: boolean[] = [];
        const target = `${docs}/pieces/new/written.bin`;
        for (const sizes of writeCases) {
          await files.writeBytes(target, new Uint8Array(6 * 1024 * 1024).fill(9));
          const parts = sizes.map((size, i) => pattern(size, i));
          const writer = await files.openWriter(target);
          for (const part of parts) await writer.write(part);
          await writer.close();
          const expected = new Uint8Array(sizes.reduce((sum, size) => sum + size, 0));
          parts.reduce((at, part) => (expected.set(part, at), at + part.length), 0);
          writes.push(equal(await files.readBytes(target), expected));
        }

        const given = `${docs}/pieces/given-up.bin`;
        await files.writeBytes(given, new Uint8Array([1, 2, 3]));
        const fresh = `${docs}/pieces/fresh.bin`;
        const aborted: boolean[] = [];
        for (const path of [given, fresh]) {
          const writer = await files.openWriter(path);
          await writer.write(pattern(3 * 1024 * 1024, 5));
          await writer.write(pattern(70_000, 6));
          await writer.abort();
          aborted.push(await files.exists(path));
        }
        const missing = await read(`${docs}/pieces/none.bin`, 16).then(
          () => 'read',
          (error: Error) => error.message,
        );
        return { reads, writes, aborted, missing };
      },
      { readCases, writeCases },
    );
    expect(result).toEqual({
      reads: [
        '0: ',
        '15: 1x15',
        '16: 1x16',
        '17: 1x17',
        '100001: 6x16384 1x1697',
        '2097152: 32x65536',
        '5242897: 26x196608 1x131089',
      ],
      writes: [true, true, true],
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
