import { randomBytes } from 'node:crypto';

import type { OutboxEntry, OutboxPurpose } from '../../src/auth/dev-outbox';
import { send, type TestResponse } from './test-service';

// Requests shaped the way the app sends them: multipart forms for sign-in, sign-up and
// verification, a form-encoded body for refresh, JSON for password reset.

export interface RequestBody {
  headers: Record<string, string>;
  body: string | Buffer;
}

export function multipart(fields: Record<string, string>): RequestBody {
  const boundary = `----mirelune${randomBytes(8).toString('hex')}`;
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
  };
}

export function form(fields: Record<string, string>): RequestBody {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export function json(value: unknown): RequestBody {
  return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export interface ApiClient {
  post(path: string, body?: RequestBody, headers?: Record<string, string>): Promise<TestResponse>;
  get(path: string, headers?: Record<string, string>): Promise<TestResponse>;
  /** The newest code the outbox holds for the address and purpose. */
  latestCode(email: string, purpose: OutboxPurpose): Promise<string>;
}

export function apiClient(baseUrl: string): ApiClient {
  const client: ApiClient = {
    post: (path, body, headers = {}) =>
      send(baseUrl, {
        method: 'POST',
        path,
        headers: { ...body?.headers, ...headers },
        body: body?.body,
      }),
    get: (path, headers = {}) => send(baseUrl, { path, headers }),
    async latestCode(email, purpose) {
      const res = await client.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
      const entry = (res.json() as OutboxEntry[]).find((e) => e.purpose === purpose);
      if (!entry) throw new Error(`no ${purpose} code for ${email} in the outbox`);
      return entry.code;
    },
  };
  return client;
}

/** A six-digit code that is surely not `code`. */
export const otherCode = (code: string) => (code === '000000' ? '000001' : '000000');
