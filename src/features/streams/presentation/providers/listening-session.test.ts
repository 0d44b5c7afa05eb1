import { SessionResets } from '@/core/session/session-resets';
import { CompanyLiveStream } from '@/features/streams/data/models/company-live-stream';
import { HttpClient } from '@/platform/http/http-client';
import { LiveStreamService } from '@/services/live-stream-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

import {
  onAirSlug,
  openTestService,
  TEST_BASE_URL,
  type TestService,
} from '../../../../../server/test/support/test-service';
import { RecordingAudioSession } from '../../../../../test/platform/audio-session.node';
import { NodeWebRtc } from '../../../../../test/platform/webrtc.node';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { LiveStream } from '../../data/models/live-stream';
import type { ListeningSession } from './listening-session';
import { StreamsProvider } from './streams-provider';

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
    const live = (await super.getCompanyLiveStream(slug)).toJson();
    const detail = live.livestream as { webrtc_playback_url: string | null };
    detail.webrtc_playback_url =
      detail.webrtc_playback_url?.replace(TEST_BASE_URL, service.url) ?? null;
    return CompanyLiveStream.fromJson(live);
  }
}

/** werift does not notice a peer that went away for a long while; the test says when ICE did. */
class ReportingWebRtc extends NodeWebRtc {
  readonly iceHandlers: ((state: string) => void)[] = [];
  /** Whether the player has a stream attached, after each change. */
  readonly attached: boolean[] = [];

  override createRenderer() {
    const renderer = super.createRenderer();
    return {
      ...renderer,
      setStream: (stream: unknown) => void this.attached.push(stream !== null),
    };
  }

  override async createPeerConnection(config: { iceServers: { urls: string }[] }) {
    const port = await super.createPeerConnection(config);
    const original = port.onIceConnectionStateChange.bind(port);
    port.onIceConnectionStateChange = (handler) => {
      this.iceHandlers.push(handler);
      original(handler);
    };
    return port;
  }
}

const shortPause = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.min(ms, 20)));

/** Holds every new peer connection back until `release` is called. */
class HeldWebRtc extends ReportingWebRtc {
  release: () => void = () => undefined;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  asked = 0;

  override async createPeerConnection(config: { iceServers: { urls: string }[] }) {
    this.asked += 1;
    await this.held;
    return super.createPeerConnection(config);
  }
}

function setup({
  delay = shortPause,
  webRtc = new ReportingWebRtc(),
}: { delay?: (ms: number) => Promise<void>; webRtc?: ReportingWebRtc } = {}) {
  const { api, print, lines } = apiFixture({ baseUrl: service.url } as never, service.url);
  const liveService = new LiveStreamService(new RecordingAudioSession(), print);
  const resets = new SessionResets(print);
  const streams = new LocalStreams(
    api,
    liveService,
    new SubscriptionsService(api, print, Date.now, resets),
    print,
    { webRtc, stunUrls: [], print, delay },
    resets,
  );
  return { streams, liveService, webRtc, lines, resets };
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
  await streams.openStream(stream);
  const session = streams.sessionFor(stream);
  session.attach();
  return session;
}

