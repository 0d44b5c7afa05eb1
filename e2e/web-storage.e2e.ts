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
