/*
 * Starts the service as a child process and supplies the calls a load run makes against it.
 * startService resolves with the base URL once the service prints its listening address, and the
 * other helpers take that URL. The health watch runs on a timer until its stop is awaited, which
 * hands back the samples for percentile to summarise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { RTCPeerConnection, useOPUS as opusCodec } from 'werift';

// The reference service in a process of its own, for the load and flood runs, and what they
// share: the /health watch, an offer, and a few calls.

const ROOT = path.resolve(__dirname, '..');
/**
 * startService passes this password to the service and signIn sends it, so both sides agree.
 */
export const LISTENER = { email: 'listener@mirelune.test', password: 'listen-123' };
const HEALTH_EVERY_MS = 100;

/** Asks /health every 100 ms on its own connection pool; latencies in milliseconds. */
export function watchHealth(base: string) {
  // Without keep-alive each ask opens a new connection, so the latency includes connecting.
  const agent = new http.Agent({ keepAlive: false });
  const latencies: number[] = [];
  let failures = 0;
  // Tail of a promise chain that keeps asks from overlapping. If one takes 350 ms, the three ticks
  // that fall meanwhile queue up and then run back to back.
  let inFlight: Promise<void> = Promise.resolve();
  const ask = () =>
    new Promise<void>((resolve) => {
      // Taken when the ask begins, so time spent queued behind a slow one is not counted.
      const started = performance.now();
      const req = http.get(`${base}/health`, { agent, timeout: 2_000 }, (res) => {
        // The body must be consumed, or 'end' would not fire and the chain would hang.
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - started);
          else failures += 1;
          resolve();
        });
      });
      // A timeout event does not end a request by itself; destroying it raises 'error', which
      // counts the failure and resolves.
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', () => {
        failures += 1;
        resolve();
      });
    });
  const timer = setInterval(() => {
    inFlight = inFlight.then(ask);
  }, HEALTH_EVERY_MS);
  return {
    async stop() {
      // The timer goes first so that nothing joins the chain while it drains; the agent is
      // destroyed once no ask needs it.
      clearInterval(timer);
      await inFlight;
      agent.destroy();
      return { latencies, failures };
    },
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. Four values at 0.5 give index 2, the third
 * smallest; the cap on the index keeps a fraction of 1 inside the list.
 */
export function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}

export interface RunningService {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The caller's env is spread last and so overrides the defaults. Port 0 lets the system pick a
 * free port, which is why the URL is read from the output.
 */
export async function startService(
  dataDir: string,
  { env = {}, fileLimit }: { env?: Record<string, string>; fileLimit?: number } = {},
): Promise<RunningService> {
  const node = [
    process.execPath,
    path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
    path.join(ROOT, 'server/src/main.ts'),
  ];
  // With a file limit, through a shell that lowers it first and then becomes the service.
  const [command, ...args] =
    fileLimit === undefined
      ? node
      : ['bash', '-c', `ulimit -n ${fileLimit} && exec "$@"`, 'service', ...node];
  // In the shell form 'service' fills $0, leaving the node command as "$@"; exec replaces bash, so
  // a signal to the child does not stop at the shell.
  const child: ChildProcess = spawn(command!, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      MIRELUNE_MODE: 'development',
      HOST: '127.0.0.1',
      PORT: process.env.LOAD_PORT ?? '0',
      DATA_DIR: dataDir,
      RESET_DB: '1',
      DEMO_LISTENER_PASSWORD: LISTENER.password,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right after the spawn, so both an early exit and a later stop see it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Output is gathered before matching because the address line may arrive in pieces.
  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
      if (found) resolve(found[1]!);
    });
    // Once the URL has resolved the promise, this rejection has no effect, so a normal exit is
    // harmless.
    void exited.then(() => reject(new Error(`The service did not start:\n${stderr}`)));
  });
  return {
    url,
    child,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      const lines = stderr.trim().split('\n').filter(Boolean);
      if (lines.length > 0) console.log(`\nService log: ${lines.length} lines, e.g. ${lines[0]}`);
    },
  };
}

/**
 * Throws on any status outside 200 to 299; the type is asserted, not checked.
 */
export async function getJson<T>(base: string, route: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${base}${route}`, init);
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function onAirSlug(base: string, company: string): Promise<string> {
  const live = await getJson<{ livestream: { slug: string } | null }>(base, `/${company}/live`);
  if (!live.livestream) throw new Error(`${company} is not on air`);
  return live.livestream.slug;
}

export async function signIn(base: string): Promise<string> {
  const session = await getJson<{ access_token: string }>(base, '/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(LISTENER),
  });
  return session.access_token;
}

/** An offer as the app makes it: one receive-only Opus transceiver, on loopback only. */
export async function makeOffer(): Promise<string> {
  const peer = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    codecs: { audio: [opusCodec()] },
  });
  peer.addTransceiver('audio', { direction: 'recvonly' });
  const offer = await peer.createOffer();
  // The SDP text is already complete, so the peer can close before anyone uses the offer.
  await peer.close();
  return offer.sdp;
}
