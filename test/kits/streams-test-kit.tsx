import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { SessionResets } from '@/core/session/session-resets';
import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { HttpClient } from '@/platform/http/http-client';
import { HttpFailure, type HttpFailureKind } from '@/platform/http/http-failure';
import type { HttpRequest, HttpResponse } from '@/platform/http/http-types';
import type {
  MediaRenderer,
  PeerConnection,
  RemoteTrack,
  SessionDescription,
  TrackEvent,
  WebRtc,
} from '@/platform/webrtc/webrtc';
import type { ApiService } from '@/services/api-service';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import type { AudioFocus } from '@/services/audio-focus';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';

import { testAudioFocus } from '../support/audio-focus';
import { HeldTimers } from '../support/held-timers';
import { MemorySubscriptions } from '../support/memory-subscriptions';

import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { LiveSheetHost } from '@/features/streams/presentation/widgets/live-sheet-host';

import { StreamsScreen } from '@/features/streams/presentation/screens/streams-screen';

type Json = Record<string, unknown>;

/** A stream on air as "/livestreams/active" lists it; its slug is the company's + "-live". */
export function streamJson(id: number, companySlug: string, extra: Json = {}): Json {
  return {
    id,
    title: `Morning show ${id}`,
    slug: `${companySlug}-live`,
    company_slug: companySlug,
    company_name: `Company ${companySlug}`,
    company_logo_url: null,
    is_live: true,
    viewer_count: 12,
    thumbnail_url: null,
    ...extra,
  };
}

/** A gate that keeps a stand-in waiting until the test opens it. */
class Gate {
  private opened: Promise<void> | null = null;
  private release = () => {};

  close(): () => Promise<void> {
    this.opened = new Promise((resolve) => (this.release = resolve));
    return () =>
      act(async () => {
        this.opened = null;
        this.release();
      });
  }

  async pass(): Promise<void> {
    if (this.opened) await this.opened;
  }
}

/**
 * Stands in for the API client: the active streams and each company's live record, whose
 * playback address is "https://whep.test/<company>" unless a test sets another (or null).
 */
export class FakeStreamsApi {
  readonly requests: string[] = [];
  streams: Json[] = [];
  /** Makes "/livestreams/active" fail with this kind. */
  failure: HttpFailureKind | null = null;
  /** Makes the company live records fail with this kind. */
  liveFailure: HttpFailureKind | null = null;
  readonly playbackUrls = new Map<string, string | null>();
  private readonly gate = new Gate();

  /** Keeps every request waiting until the returned function is awaited. */
  hold() {
    return this.gate.close();
  }

  async get(path: string): Promise<HttpResponse> {
    this.requests.push(path);
    const request: HttpRequest = { method: 'GET', path, headers: {}, extra: {} };
    await this.gate.pass();
    const fail = (kind: HttpFailureKind) => {
      const response = kind === 'badResponse' ? answer(request, null, 500) : undefined;
      return new HttpFailure(kind, request, undefined, response);
    };
    if (path === '/livestreams/active') {
      if (this.failure) throw fail(this.failure);
      return answer(request, { streams: this.streams });
    }
    const live = /^\/([^/]+)\/live$/.exec(path);
    if (live) {
      if (this.liveFailure) throw fail(this.liveFailure);
      const slug = live[1]!;
      const url = this.playbackUrls.has(slug)
        ? this.playbackUrls.get(slug)
        : `https://whep.test/${slug}`;
      return answer(request, {
        company: { id: 1, name: `Company ${slug}`, slug },
        livestream: { id: 1, slug: `${slug}-live`, is_live: true, webrtc_playback_url: url },
        subscribers_count: 3,
        message: '',
      });
    }
    throw fail('badResponse');
  }
}

function answer(request: HttpRequest, data: unknown, status = 200): HttpResponse {
  return { status, headers: {}, data, request };
}

/** The subscriptions service over in-memory follows: the followed companies. */
export { MemorySubscriptions as FakeSubscriptions };

export class FakeTrack implements RemoteTrack {
  enabled = true;
  readonly kind = 'audio';
}

const OFFER_SDP =
  'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n';
export const ANSWER_SDP =
  'v=0\r\no=- 3 4 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 RTP 111\r\n';

/** A peer connection whose far side answers at once and sends one audio track on the answer. */
export class FakePeer implements PeerConnection {
  connectionState = 'new';
  remote: SessionDescription | null = null;
  readonly track = new FakeTrack();
  private trackHandler: ((event: TrackEvent) => void) | null = null;
  private iceHandler: ((state: string) => void) | null = null;
  private stateHandler: ((state: string) => void) | null = null;

  async addReceiveOnlyAudioTransceiver(): Promise<void> {}

  onTrack(handler: (event: TrackEvent) => void): void {
    this.trackHandler = handler;
  }

  onIceConnectionStateChange(handler: (state: string) => void): void {
    this.iceHandler = handler;
  }

  onConnectionStateChange(handler: (state: string) => void): void {
    this.stateHandler = handler;
  }

  /** The far side went away: ICE reports it as the browser would. */
  loseIce(state: 'disconnected' | 'failed' = 'disconnected'): void {
    this.connectionState = state;
    this.iceHandler?.(state);
  }

