/*
 * Exercises a listening session from end to end: the provider opens a stream, the session looks up
 * its playback address, makes a peer connection, sends a WHEP offer and receives audio. Network
 * traffic runs against a local test service, while ICE states are fed in by hand and the retry
 * timers move only when a case advances them. Most cases follow the same path of setup, opening a
 * stream, waiting for a condition and closing the player. The service is shared, so a fault set on
 * it must be removed before the next case.
 */
import { SessionResets } from '@/core/session/session-resets';
import { CompanyLiveStream } from '@/features/streams/data/models/company-live-stream';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { HttpClient } from '@/platform/http/http-client';
import { SubscriptionsService } from '@/services/subscriptions-service';

import {
  onAirSlug,
  openTestService,
  TEST_BASE_URL,
  type TestService,
} from '../../../../../server/test/support/test-service';
import { NodeWebRtc } from '../../../../../test/platform/webrtc.node';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { HeldTimers } from '../../../../../test/support/held-timers';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { LiveStream } from '../models/live-stream';

import { DISCONNECT_GRACE_MS, type ListeningSession } from './listening-session';

// The reference service's live audio source and a werift peer: a real WHEP exchange and real
// RTP on the loopback interface.
let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

/** The service names its own address in playback URLs; the test service listens elsewhere. */
class LocalStreams extends StreamsProvider {
  override async getCompanyLiveStream(slug: string): Promise<CompanyLiveStream> {
    // The record's fields are read-only, so the address is changed in its JSON form and the record
    // is built again from that.
    const live = (await super.getCompanyLiveStream(slug)).toJson();
    const detail = live.livestream as { webrtc_playback_url: string | null };
    // A missing address stays null, which the case of a stream without a playback address relies
    // on.
    detail.webrtc_playback_url =
      detail.webrtc_playback_url?.replace(TEST_BASE_URL, service.url) ?? null;
    return CompanyLiveStream.fromJson(live);
  }
}

/** werift does not notice a peer that went away for a long while; the test says when ICE did. */
class ReportingWebRtc extends NodeWebRtc {
  /**
   * Handlers are kept in the order they were registered, so index 0 belongs to the first
   * connection and `at(-1)` to the latest one.
   */
  readonly iceHandlers: ((state: string) => void)[] = [];
  /** Whether the player has a stream attached, after each change. */
  readonly attached: boolean[] = [];

  override createRenderer() {
    const renderer = super.createRenderer();
    return {
      ...renderer,
      // Records true when a stream is attached and false when it is taken away; the stream itself
      // is not passed on to the base renderer.
      setStream: (stream: unknown) => void this.attached.push(stream !== null),
    };
  }

  override async createPeerConnection(config: { iceServers: { urls: string }[] }) {
    const port = await super.createPeerConnection(config);
    // Bound before the method is replaced, so the wrapper below can still call the original on the
    // right object instead of calling itself.
    const original = port.onIceConnectionStateChange.bind(port);
    // The handler is both kept for the test and registered as usual, so states from the peer still
    // arrive alongside those the test feeds in.
    port.onIceConnectionStateChange = (handler) => {
      this.iceHandlers.push(handler);
      original(handler);
    };
    return port;
  }
}

/**
 * Caps a pause at 20 ms of real time: 500 becomes 20, while 5 stays 5.
 */
const shortPause = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.min(ms, 20)));

