import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import type { ApiService } from '@/services/api-service';

import { discoverAndStreams } from '../../../../../test/kits/follows-world';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer } from '../../../../../test/support/recording-server';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** Each read of the list on air finds one more company on air: c1, then c1 and c2, and so on. */
function serve() {
  server.seen.length = 0;
  let reads = 0;
  server.handler = (request) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname === '/subscriptions') return { status: 200, body: [] };
    if (url.pathname === '/livestreams/active') {
      reads += 1;
      const streams = Array.from({ length: reads }, (_, i) => ({
        id: i + 1,
        title: `Show ${i + 1}`,
        slug: `show-${i + 1}`,
        company_slug: `c${i + 1}`,
        company_name: `Company ${i + 1}`,
        is_live: true,
      }));
      return { status: 200, body: { streams } };
    }
    return { status: 404, body: { detail: 'Not found' } };
  };
}

/** Discover and Streams over one writer of what is on air, every answer held by the scheduler. */
async function world(s: fc.Scheduler) {
  serve();
  const resets = new SessionResets();
  const { api: plain, print } = apiFixture(server);
  const api = Object.create(plain) as ApiService;
  const reads = { onTheirWay: 0, mostAtOnce: 0 };
  api.get = (path, init) => {
    const answer = s.schedule(plain.get(path, init), `GET ${path}`);
    if (path !== '/livestreams/active') return answer;
    reads.onTheirWay += 1;
    reads.mostAtOnce = Math.max(reads.mostAtOnce, reads.onTheirWay);
    return answer.finally(() => (reads.onTheirWay -= 1));
  };
  const { home, streams } = discoverAndStreams({ api, print, resets });
  await streams.ready;
  return { home, streams, reads };
}

const slugsOf = (streams: readonly { companySlug: string }[]) =>
  new Set(streams.map((stream) => stream.companySlug));

/**
 * Discover and Streams shown at moments the scheduler picks, with every answer held; says how
 * many times the list was read.
 */
async function showBoth(s: fc.Scheduler): Promise<number> {
  const { home, streams, reads } = await world(s);
  const disagreements: string[] = [];
  const check = () => {
    const shown = [...slugsOf(streams.liveStreams)].sort().join();
    const marked = [...home.liveSlugs].sort().join();
    if (shown !== marked) disagreements.push(`Streams ${shown}, Discover ${marked}`);
  };
  home.addListener(check);
  streams.addListener(check);

  await s.waitFor(
    Promise.all([
      s.schedule(Promise.resolve(), 'Discover shows').then(() => home.loadStreamsOnAir()),
      s.schedule(Promise.resolve(), 'Streams shows').then(() => streams.init()),
    ]),
  );

  // Asked while a read is on its way, either joins it; Streams alone reads afresh after.
  expect(reads.mostAtOnce).toBe(1);
  const count = server.requestsTo('/livestreams/active').length;
  expect(count).toBeLessThanOrEqual(2);
  expect(disagreements).toEqual([]);
  // The last answer is what both show: one company more per read.
  expect(home.liveSlugs).toEqual(new Set(Array.from({ length: count }, (_, i) => `c${i + 1}`)));
  expect(streams.error).toBeNull();
  // Shown again once the list is there, Discover asks for nothing.
  await s.waitFor(home.loadStreamsOnAir());
  expect(server.requestsTo('/livestreams/active')).toHaveLength(count);
  return count;
}

describe('Discover and Streams asking for what is on air at once', () => {
  // The numbers are the order in which held tasks are let go: 1 Discover shows, 2 Streams shows,
  // then each request's answer as it was asked for.
  it.each<[string, number[], number]>([
    // Shrunk from a writer that did not join a read on its way: Discover's answer, older, came last.
    ["Streams asks while Discover's read is on its way", [2, 1, 3, 4], 1],
    ["Discover shows once Streams' read has landed", [2, 3, 4, 1], 1],
    ["Streams reads afresh after Discover's read landed", [1, 3, 2, 4, 5], 2],
  ])('%s', async (_case, order, reads) => {
    expect(await showBoth(fc.schedulerFor(order))).toBe(reads);
  });

  it('never has two reads on their way, and Discover and Streams show the same', async () => {
    const run = async (s: fc.Scheduler) => void (await showBoth(s));
    await fc.assert(fc.asyncProperty(fc.scheduler(), run), { numRuns: 40 });
  });
});
