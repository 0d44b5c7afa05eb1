/*
 * Exercises the streams holder with its real live, subscription and on-air services over a local
 * HTTP server, checking its lists, player, mute, sleep timer and follows. One server lives for the
 * whole run, and setup swaps its answers and clears its request log before wiring a fresh provider
 * to it. List tests load through init and then read the derived lists. Player tests wait for
 * ready, open a stream and take its session from the provider, so a change can be checked on both
 * the provider and the session.
 */
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

import { SessionResets } from '@/core/session/session-resets';

import { RecordingAudioSession } from '../../../../../test/platform/audio-session.node';
import { platformWebRtc } from '../../../../../test/platform/webrtc.node';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { heldSleepClock } from '../../../../../test/support/held-sleep-clock';
import { RecordingServer } from '../../../../../test/support/recording-server';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { LiveStream } from '../../data/models/live-stream';
import { defaultSessionPorts } from '../../data/webrtc/listening-session';
import { StreamsProvider } from './streams-provider';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Builds the server's snake_case form of a stream, which the provider or LiveStream.fromJson has
 * to parse. The title follows the id and the company name is the slug in capitals, so stream(3,
 * 'c') is "Show 3" by "C".
 */
const stream = (id: number, companySlug: string, isLive = true) => ({
  id,
  title: `Show ${id}`,
  slug: `show-${id}`,
  company_slug: companySlug,
  company_name: companySlug.toUpperCase(),
  is_live: isLive,
});

/**
 * The default data separates live from followed: 1 and 3 are live, while the followed companies b
 * and c own 2 and 3. Only 3 is in both lists, and 2 is followed but off air. The parameter is
 * unknown so that a test can also pass a body of the wrong shape.
 */
function setup(
  streams: unknown = { streams: [stream(1, 'a'), stream(2, 'b', false), stream(3, 'c')] },
) {
  server.seen.length = 0;
  // Only the exact subscriptions path gets the follows; any other request receives the streams
  // body. A test that needs another answer later replaces this handler after its first load.
  server.handler = (request) =>
    request.url === '/subscriptions'
      ? { status: 200, body: [{ company_slug: 'b' }, { company_slug: 'c' }] }
      : { status: 200, body: streams };
  const { api, print, lines } = apiFixture(server);
  const audio = new RecordingAudioSession();
  // The focus is built over the recording audio session, so audio.calls shows in order what the
  // service asked of the platform.
  const service = new LiveStreamService({ focus: testAudioFocus(audio, print), print });
  const subscriptions = new SubscriptionsService({
    api,
    print,
    sessionResets: new SessionResets(),
  });
  const onAir = new ActiveStreamsService({ api, print, sessionResets: new SessionResets() });
  const provider = new StreamsProvider({
    api,
    liveStreams: service,
    subscriptions,
    activeStreams: onAir,
    print,
    sessionPorts: {
      ...defaultSessionPorts,
      webRtc: platformWebRtc,
      stunUrls: [],
      print,
    },
    sessionResets: new SessionResets(),
  });
  return { provider, service, audio, lines, subscriptions };
}