/** Holds every new peer connection back until `release` is called. */
class HeldWebRtc extends ReportingWebRtc {
  release: () => void = () => undefined;
  /**
   * A promise runs its executor at once, so `release` is the resolver as soon as the object is
   * built. The field `release` has to be initialised before this one, or its no-op would overwrite
   * the resolver.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  asked = 0;

  override async createPeerConnection(config: { iceServers: { urls: string }[] }) {
    // Counted before the wait, so a test can tell that a connection has been asked for while it is
    // still held back.
    this.asked += 1;
    await this.held;
    return super.createPeerConnection(config);
  }
}

/**
 * Two kinds of waiting are kept apart: `delay` is the pause before an offer and passes in real
 * time, while `clock` holds the grace period and the retry pauses until a test advances it.
 */
function setup({
  delay = shortPause,
  webRtc = new ReportingWebRtc(),
  clock = new HeldTimers(),
}: {
  delay?: (ms: number) => Promise<void>;
  webRtc?: ReportingWebRtc;
  clock?: HeldTimers;
} = {}) {
  const { api, print, lines } = apiFixture({ baseUrl: service.url } as never, service.url);
  // The provider below gets this same instance, so what a case reads from `liveService` is what
  // the provider's actions did to it.
  const liveService = new LiveStreamService({ focus: testAudioFocus(), print });
  // One registry is shared by the provider and the services, so a single `resetAll` plays the
  // whole sign-out.
  const resets = new SessionResets({ print });
  const streams = new LocalStreams({
    api,
    liveStreams: liveService,
    subscriptions: new SubscriptionsService({ api, print, now: Date.now, sessionResets: resets }),
    activeStreams: new ActiveStreamsService({ api, print, sessionResets: resets }),
    print,
    sessionPorts: { webRtc, stunUrls: [], print, delay, wait: clock.wait },
    sessionResets: resets,
  });
  return { streams, liveService, webRtc, lines, resets, clock };
}

const aurora = new LiveStream({
  id: 1,
  title: 'Aurora Breakfast Live',
  slug: 'aurora',
  companySlug: 'aurora-fm',
  companyName: 'Aurora FM',
  companyLogoUrl: null,
  isLive: true,
  viewerCount: 0,
  thumbnailUrl: null,
});
const harbour = new LiveStream({
  id: 2,
  title: 'The Evening Phone-In',
  slug: 'harbour',
  companySlug: 'harbour-talk',
  companyName: 'Harbour Talk',
  companyLogoUrl: null,
  isLive: true,
  viewerCount: 0,
  thumbnailUrl: null,
});
/**
 * Stands for a company with no playback address, so opening it must end in an error before any
 * connection is made.
 */
const offAir = new LiveStream({
  id: 3,
  title: 'Kids',
  slug: 'kids',
  companySlug: 'lantern-kids',
  companyName: 'Lantern Kids',
  companyLogoUrl: null,
  isLive: false,
  viewerCount: 0,
  thumbnailUrl: null,
});

/**
 * The condition is tested before the first sleep, so one that already holds returns at once;
 * otherwise it is polled every 25 ms until the time runs out, and the error names what was
 * awaited.
 */
async function until(check: () => boolean, what: string, ms = 8000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const postJson = (path: string, body: unknown) =>
  service.request({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function open(streams: StreamsProvider, stream: LiveStream): Promise<ListeningSession> {
  // The stream must be chosen first: the live service gives no session for a stream that is not
  // the current one.
  await streams.openStream(stream);
  const session = streams.sessionFor(stream)!;
  // Plays the part of the player sheet opening on the session.
  session.attach();
  return session;
}

describe('listening to a live stream', () => {
  it('connects, receives audio, mutes the track that arrives muted, and closes on Stop', async () => {
    const { streams, liveService, webRtc, lines } = setup();
    await streams.ready;
    // Muted before there is a session or a track, so the flag has to be remembered and applied
    // when the track arrives.
    streams.toggleMute();
    const shown: string[] = [];
    const session = await open(streams, aurora);
    session.addListener(() => {
      // Listeners also run for changes that leave the shown state alone; repeats are skipped so
      // the list holds transitions.
      if (shown.at(-1) !== session.shownState) shown.push(session.shownState);
    });

    await until(() => session.isConnected, 'the connection');
    // Packets keep arriving although the track is disabled below: mute silences the track and does
    // not stop the stream.
    await until(() => (webRtc.tracks[0]?.packets ?? 0) > 10, 'RTP packets');
    expect(shown.indexOf('CONNECTING')).toBeGreaterThanOrEqual(0);
    expect(shown.indexOf('CONNECTED')).toBeGreaterThan(shown.indexOf('CONNECTING'));
    expect(webRtc.tracks[0]!.enabled).toBe(false);
    expect(liveService.isWebRTCConnected).toBe(true);
    expect(lines).toContain('✓ Applied mute state to new track');
    expect(lines.some((l) => l.startsWith('Final SDP being sent (length: '))).toBe(true);

    // Stopping comes before the player closes, so by then the session has closed its own
    // connection.
    await session.stop();
    await streams.closePlayer();
    expect(webRtc.connections[0]!.connectionState).toBe('closed');
    // Stop closed the connection itself: the service found nothing left to close.
    expect(lines).not.toContain('WebRTC cleanup callback triggered');
    expect(liveService.isWebRTCConnected).toBe(false);
  });

  it('closes the running connection when another stream is opened, even from a re-opened sheet', async () => {
    const { streams, webRtc } = setup();
    await streams.ready;
    const first = await open(streams, aurora);
    await until(() => first.isConnected, 'the first connection');
    // The sheet is closed and opened again for the same stream: the same session comes back.
    expect(streams.sessionFor(aurora)).toBe(first);
    first.attach();

    const second = await open(streams, harbour);
    await until(() => second.isConnected, 'the second connection');
    // Counting what is not closed, rather than checking the first connection alone, would also
    // reveal a connection opened twice.
    const open_ = webRtc.connections.filter((c) => c.connectionState !== 'closed');
    expect(open_).toHaveLength(1);
    await streams.closePlayer();
    expect(webRtc.connections.every((c) => c.connectionState === 'closed')).toBe(true);
  });

  it('shows the endpoint refusal as an error, and connects on Retry once it works', async () => {
    // Faults are set by the slug of the stream on air in the service's database, which is not the
    // company slug, so it is looked up here.
    const slug = (
      service.db
        .prepare(
          `SELECT s.slug FROM live_streams s JOIN companies c ON c.id = s.company_id WHERE c.slug = 'harbour-talk' AND s.is_active = 1`,
        )
        .get() as { slug: string }
    ).slug;
    // Set before the stream is opened, so the first offer already meets the refusal.
    await service.request({
      method: 'POST',
      path: '/dev/whep-fault',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug, status: 500, body: 'Stream temporarily unavailable' }),
    });
    const { streams } = setup();
    await streams.ready;
    const session = await open(streams, harbour);
    await until(() => session.shownState === 'ERROR', 'the error');
    expect(session.errorMessage).toBe('Stream temporarily unavailable');

    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
    await session.retry();
    await until(() => session.isConnected, 'the retried connection');
    await streams.closePlayer();
  });

  it('rides out a short blip with the stream attached, and lets go when the connection fails', async () => {
    const { streams, webRtc, clock } = setup();
    await streams.ready;
    const session = await open(streams, harbour);
    await until(() => session.isConnected, 'the connection');
    // Calling the handler directly changes what the session is told, not the connection itself,
    // which goes on running underneath.
    const ice = webRtc.iceHandlers[0]!;

    ice('disconnected');
    // During the grace period the stream stays attached and Retry is not offered, because the
    // connection may still come back by itself.
    expect([session.shownState, session.canRetry, webRtc.attached.at(-1)]).toEqual([
      'RECONNECTING',
      false,
      true,
    ]);
    expect(clock.waiting).toEqual([DISCONNECT_GRACE_MS]);
    ice('connected');
    expect([session.shownState, session.canRetry, webRtc.attached.at(-1)]).toEqual([
      'CONNECTED',
      false,
      true,
    ]);
    // Recovery cancels the grace timer; left running, it would later tear down a connection that
    // works.
    expect(clock.waiting).toEqual([]);
    ice('disconnected');
    // A failure ends the grace period early: the player lets go of the stream, the connection
    // closes, and the grace timer gives way to the first retry pause of 1000 ms.
    ice('failed');
    expect([session.shownState, session.canRetry, webRtc.attached.at(-1)]).toEqual([
      'RECONNECTING',
      false,
      false,
    ]);
    expect([webRtc.connections[0]!.connectionState, clock.waiting]).toEqual(['closed', [1000]]);
    await streams.closePlayer();
  });

  it('shows an error page from the stream as a short text, and logs the page', async () => {
    const slug = onAirSlug(service, 'harbour-talk');
    const page = '<html><body><h1>502 Bad Gateway</h1><p>upstream gone</p></body></html>';
    await postJson('/dev/whep-fault', { slug, status: 502, body: page });
    try {
      const { streams, lines } = setup();
      await streams.ready;
      const session = await open(streams, harbour);
      await until(() => session.shownState === 'ERROR', 'the error');
      // The page's markup stays out of the message, which carries just the status. The plain text
      // refusal in the case above is shown word for word.
      expect(session.errorMessage).toBe('Stream unavailable (status 502)');
      expect(lines.some((line) => line.includes('upstream gone'))).toBe(true);
      await streams.closePlayer();
    } finally {
      // Runs even when an expectation fails, so the fault cannot spoil later cases on the shared
      // service.
      await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
    }
  });

  it('sends no offer for a stream left during the pause before the offer', async () => {
    // Collects the resolver of each pause, so the test decides when a waiting session may go on.
    const pauses: (() => void)[] = [];
    const { streams, webRtc } = setup({
      delay: () => new Promise<void>((resolve) => pauses.push(resolve)),
    });
    // The spy records calls and lets them through, so the second stream can still connect.
    const posts = jest.spyOn(HttpClient.prototype, 'post');
    try {
      await streams.ready;
      await open(streams, aurora);
      await until(() => pauses.length === 1, 'the pause before the first offer');
      const second = await open(streams, harbour);
      await until(() => pauses.length === 2, 'the pause before the second offer');
      // Both pauses end together, though the first session was closed during its own; it has to
      // notice that after waking.
      pauses.forEach((resume) => resume());
      await until(() => second.isConnected, 'the second connection');

      // The text after "/whep/" is the stream's slug, so a single entry proves that the stream
      // left behind sent no offer.
      expect(posts.mock.calls.map(([url]) => url.split('/whep/')[1])).toEqual([
        onAirSlug(service, 'harbour-talk'),
      ]);
      // The peer connection is made before the pause, so the abandoned session has one too, and it
      // must have been closed.
      expect(webRtc.connections).toHaveLength(2);
      expect(webRtc.connections[0]!.connectionState).toBe('closed');
      await streams.closePlayer();
    } finally {
      posts.mockRestore();
    }
  });

  it('ends at sign-out: the connection closes, nothing is current, the lists are empty', async () => {
    const { streams, liveService, webRtc, resets } = setup();
    await streams.ready;
    // Fills the lists first; without this, finding them empty after the sign-out would prove
    // nothing.
    await streams.init();
    expect(streams.liveStreams.length).toBeGreaterThan(0);
    const session = await open(streams, aurora);
    await until(() => (webRtc.tracks[0]?.packets ?? 0) > 5, 'RTP packets');

    await resets.resetAll();

    expect(webRtc.connections.map((c) => c.connectionState)).toEqual(['closed']);
    expect(session.isClosed).toBe(true);
    expect([liveService.currentStream, liveService.isWebRTCConnected]).toEqual([null, false]);
    expect([streams.currentStream, streams.isPlayerActive]).toEqual([null, false]);
    expect([streams.streams, streams.liveStreams, [...streams.followedSlugs]]).toEqual([
      [],
      [],
      [],
    ]);
    expect(streams.sessionFor(aurora)).not.toBe(session);
  });

  it('closes a connection still being made when the listener signs out, and sends no offer', async () => {
    const webRtc = new HeldWebRtc();
    const { streams, resets } = setup({ webRtc });
    const posts = jest.spyOn(HttpClient.prototype, 'post');
    try {
      await streams.ready;
      await open(streams, aurora);
      // Signing out before this point would miss the case: the connection must have been requested
      // and not yet delivered.
      await until(() => webRtc.asked === 1, 'the peer connection to be asked for');
      await resets.resetAll();
      webRtc.release();
      // The connection comes into being after its session has ended, so the session has to close
      // it on arrival.
      await until(() => webRtc.connections.length === 1, 'the held connection');
      await until(() => webRtc.connections[0]!.connectionState === 'closed', 'its close');
      // Leaves time for a wrong offer to show up, since its absence cannot be waited for.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(posts).not.toHaveBeenCalled();
    } finally {
      posts.mockRestore();
    }
  });

  it('fails without a playback address and sends no offer', async () => {
    const { streams, webRtc } = setup();
    await streams.ready;
    const session = await open(streams, offAir);
    await until(() => session.shownState === 'ERROR', 'the error');
    expect(session.errorMessage).toBe('No playback URL available');
    // The address is checked before a peer connection is asked for, so a failure here leaves
    // nothing to close.
    expect(webRtc.connections).toHaveLength(0);
  });
});

describe('reconnecting after a drop', () => {
  // A function, because `service` is not yet assigned when the body of `describe` runs;
  // `beforeAll` comes later.
  const harbourSlug = () => onAirSlug(service, 'harbour-talk');
  const serviceSessions = async () =>
    (
      await service.request({ path: `/dev/whep-sessions?slug=${harbourSlug()}` })
    ).json() as unknown[];
  const openConnections = (webRtc: ReportingWebRtc) =>
    webRtc.connections.filter((c) => c.connectionState !== 'closed');
  let posts: jest.SpyInstance;
  // Made anew for each case, so the counts below start from zero and the first connection's offer
  // is number 1.
  beforeEach(() => {
    posts = jest.spyOn(HttpClient.prototype, 'post');
  });
  afterEach(async () => {
    posts.mockRestore();
    // Killing the source also leaves it refusing offers, so the refusal is lifted here however the
    // case ended.
    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${harbourSlug()}` });
  });

  /** Listening to Harbour Talk until its audio arrives. */
  async function listening() {
    const world = setup();
    await world.streams.ready;
    const session = await open(world.streams, harbour);
    await until(() => (world.webRtc.tracks[0]?.packets ?? 0) > 5, 'RTP packets');
    return { ...world, session };
  }

  /** The source ends every session and refuses new ones; ICE says so, as a browser would. */
  async function killSource(webRtc: ReportingWebRtc) {
    // The source goes first, so the tries that follow the reported failure are sure to meet the
    // refusal.
    await postJson('/dev/whep-kill', { slug: harbourSlug() });
    webRtc.iceHandlers.at(-1)!('failed');
  }

  it('tries again by itself once the source is back: one connection, one session, audio again', async () => {
    const { streams, webRtc, clock, lines, session } = await listening();
    await killSource(webRtc);
    expect([session.shownState, session.canRetry, session.errorMessage]).toEqual([
      'RECONNECTING',
      false,
      null,
    ]);
    expect([openConnections(webRtc), clock.waiting]).toEqual([[], [1000]]);
    // The sheet opened again meanwhile does not take the service's word that it is connected.
    session.attach();
    expect(session.shownState).toBe('RECONNECTING');

    clock.advance(1000);
    // Advancing the clock empties the list of timers; a new one appears once the try has been
    // refused and the next pause is set.
    await until(() => clock.waiting.length === 1, 'the refused first try');
    // The pause has doubled from 1000 to 2000 ms, and two offers have gone out: the first
    // connection's and this refused try's.
    expect([session.shownState, clock.waiting, posts.mock.calls.length]).toEqual([
      'RECONNECTING',
      [2000],
      2,
    ]);
    expect(openConnections(webRtc)).toEqual([]);
    expect(lines).toContain('Reconnecting in 2000 ms (try 2)');

    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${harbourSlug()}` });
    clock.advance(2000);
    await until(() => (webRtc.tracks[1]?.packets ?? 0) > 5, 'RTP packets of the second try');
    expect([session.shownState, session.errorMessage, posts.mock.calls.length]).toEqual([
      'CONNECTED',
      null,
      3,
    ]);
    expect(openConnections(webRtc)).toHaveLength(1);
    // The service's own count agrees: the killed session is gone and the retry did not leave a
    // second one behind.
    expect(await serviceSessions()).toHaveLength(1);

    // Up again, the next drop starts from the shortest pause.
    await until(() => lines.filter((l) => l === '✓ ICE connection established').length >= 2, 'ICE');
    webRtc.iceHandlers.at(-1)!('failed');
    // Carrying on from the earlier pauses of 1000 and 2000 would give 4000 here; a successful
    // connection starts the series again.
    expect(clock.waiting).toEqual([1000]);
    await streams.closePlayer();
    // Closing the player cancels the pending retry, so nothing reconnects after the listener has
    // left.
    expect(clock.waiting).toEqual([]);
  });

  it('shows ERROR with the refusal and Retry after five refused tries, 1 to 16 s apart', async () => {
    const { streams, webRtc, clock, session } = await listening();
    await killSource(webRtc);
    const pauses: number[] = [];
    // The loop ends when a refusal sets no further timer, so the number of tries is found out
    // rather than assumed.
    for (let tries = 1; clock.waiting.length === 1; tries++) {
      pauses.push(clock.waiting[0]!);
      clock.advance(clock.waiting[0]!);
      // The offer number is one ahead of the try, because the first connection sent one as well.
      await until(() => posts.mock.calls.length === 1 + tries, `try ${tries}`);
      // The offer having been sent is not enough: its refusal must also be dealt with before the
      // next pause or the final error can be read.
      await until(() => !session.isConnecting, `the refusal of try ${tries}`);
      if (tries < 5) expect(session.shownState).toBe('RECONNECTING');
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect([session.shownState, session.errorMessage, session.canRetry]).toEqual([
      'ERROR',
      'Stream temporarily unavailable',
      true,
    ]);
    expect(openConnections(webRtc)).toEqual([]);

    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${harbourSlug()}` });
    await session.retry();
    await until(() => session.isConnected, 'the connection on Retry');
    expect(openConnections(webRtc)).toHaveLength(1);
    await streams.closePlayer();
  });

  it('tries anew once a silent connection has not come back, and the service hears each step', async () => {
    const { streams, liveService, webRtc, clock, session } = await listening();
    const published: (string | null)[] = [];
    liveService.stateStream.subscribe(({ connection }) => {
      // The service also publishes when the connection's state is unchanged; dropping repeats
      // leaves the steps a listener would see.
      if (published.at(-1) !== connection) published.push(connection);
    });
    await postJson('/dev/whep-kill', { slug: harbourSlug() });
    webRtc.iceHandlers[0]!('disconnected');
    expect([session.canRetry, liveService.isWebRTCConnected, clock.waiting]).toEqual([
      false,
      false,
      [DISCONNECT_GRACE_MS],
    ]);
    // Opened again meanwhile, the sheet shows what the session knows.
    expect(streams.sessionFor(harbour)).toBe(session);
    session.attach();
    expect(session.shownState).toBe('RECONNECTING');

    // Once the grace period runs out the outcome matches a reported failure: the connection is
    // closed and the first retry pause begins.
    clock.advance(DISCONNECT_GRACE_MS);
    expect([openConnections(webRtc), clock.waiting]).toEqual([[], [1000]]);
    for (let tries = 1; clock.waiting.length === 1; tries++) {
      clock.advance(clock.waiting[0]!);
      await until(() => posts.mock.calls.length === 1 + tries, `try ${tries}`);
      await until(() => !session.isConnecting, `the refusal of try ${tries}`);
    }
    expect([session.shownState, session.canRetry, liveService.isWebRTCConnected]).toEqual([
      'ERROR',
      true,
      false,
    ]);
    // Opening the sheet again on a session that gave up keeps the error on show and does not start
    // another try.
    session.attach();
    expect(session.shownState).toBe('ERROR');

    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${harbourSlug()}` });
    await session.retry();
    await until(() => session.isConnected, 'the connection on Retry');
    expect(liveService.isWebRTCConnected).toBe(true);
    // The five refused tries appear as one RECONNECTING, and a manual retry passes through
    // DISCONNECTED before it connects again.
    expect(published).toEqual(['RECONNECTING', 'ERROR', 'DISCONNECTED', 'CONNECTING', 'CONNECTED']);
    await streams.closePlayer();
  });

