import type { BrowserContext, Page } from 'playwright-core';

type LinkWindow = { switchLink: (type: string) => void };

/**
 * Gives the browser a phone's `navigator.connection` on the given link type, before the app
 * starts; `switchLink` then changes it as a phone moving between networks would.
 */
export async function fakeLink(context: BrowserContext, type: string): Promise<void> {
  await context.addInitScript((initial) => {
    const listeners = new Set<() => void>();
    const connection = {
      type: initial,
      effectiveType: '4g',
      saveData: false,
      addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
    };
    Object.defineProperty(navigator, 'connection', { value: connection });
    (window as unknown as LinkWindow).switchLink = (next) => {
      connection.type = next;
      listeners.forEach((listener) => listener());
    };
  }, type);
}

export function switchLink(page: Page, type: string): Promise<void> {
  return page.evaluate((next) => (window as unknown as LinkWindow).switchLink(next), type);
}
