import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apiUrl, workDir } from './e2e-settings';

type OutboxEntry = { purpose: 'verify-email' | 'password-reset'; code: string; sent_at: string };

/** The newest code the service sent to an address, waiting briefly for it to arrive. */
export async function latestCode(email: string, purpose: OutboxEntry['purpose']): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const response = await fetch(`${apiUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
    const entries = (await response.json()) as OutboxEntry[];
    const entry = entries.find((e) => e.purpose === purpose);
    if (entry) return entry.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No ${purpose} code for ${email}`);
}

/** Everything the reference service printed during this run. */
export function serviceLog(): string {
  return readFileSync(join(workDir, 'service.log'), 'utf8');
}

let counter = 0;
/** An address no earlier test used. */
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}-${process.pid}-${Date.now()}-${counter}@example.test`;
}
