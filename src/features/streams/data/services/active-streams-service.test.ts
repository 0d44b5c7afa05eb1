/*
 * Drives the service that holds the list of streams on air against a local recording server whose
 * handler each case swaps to choose the next answer. The subscriber set up with the service
 * records what listeners are told, so the cases can check both the state kept and the order of
 * announcements across sign-outs and failures.
 */
import { failureText } from '@/core/errors/app-exception';
import { SessionResets } from '@/core/session/session-resets';

import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer, type Answer } from '../../../../../test/support/recording-server';
import { ActiveStreamsService } from './active-streams-service';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const onAir = (...slugs: string[]): Answer => ({
  status: 200,
  body: {
    streams: slugs.map((slug, i) => ({ id: i + 1, company_slug: slug, is_live: true })),
  },
});

function setup() {
  // The server is shared by all cases, so its record of requests is emptied here; its handler
  // stays as the last case left it.
  server.seen.length = 0;
  const resets = new SessionResets();
  const { api, print, lines } = apiFixture(server);
  const service = new ActiveStreamsService({ api, print, sessionResets: resets });
  const told: string[][] = [];
  service.streamsChanged.subscribe((list) => told.push(list.map((s) => s.companySlug)));
  return { service, resets, lines, told };
}

describe('ActiveStreamsService', () => {
  it('drops a list asked for before a sign-out, and reads afresh for the next account', async () => {
    const { service, resets, told } = setup();
    server.handler = () => onAir('a');
    await service.load();
    // A placeholder until the request arrives; the handler then puts in the resolver that lets the
    // test answer late.
    let answer = (_: Answer) => {};
    const asked = new Promise<void>((seen) => {
      server.handler = () => {
        seen();
        return new Promise<Answer>((resolve) => (answer = resolve));
      };
    });
    const before = service.load();
    // The request must have reached the holding handler before it is swapped, or the old read
    // could get the next account's answer.
    await asked;
    await resets.resetAll();
    expect([service.liveCompanySlugs, service.hasLoaded]).toEqual([new Set(), false]);

    // The next account's read is its own, not the one still on its way.
    server.handler = () => onAir('c');
    await service.loadOnce();
    // This read began in session 0 and the sign-out moved the service to 1, so "b" is dropped on
    // arrival.
    answer(onAir('b'));
    await before;
    expect(service.liveCompanySlugs).toEqual(new Set(['c']));
    expect(told).toEqual([['a'], [], ['c']]);
  });

  // The malformed row fails while its items are parsed, before the new list is stored, so no
  // partial list can replace the old one.
  it.each<[string, Answer, RegExp]>([
    ['a failing service', { status: 500, body: {} }, /^Failed to load streams$/],
    ['a malformed answer', { status: 200, body: { streams: [{ id: 'x' }] } }, /TypeError/],
  ])('keeps the list it has on %s, and Discover is not told', async (_, bad, text) => {
    const { service, told } = setup();
    server.handler = () => onAir('a');
    await service.loadOnce();
    server.handler = () => bad;
    // Both outcomes become text, so a load that wrongly succeeds yields "no failure" and misses
    // the pattern.
    expect(await service.load().then(() => 'no failure', failureText)).toMatch(text);
    expect(service.liveCompanySlugs).toEqual(new Set(['a']));

    // Asked by Discover, the same failure is only written to the log.
    const fresh = setup();
    // The bad handler is still in place, so this new service meets the same failure with no
    // earlier list to fall back on.
    await fresh.service.loadOnce();
    expect([fresh.service.hasLoaded, fresh.told]).toEqual([false, []]);
    expect(fresh.lines.some((line) => line.startsWith('API: Streams on air not loaded'))).toBe(
      true,
    );
    expect(told).toEqual([['a']]);
  });
});