describe('listening to a live stream', () => {
  it('connects, receives audio, mutes the track that arrives muted, and closes on Stop', async () => {
    const { streams, liveService, webRtc, lines } = setup();
    await streams.ready;
    streams.toggleMute();
    const shown: string[] = [];
    const session = await open(streams, aurora);
    session.addListener(() => {
      if (shown.at(-1) !== session.shownState) shown.push(session.shownState);
    });

    await until(() => session.isConnected, 'the connection');
    await until(() => (webRtc.tracks[0]?.packets ?? 0) > 10, 'RTP packets');
    expect(shown.indexOf('CONNECTING')).toBeGreaterThanOrEqual(0);
    expect(shown.indexOf('CONNECTED')).toBeGreaterThan(shown.indexOf('CONNECTING'));
    expect(webRtc.tracks[0]!.enabled).toBe(false);
    expect(liveService.isWebRTCConnected).toBe(true);
    expect(lines).toContain('✓ Applied mute state to new track');
    expect(lines.some((l) => l.startsWith('Final SDP being sent (length: '))).toBe(true);

    await session.stop();
    await streams.closePlayer();
    expect(webRtc.connections[0]!.connectionState).toBe('closed');
    expect(liveService.onCleanup).toBeNull();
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
    const open_ = webRtc.connections.filter((c) => c.connectionState !== 'closed');
    expect(open_).toHaveLength(1);
    await streams.closePlayer();
    expect(webRtc.connections.every((c) => c.connectionState === 'closed')).toBe(true);
  });

  it('shows the endpoint refusal as an error, and connects on Retry once it works', async () => {
    const slug = (
      service.db
        .prepare(
          `SELECT s.slug FROM live_streams s JOIN companies c ON c.id = s.company_id WHERE c.slug = 'harbour-talk' AND s.is_active = 1`,
        )
        .get() as { slug: string }
    ).slug;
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

  it('offers Retry when the source drops mid-stream, and does not claim the lost connection on re-opening', async () => {
    const slug = onAirSlug(service, 'harbour-talk');
    const { streams, liveService, webRtc } = setup();
    await streams.ready;
    const session = await open(streams, harbour);
    await until(() => (webRtc.tracks[0]?.packets ?? 0) > 5, 'RTP packets');
    expect(session.canRetry).toBe(false);

    await postJson('/dev/whep-kill', { slug });
    const heard = webRtc.tracks[0]!.packets;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(webRtc.tracks[0]!.packets - heard).toBeLessThanOrEqual(1);
    webRtc.iceHandlers[0]!('disconnected');
    expect(session.shownState).toBe('DISCONNECTED');
    expect([session.errorMessage, session.canRetry]).toEqual([null, true]);
    // The service is not told of a drop, so it still says connected; the sheet opened again
    // shows what its own session knows.
    expect(liveService.isWebRTCConnected).toBe(true);
    expect(streams.sessionFor(harbour)).toBe(session);
    session.attach();
    expect(session.shownState).toBe('DISCONNECTED');

    await session.retry();
    await until(() => session.shownState === 'ERROR', 'the refusal');
    expect(session.errorMessage).toBe('Stream temporarily unavailable');
    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
    await session.retry();
    await until(() => session.isConnected, 'the retried connection');
    expect([session.connectionLost, session.canRetry]).toEqual([false, false]);
    expect(webRtc.connections.filter((c) => c.connectionState !== 'closed')).toHaveLength(1);
    await streams.closePlayer();
    expect(webRtc.connections.every((c) => c.connectionState === 'closed')).toBe(true);
  });

  it('rides out a short blip with the stream attached, and lets go when the connection fails', async () => {
    const { streams, webRtc } = setup();
    await streams.ready;
    const session = await open(streams, harbour);
    await until(() => session.isConnected, 'the connection');
    const ice = webRtc.iceHandlers[0]!;

    ice('disconnected');
    expect([session.shownState, webRtc.attached.at(-1)]).toEqual(['DISCONNECTED', true]);
    ice('connected');
    expect([session.shownState, session.canRetry, webRtc.attached.at(-1)]).toEqual([
      'CONNECTED',
      false,
      true,
    ]);
    ice('disconnected');
    ice('failed');
    expect([session.shownState, session.canRetry, webRtc.attached.at(-1)]).toEqual([
      'DISCONNECTED',
      true,
      false,
    ]);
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
      expect(session.errorMessage).toBe('Stream unavailable (status 502)');
      expect(lines.some((line) => line.includes('upstream gone'))).toBe(true);
      await streams.closePlayer();
    } finally {
      await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
    }
  });

  it('sends no offer for a stream left during the pause before the offer', async () => {
    const pauses: (() => void)[] = [];
    const { streams, webRtc } = setup({
      delay: () => new Promise<void>((resolve) => pauses.push(resolve)),
    });
    const posts = jest.spyOn(HttpClient.prototype, 'post');
    try {
      await streams.ready;
      await open(streams, aurora);
      await until(() => pauses.length === 1, 'the pause before the first offer');
      const second = await open(streams, harbour);
      await until(() => pauses.length === 2, 'the pause before the second offer');
      pauses.forEach((resume) => resume());
      await until(() => second.isConnected, 'the second connection');

      expect(posts.mock.calls.map(([url]) => url.split('/whep/')[1])).toEqual([
        onAirSlug(service, 'harbour-talk'),
      ]);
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
      await until(() => webRtc.asked === 1, 'the peer connection to be asked for');
      await resets.resetAll();
      webRtc.release();
      await until(() => webRtc.connections.length === 1, 'the held connection');
      await until(() => webRtc.connections[0]!.connectionState === 'closed', 'its close');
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
    expect(webRtc.connections).toHaveLength(0);
  });
});