  /** ICE reaches the far side again after a blip. */
  mendIce(): void {
    this.connectionState = 'connected';
    this.iceHandler?.('connected');
  }

  /** The far side went silent for good: the whole connection fails, as Chromium reports it. */
  fail(): void {
    this.connectionState = 'failed';
    this.stateHandler?.('failed');
  }

  async createOffer(): Promise<SessionDescription> {
    return { type: 'offer', sdp: OFFER_SDP };
  }

  async setLocalDescription(): Promise<void> {}

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.remote = description;
    this.connectionState = 'connected';
    const track = this.track;
    this.trackHandler?.({ track, streams: [{ getTracks: () => [track] }] });
  }

  get isClosed(): boolean {
    return this.connectionState === 'closed';
  }

  async close(): Promise<void> {
    this.connectionState = 'closed';
  }
}

export class FakeWebRtc implements WebRtc {
  readonly peers: FakePeer[] = [];

  async createPeerConnection(): Promise<PeerConnection> {
    const peer = new FakePeer();
    this.peers.push(peer);
    return peer;
  }

  createRenderer(): MediaRenderer {
    return {
      initialize: async () => undefined,
      setStream: () => undefined,
      setVolume: () => undefined,
      dispose: () => {},
    };
  }

  get lastPeer(): FakePeer {
    return this.peers[this.peers.length - 1]!;
  }
}

/** The streaming service's WHEP address: answers each posted offer with a status and a body. */
export class FakeWhep {
  readonly offers: { url: string; contentType: string | undefined }[] = [];
  status = 201;
  body = ANSWER_SDP;
  private readonly gate = new Gate();

  /** Keeps the reply back until the returned function is awaited. */
  hold() {
    return this.gate.close();
  }

  install(): jest.SpyInstance {
    return jest.spyOn(HttpClient.prototype, 'post').mockImplementation(async (url, init) => {
      this.offers.push({ url, contentType: init?.options?.headers?.['Content-Type'] });
      await this.gate.pass();
      const request: HttpRequest = { method: 'POST', path: url, headers: {}, extra: {} };
      const data = Uint8Array.from(this.body, (c) => c.charCodeAt(0));
      const response: HttpResponse = { status: this.status, headers: {}, data, request };
      if (this.status >= 300) throw new HttpFailure('badResponse', request, undefined, response);
      return response;
    });
  }
}

export type StreamsWorld = {
  api: FakeStreamsApi;
  subscriptions: MemorySubscriptions;
  webRtc: FakeWebRtc;
  whep: FakeWhep;
  /** The pauses between tries after a drop pass only when a test moves this clock. */
  clock: HeldTimers;
  service: LiveStreamService;
  /** The one writer of the list on air, which a Discover beside it may share. */
  onAir: ActiveStreamsService;
  provider: StreamsProvider;
  /** The live sheet the views open and close. */
  sheet: LiveSheetController;
};

/**
 * A real streams holder and live stream service over the stand-ins; the audio focus is the
 * world's own unless a test hands the one a recordings world shares.
 */
export async function streamsWorld({
  api = new FakeStreamsApi(),
  subscriptions = new MemorySubscriptions(),
  focus = testAudioFocus(),
}: {
  api?: FakeStreamsApi;
  subscriptions?: MemorySubscriptions;
  focus?: AudioFocus;
} = {}): Promise<StreamsWorld> {
  const webRtc = new FakeWebRtc();
  const whep = new FakeWhep();
  whep.install();
  const quiet = () => undefined;
  const clock = new HeldTimers();
  const service = new LiveStreamService({ focus, print: quiet });
  const onAir = new ActiveStreamsService({
    api: api as unknown as ApiService,
    print: quiet,
    sessionResets: new SessionResets(),
  });
  const provider = new StreamsProvider({
    api: api as unknown as ApiService,
    liveStreams: service,
    subscriptions,
    activeStreams: onAir,
    print: quiet,
    sessionPorts: { webRtc, stunUrls: [], print: quiet, delay: async () => {}, wait: clock.wait },
    sessionResets: new SessionResets(),
  });
  await provider.ready;
  const sheet = new LiveSheetController(new SessionResets({ print: quiet }));
  return { api, subscriptions, webRtc, whep, clock, service, onAir, provider, sheet };
}

/** Offers the world's holders in `registry`, as the app's start-up offers its own. */
export function provideStreams(world: StreamsWorld, registry: HolderRegistry): HolderRegistry {
  return registry
    .provideValue(StreamsProvider, world.provider)
    .provideValue(LiveSheetController, world.sheet);
}

/**
 * Renders a view under the holders, by default the Streams tab with the live sheet's host beside
 * it as the main screen has them.
 */
export async function renderWith(
  world: StreamsWorld,
  view: ReactElement = (
    <>
      <StreamsScreen />
      <LiveSheetHost />
    </>
  ),
) {
  const registry = provideStreams(world, new HolderRegistry());
  // As a wrapper, the holders stay in place when a test renders the view again.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider registry={registry}>{children}</HoldersProvider>
  );
  return render(view, { wrapper });
}
