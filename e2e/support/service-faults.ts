import type { BrowserContext, Page, Route } from 'playwright-core';

import { apiUrl } from './e2e-settings';

/** Every address of the service, for routes that stand in for all of it. */
export const everyServiceAddress = `${apiUrl}/**`;

/** One way the service can answer badly, given to the browser in its place. */
export type Fault = { name: string; status: number; contentType: string; body: string };

/** The service not there at all: the connection is refused. */
export const REFUSED = { name: 'a refused connection', refused: true } as const;

// The service's own failures carry {"detail": "<message>"}; the others are what a proxy, a
// captive portal or an answer cut off half-way would hand over instead.
export const FAULTS: readonly Fault[] = [
  {
    name: '500 from the service',
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Internal server error' }),
  },
  {
    name: '503 while it restarts',
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Service Unavailable' }),
  },
  {
    name: '422 refusing the request',
    status: 422,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'limit must be a whole number from 1' }),
  },
  {
    name: 'JSON cut off half-way',
    status: 200,
    contentType: 'application/json',
    body: '{"data": [',
  },
  {
    name: "a proxy's 502 page",
    status: 502,
    contentType: 'text/html',
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  {
    name: 'an HTML page with 200',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html><body>Sign in to the Wi-Fi first</body></html>',
  },
];

/** A route handler that gives the fault in place of the service's answer. */
export function answerWith(fault: Fault | typeof REFUSED): (route: Route) => Promise<void> {
  if ('refused' in fault) return (route) => route.abort('connectionrefused');
  return (route) =>
    route.fulfill({ status: fault.status, contentType: fault.contentType, body: fault.body });
}

/**
 * Makes the service look stopped to this browser: every request to it is refused at the
 * connection. Answers the paths that were asked for while it was down; `start` brings it back.
 */
export async function stopServiceFor(
  context: BrowserContext,
): Promise<{ refused: string[]; start: () => Promise<void> }> {
  const refused: string[] = [];
  const refuse = (route: Route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('connectionrefused');
  };
  await context.route(everyServiceAddress, refuse);
  return { refused, start: () => context.unroute(everyServiceAddress, refuse) };
}

/**
 * Whatever still shows that something is loading: placeholders and progress circles. A hidden
 * tab lies under the shown one, aria-hidden, where a listener sees nothing of it.
 */
export function loadingMarks(page: Page) {
  return page
    .locator(
      'xpath=//*[(@data-testid="loading-shimmer" or @role="progressbar")' +
        ' and not(ancestor-or-self::*[@aria-hidden="true"])]',
    )
    .filter({ visible: true });
}

/** Sets a mark on the page's window that only a reload would take away. */
export function markWindow(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { notReloaded?: boolean }).notReloaded = true;
  });
}

export function windowStillMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);
}