describe('StreamsProvider lists', () => {
  it('picks out the live and the followed streams, a followed one off air included', async () => {
    const { provider } = setup();
    await provider.init();
    expect(provider.liveStreams.map((s) => s.id)).toEqual([1, 3]);
    expect(provider.followedStreams.map((s) => s.id)).toEqual([2, 3]);
    expect(provider.error).toBeNull();
    // The query is lower case while the title is "Show 3", so a match also proves that case is
    // ignored. Searching narrows only the visible lists, and the empty query brings both live
    // streams back.
    provider.searchStreams('show 3');
    expect(provider.visibleLiveStreams.map((s) => s.id)).toEqual([3]);
    expect(provider.visibleFollowedStreams.map((s) => s.id)).toEqual([3]);
    provider.searchStreams('');
    expect(provider.visibleLiveStreams).toHaveLength(2);
  });

  it.each([
    [{}, []],
    [{ streams: null }, []],
  ])('reads %j as no streams', async (body, ids) => {
    const { provider } = setup(body);
    await provider.init();
    expect(provider.streams.map((s) => s.id)).toEqual(ids);
    expect(provider.error).toBeNull();
  });

  it('fails the load on a malformed answer and keeps the lists', async () => {
    const { provider } = setup();
    await provider.init();
    // The answer is a 200 with a non-numeric id, so the failure comes from parsing and not from
    // the status. The three streams of the first load must outlive it, with the error set beside
    // them.
    server.handler = () => ({ status: 200, body: { streams: [{ id: 'x' }] } });
    await provider.refresh();
    expect(provider.error).toMatch(/TypeError/);
    expect(provider.streams).toHaveLength(3);
  });
});

describe('StreamsProvider player', () => {
  it('switches streams through the service, keeping the audio focus, and stops', async () => {
    const { provider, audio, lines } = setup();
    await provider.ready;
    const first = new LiveStream({
      id: 1,
      title: 'One',
      slug: 'one',
      companySlug: 'a',
      companyName: 'A',
      companyLogoUrl: null,
      isLive: true,
      viewerCount: 0,
      thumbnailUrl: null,
    });
    const second = new LiveStream({
      id: 2,
      title: 'Two',
      slug: 'two',
      companySlug: 'b',
      companyName: 'B',
      companyLogoUrl: null,
      isLive: true,
      viewerCount: 0,
      thumbnailUrl: null,
    });
    expect(await provider.openStream(first)).toBe(false);
    const session = provider.sessionFor(first)!;
    // Only the id matches the current stream here; title, slug and live flag all differ. The
    // result true therefore shows that a stream is recognised by its id, and the session already
    // running is kept.
    expect(
      await provider.openStream(
        new LiveStream({
          id: 1,
          title: 'renamed',
          slug: '',
          companySlug: '',
          companyName: '',
          companyLogoUrl: null,
          isLive: false,
          viewerCount: 0,
          thumbnailUrl: null,
        }),
      ),
    ).toBe(true);
    // The name before the switch is null because nothing was current when the first stream was
    // opened.
    expect(lines).toContain('Switching from stream null to One');
    await provider.openStream(second);
    // The session was taken before the switch, since it is the replaced one that must be closed by
    // the time openStream resolves.
    expect(session.isClosed).toBe(true);
    expect(lines).toContain('WebRTC cleanup completed');
    expect(provider.currentStream?.id).toBe(2);

    await provider.closePlayer();
    expect(provider.isPlayerActive).toBe(false);
    expect(provider.currentStream).toBeNull();
    // A switch keeps the session active: nothing else can take the focus between two streams.
    expect(audio.calls).toEqual(['configure', 'active', 'inactive']);
  });

  it("publishes each mute once, track or none, and switches the running session's track", async () => {
    const { provider, service } = setup();
    await provider.ready;
    const muted: boolean[] = [];
    service.stateStream.subscribe((s) => muted.push(s.isMuted));
    service.setMuted(true);
    const live = LiveStream.fromJson(stream(1, 'a'));
    await provider.openStream(live);
    const session = provider.sessionFor(live)!;
    // A plain object will do for the track, as the test only looks at its enabled flag. It starts
    // disabled, so the unmute has something to change.
    const track = { kind: 'audio', enabled: false };
    session.audioTrack = track;
    service.setMuted(false);
    expect([track.enabled, service.audioTrack]).toEqual([true, track]);
    service.setMuted(true);
    expect(track.enabled).toBe(false);
    // Three setMuted calls account for true, false and true. The additional true arrives before
    // the unmute, so the mute set with no track present is still in force once the stream is open.
    expect(muted).toEqual([true, true, false, true]);
    await provider.closePlayer();
  });

  it('reports an unreachable service as "No internet connection" for a company live record', async () => {
    // Starting a server and stopping it again yields a well-formed local address where nothing
    // listens any more, so requests fail at the connection instead of getting an error status.
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    const provider = new StreamsProvider({
      api,
      liveStreams: new LiveStreamService({ focus: testAudioFocus(), print }),
      subscriptions: new SubscriptionsService({ api, print, sessionResets: new SessionResets() }),
      activeStreams: new ActiveStreamsService({ api, print, sessionResets: new SessionResets() }),
      print,
      sessionResets: new SessionResets(),
    });
    await expect(provider.getCompanyLiveStream('aurora-fm')).rejects.toMatchObject({
      message: 'No internet connection',
    });
    // The same failure surfaces in two ways: the single record rejects to its caller, while init
    // resolves and leaves the message in error, with loading ended.
    await provider.init();
    expect(provider.error).toBe('No internet connection');
    expect(provider.isLoading).toBe(false);
  });
});

