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

/** Every code of one purpose the service sent to an address, newest first. */
export async function sentCodes(email: string, purpose: OutboxEntry['purpose']): Promise<string[]> {
  const response = await fetch(`${apiUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
  const entries = (await response.json()) as OutboxEntry[];
  return entries.filter((e) => e.purpose === purpose).map((e) => e.code);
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

/** A new verified account made through the service's own routes, for tests that change follows. */
export async function createAccount(tag: string): Promise<{ email: string; password: string }> {
  const email = freshEmail(tag);
  const password = `pw-${tag}-1234`;
  const form = new FormData();
  form.append('email', email);
  form.append('username', tag.replace(/[^a-z0-9]/gi, '').slice(0, 20) || 'listener');
  form.append('password', password);
  const signup = await fetch(`${apiUrl}/auth/signup/user`, { method: 'POST', body: form });
  const { user } = (await signup.json()) as { user: { id: number } };
  const verify = new FormData();
  verify.append('user_id', String(user.id));
  verify.append('otp', await latestCode(email, 'verify-email'));
  const verified = await fetch(`${apiUrl}/auth/verify-email`, { method: 'POST', body: verify });
  if (!verified.ok) throw new Error(`Could not verify ${email}: ${verified.status}`);
  return { email, password };
}

/** Makes `account` follow each company through the service, before the app reads the follows. */
export async function follow(
  account: { email: string; password: string },
  ...slugs: string[]
): Promise<void> {
  const form = new FormData();
  form.append('email', account.email);
  form.append('password', account.password);
  const session = (await (
    await fetch(`${apiUrl}/auth/login`, { method: 'POST', body: form })
  ).json()) as { access_token: string };
  for (const slug of slugs) {
    const followed = await fetch(`${apiUrl}/subscriptions/${slug}/subscribe`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.access_token}` },
    });
    if (!followed.ok) throw new Error(`Could not follow ${slug}: ${followed.status}`);
  }
}
