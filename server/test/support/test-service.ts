import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../../src/app';
import { DEFAULT_CORS_ORIGINS } from '../../src/config';
import { openDatabase } from '../../src/db/database';

/** Password of the demo listener (and of the not-yet-verified demo account) in tests. */
export const TEST_PASSWORD = 'test-demo-password';
export const TEST_HOST_PASSWORD = 'test-host-password';
export const TEST_DEMO_PASSWORDS = { listener: TEST_PASSWORD, host: TEST_HOST_PASSWORD };
export const TEST_SECRET = 'test-secret-0123456789abcdef0123456789';
export const TEST_BASE_URL = 'http://127.0.0.1:8000';

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'mirelune-server-'));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface TestRequest {
  method?: string;
  /** Sent as written, without normalising dot segments. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface TestResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
}

export interface TestService {
  app: FastifyInstance;
  db: Database;
  dataDir: string;
  url: string;
  request(request: TestRequest): Promise<TestResponse>;
  close(): Promise<void>;
}

export interface TestServiceOptions extends Partial<ServerOptions> {
  /** Adds routes (or hooks) before the server starts listening. */
  setup?: (app: FastifyInstance) => void;
}

/** A seeded database in a temp folder and the server on it, listening on 127.0.0.1:<free>. */
export async function openTestService({
  setup,
  ...options
}: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = makeTempDir();
  const { db } = await openDatabase({ dataDir, demoPasswords: TEST_DEMO_PASSWORDS });
  const app = await buildServer({
    db,
    dataDir,
    mode: 'development',
    authSecret: TEST_SECRET,
    accessTokenTtlSeconds: 900,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    publicBaseUrl: TEST_BASE_URL,
    emailCodeLogPath: null,
    // High enough that only the tests of the limit itself reach it.
    authRateLimitPerMinute: 10_000,
    chatPosts: { burst: 10_000, perMinute: 10_000 },
    ...options,
  });
  setup?.(app);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    db,
    dataDir,
    url,
    request: (request) => send(url, request),
    async close() {
      await app.close();
      db.close();
      removeDir(dataDir);
    },
  };
}

export function send(baseUrl: string, request: TestRequest): Promise<TestResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

/** The slug of a company's broadcast on air in the seeded data. */
export function onAirSlug(service: Pick<TestService, 'db'>, company: string): string {
  return service.db
    .prepare(
      `SELECT s.slug FROM live_streams s JOIN companies c ON c.id = s.company_id
        WHERE c.slug = ? AND s.is_active = 1`,
    )
    .pluck()
    .get(company) as string;
}