describe('StreamsProvider sleep timer', () => {
  it('stops the live stream as Stop does when the time is up, and ends with the player', async () => {
    const { api, print } = apiFixture(server);
    const held = heldSleepClock();
    const service = new LiveStreamService({ focus: testAudioFocus(), print });
    const provider = new StreamsProvider({
      api,
      liveStreams: service,
      subscriptions: new SubscriptionsService({ api, print, sessionResets: new SessionResets() }),
      activeStreams: new ActiveStreamsService({ api, print, sessionResets: new SessionResets() }),
      print,
      sessionPorts: {
        ...defaultSessionPorts,
        webRtc: platformWebRtc,
        stunUrls: [],
        print,
        // The session's pause resolves at once, so connecting spends no real time on it.
        delay: async () => undefined,
      },
      sessionResets: new SessionResets(),
      sleepClock: held.clock,
    });
    await provider.ready;
    const live = LiveStream.fromJson(stream(1, 'a'));
    // Counts the closings announced, because the timer's stop must announce the end of the player
    // once, not once for the session and again for the player.
    let closings = 0;
    provider.playerClosed.subscribe(() => (closings += 1));

    await provider.openStream(live);
    const session = provider.sessionFor(live);
    provider.sleepTimer.start({ kind: 'minutes', minutes: 15 });
    // Fifteen minutes are 900,000 ms on the held clock, exactly the timer's length, and pass
    // without real waiting.
    held.advance(15 * 60_000);
    // The stop set off by the clock is not awaited by advance, so a short real pause lets its
    // asynchronous closing finish before the state is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(session).toMatchObject({ stoppedByUser: true, isClosed: true });
    expect(provider).toMatchObject({ isPlayerActive: false, currentStream: null });
    expect(service.currentStream).toBeNull();
    expect(closings).toBe(1);
    expect(provider.sleepTimer.isActive).toBe(false);

    // The other direction: the player is closed long before the 30 minutes are up, and the timer
    // must end with it instead of running on into a later stream.
    await provider.openStream(live);
    provider.sleepTimer.start({ kind: 'minutes', minutes: 30 });
    await provider.closePlayer();
    expect(provider.sleepTimer.isActive).toBe(false);
    provider.dispose();
  });
});

describe('StreamsProvider follows', () => {
  it('shows a company followed elsewhere as followed at once, without a load', async () => {
    const { provider, subscriptions } = setup();
    await provider.init();
    const notified = jest.fn();
    provider.addListener(notified);
    // From here a reload would receive an empty body, which reads as no streams. The followed list
    // can therefore only be right if it is worked out from the streams already held.
    server.handler = () => ({ status: 201, body: {} });
    // The follow goes through the subscriptions service, not the provider, which must notice it
    // and notify its own listeners.
    await subscriptions.subscribe('a');
    expect(notified).toHaveBeenCalled();
    // Company a was followed last, yet its stream comes first: the list keeps the order of the
    // loaded streams, not that of the follows.
    expect(provider.followedStreams.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});
