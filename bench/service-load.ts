/*
 * Drives one freshly started service through five routes in turn and reports throughput, latency
 * and how quickly /health answered meanwhile. The slug, token and offer are obtained once, before
 * any load, and built into fixed requests. Each route then goes through measure by itself, which
 * runs autocannon beside a health watch, and the rows are printed together after the last one.
 * LOAD_SECONDS is held between 1 and 30; zero or text that is no number gives 10.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import {
  getJson,
  LISTENER,
  makeOffer,
  onAirSlug,
  percentile,
  signIn,
  startService,
  watchHealth,
} from './service-process';

// A bounded load run of the reference service on 127.0.0.1: a fresh service in a temp folder,
// then each route below at full speed for a fixed time while /health is asked every 100 ms.
// It stops by itself and prints one table. Sign-in, chat posts and WHEP offers run at raised
// rate limits, so what is measured is the work (or, for WHEP, the refusal past the session cap).
//
//   npm run load                      # 10 s per route
//   LOAD_SECONDS=3 npm run load       # shorter

const SECONDS = Math.min(Math.max(Number(process.env.LOAD_SECONDS ?? 10) || 10, 1), 30);
const CONNECTIONS = 10;

/**
 * One request that autocannon repeats unchanged for the whole run, so headers and body must stay
 * valid when sent thousands of times.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * One table row. Latencies are in milliseconds; the /health percentiles are NaN when no probe
 * succeeded.
 */
interface Figures {
  route: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  statuses: string;
  errors: number;
  healthP50: number;
  healthP99: number;
  healthMax: number;
  healthFailures: number;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelune-load-'));
  const service = await startService(dataDir, {
    env: {
      AUTH_RATE_LIMIT_PER_MINUTE: '1000000',
      CHAT_POST_BURST: '1000000',
      CHAT_POSTS_PER_MINUTE: '1000000',
      WHEP_OFFERS_PER_MINUTE: '1000000',
    },
  });
  // Setup calls sit inside the try as well, so a failed sign-in still stops the service.
  try {
    const base = service.url;
    const slug = await onAirSlug(base, 'aurora-fm');
    const token = await signIn(base);
    const offer = await makeOffer();
    const json = { 'content-type': 'application/json' };
    const routes: Route[] = [
      { name: 'GET /companies', method: 'GET', path: '/companies' },
      {
        name: 'POST /auth/login',
        method: 'POST',
        path: '/auth/login',
        headers: json,
        body: JSON.stringify(LISTENER),
      },
      {
        name: 'GET chat messages',
        method: 'GET',
        path: `/livestream-chat/${slug}/messages?page=1&size=50`,
      },
      {
        name: 'POST chat message',
        method: 'POST',
        path: `/livestream-chat/${slug}/messages`,
        headers: { ...json, authorization: `Bearer ${token}` },
        body: JSON.stringify({ content: 'load run' }),
      },
      {
        name: 'POST /whep (at the cap)',
        method: 'POST',
        path: `/whep/${slug}`,
        headers: { 'content-type': 'application/sdp' },
        body: offer,
      },
    ];
    const figures: Figures[] = [];
    // Awaited one by one: routes run side by side would share the service and blur each other's
    // figures.
    for (const route of routes) figures.push(await measure(base, route));
    // Asked while the service still runs, since the finally block stops it.
    const sessions = await getJson<unknown[]>(base, '/dev/whep-sessions');
    printTable(figures);
    console.log(
      `\nLive audio sessions open at the end: ${sessions.length} (caps: 20 per address, 100 in all)`,
    );
  } finally {
    // Resolves only after the process has exited, so the folder is not deleted under a running
    // service.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(base: string, route: Route): Promise<Figures> {
  // Started before the load and stopped after it, so the samples cover the whole run.
  const health = watchHealth(base);
  const result = await autocannon({
    url: `${base}${route.path}`,
    method: route.method,
    headers: route.headers,
    body: route.body,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  const seen = await health.stop();
  // Counts per status code in one cell: 950 answers of 200 and 50 of 429 become "200: 950, 429:
  // 50".
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}: ${count ?? 0}`)
    .join(', ');
  // Without a successful probe the maximum is 0, because of the leading 0 in Math.max, while the
  // percentiles are NaN.
  return {
    route: route.name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    statuses,
    errors: result.errors + result.timeouts,
    healthP50: percentile(seen.latencies, 0.5),
    healthP99: percentile(seen.latencies, 0.99),
    healthMax: Math.max(0, ...seen.latencies),
    healthFailures: seen.failures,
  };
}

function printTable(rows: Figures[]): void {
  // NaN, the percentile of an empty list, prints as a dash.
  const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
  const lines = [
    ['route', 'req/s', 'p50', 'p99', 'answers', 'errors', '/health p50', 'p99', 'max', 'failed'],
    ...rows.map((r) => [
      r.route,
      r.requestsPerSecond.toFixed(0),
      ms(r.p50),
      ms(r.p99),
      r.statuses,
      String(r.errors),
      ms(r.healthP50),
      ms(r.healthP99),
      ms(r.healthMax),
      String(r.healthFailures),
    ]),
  ];
  // Each column is as wide as its longest cell, header included: "p50" above "12.3 ms" gives 7.
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  console.log(`\nService load, ${SECONDS} s per route, ${CONNECTIONS} connections, 127.0.0.1`);
  for (const line of lines) console.log(line.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
}

// Exits explicitly, so a handle left open cannot keep the command alive; a failure gives status 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
