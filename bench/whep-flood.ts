import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  getJson,
  makeOffer,
  onAirSlug,
  percentile,
  startService,
  watchHealth,
} from './service-process';

// A flood of WHEP offers against a service whose file limit is 1024, as a laptop's may be: 32
// clients, each on its own loopback address, post offers back to back for 30 seconds. /health
// is asked every 100 ms and the open sessions are counted throughout; the service must keep
// answering and never hold more sessions than its cap. It stops by itself.
//
//   npm run load:flood                        # the default limits
//   FLOOD_RAISED_RATE=1 npm run load:flood    # offers not rate-limited: only the caps hold

const SECONDS = Math.min(Math.max(Number(process.env.FLOOD_SECONDS ?? 30) || 30, 1), 30);
const CLIENTS = 32;
const FILE_LIMIT = 1024;
const CAP = 100;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelune-flood-'));
  const raised = process.env.FLOOD_RAISED_RATE === '1';
  const service = await startService(dataDir, {
    fileLimit: FILE_LIMIT,
    env: raised ? { WHEP_OFFERS_PER_MINUTE: '1000000' } : {},
  });
  let died = false;
  service.child.once('exit', () => (died = true));
  try {
    const base = service.url;
    const slug = await onAirSlug(base, 'aurora-fm');
    const offer = await makeOffer();
    const health = watchHealth(base);
    let mostSessions = 0;
    const counting = setInterval(() => {
      getJson<unknown[]>(base, '/dev/whep-sessions').then(
        (list) => (mostSessions = Math.max(mostSessions, list.length)),
        () => undefined,
      );
    }, 250);

    const statuses = new Map<string, number>();
    const deadline = Date.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const agent = new http.Agent({ keepAlive: true, localAddress: `127.0.1.${i + 1}` });
        while (Date.now() < deadline && !died) {
          const status = await post(agent, `${base}/whep/${slug}`, offer);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
        agent.destroy();
      }),
    );
    clearInterval(counting);
    const seen = await health.stop();
    const after = await fetch(`${base}/health`).then(
      (res) => res.status,
      () => 0,
    );
    const sessions = died ? NaN : (await getJson<unknown[]>(base, '/dev/whep-sessions')).length;

    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    const answers = [...statuses.entries()]
      .sort()
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
    console.log(
      `\nWHEP flood: ${CLIENTS} clients, ${SECONDS} s, file limit ${FILE_LIMIT}, ` +
        `offer rate limit ${raised ? 'raised' : 'default (60 a minute per address)'}`,
    );
    console.log(`  offers posted        ${total} (${(total / SECONDS).toFixed(0)} a second)`);
    console.log(`  answers              ${answers}`);
    console.log(`  sessions, most seen  ${mostSessions} (cap ${CAP}); at the end ${sessions}`);
    console.log(
      `  /health during       ${seen.latencies.length} answered, ${seen.failures} failed; ` +
        `p50 ${percentile(seen.latencies, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(seen.latencies, 0.99).toFixed(1)} ms, ` +
        `max ${Math.max(0, ...seen.latencies).toFixed(1)} ms`,
    );
    console.log(`  /health after        ${after}; service ${died ? 'DIED' : 'still running'}`);
    if (died || after !== 200 || seen.failures > 0 || mostSessions > CAP) process.exitCode = 1;
  } finally {
    if (!died) await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The status of one offer, or the name of the error that stood in for an answer. */
function post(agent: http.Agent, url: string, body: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/sdp' }, timeout: 10_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end(body);
  });
}

main().then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