  it.each([
    ['Stop', async (w: Awaited<ReturnType<typeof listening>>) => void (await w.session.stop())],
    [
      'a switch to another stream',
      async (w: Awaited<ReturnType<typeof listening>>) => {
        // The new stream is chosen but no session is opened for it, so it adds no offer of its own
        // to the count.
        await w.streams.openStream(aurora);
      },
    ],
    ['sign-out', async (w: Awaited<ReturnType<typeof listening>>) => w.resets.resetAll()],
  ])('sends no offer after %s during a pause', async (_, leave) => {
    const world = await listening();
    await killSource(world.webRtc);
    world.clock.advance(1000);
    // The listener leaves while the second pause, 2000 ms long, is waiting, so a retry is due
    // unless leaving cancels it.
    await until(() => world.clock.waiting.length === 1, 'the refused first try');
    const offers = posts.mock.calls.length;
    await leave(world);
    // Far longer than the longest retry pause of 16000 ms, so a timer left behind would certainly
    // fire; the real 100 ms after it gives an offer time to be sent.
    world.clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([posts.mock.calls.length, world.clock.waiting, world.session.shownState]).toEqual([
      offers,
      [],
      'DISCONNECTED',
    ]);
    expect(openConnections(world.webRtc)).toEqual([]);
    await world.streams.closePlayer();
  });
});
