import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Request, Response } from 'playwright-core';

import { workDir } from './e2e-settings';

// While a browser test runs, every console line goes to one file per test process, and every
// secret seen on the wire (tokens in sign-in answers, passwords and codes in forms, Authorization
// headers) is noted beside it. The teardown searches the console lines and the service log for them.

export const consoleDir = join(workDir, 'console');
export const ledgerDir = join(workDir, 'secrets');

/** Fields of what the app sends that hold secrets. */
const SENT_SECRETS = new Set(['password', 'new_password', 'current_password', 'otp', 'code']);
/** Fields of what the service answers that hold secrets. */
const ANSWERED_SECRETS = new Set(['access_token', 'refresh_token']);

export function watchForSecrets(context: BrowserContext): void {
  mkdirSync(consoleDir, { recursive: true });
  mkdirSync(ledgerDir, { recursive: true });
  const consoleFile = join(consoleDir, `${process.pid}.log`);
  const ledgerFile = join(ledgerDir, `${process.pid}.jsonl`);
  const note = (kind: string, value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    appendFileSync(ledgerFile, `${JSON.stringify({ kind, value })}\n`);
  };

  context.on('console', (message) => {
    appendFileSync(consoleFile, `${message.text().replace(/\n/g, '\\n')}\n`);
  });
  context.on('weberror', (error) => {
    appendFileSync(consoleFile, `uncaught: ${String(error.error())}\n`.replace(/\n(?!$)/g, '\\n'));
  });
  context.on('request', (request: Request) => {
    const authorization = request.headers()['authorization'];
    if (authorization) {
      note('authorization value', authorization);
      note('access token', authorization.replace(/^bearer\s+/i, ''));
    }
    for (const [field, value] of formFields(request.postData())) {
      if (SENT_SECRETS.has(field)) note(field, value);
    }
  });
  context.on('response', (response: Response) => {
    if (!/\/auth\//.test(response.url())) return;
    response
      .json()
      .then((body: unknown) => {
        for (const [field, value] of objectFields(body)) {
          if (ANSWERED_SECRETS.has(field)) note(field, value);
        }
      })
      .catch(() => {
        // not JSON, or the page went away before the body was read
      });
  });
}

/** Fields of a JSON, url-encoded or multipart body. */
function formFields(body: string | null): [string, string][] {
  if (!body) return [];
  try {
    return objectFields(JSON.parse(body));
  } catch {
    // not JSON
  }
  const multipart = [...body.matchAll(/name="([^"]+)"\r?\n(?:[^\r\n]+\r?\n)*\r?\n([^\r\n]*)/g)].map(
    (m): [string, string] => [m[1]!, m[2]!],
  );
  if (multipart.length > 0) return multipart;
  return [...new URLSearchParams(body).entries()];
}

function objectFields(value: unknown): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): [string, string][] =>
    typeof inner === 'string' ? [[key, inner]] : objectFields(inner),
  );
}
