import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { CompanyLiveStream } from '@/features/streams/data/models/company-live-stream';
import {
  LiveStreamService,
  type SessionSource,
} from '@/features/streams/data/services/live-stream-service';
import type { ListeningSession } from '@/features/streams/data/webrtc/listening-session';
import type { PeerConnection, PeerConnectionConfig } from '@/platform/webrtc/webrtc';
import { AudioFocus } from '@/services/audio-focus';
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
import { liveStreamFixture } from '../../../../../test/support/live-stream-fixture';
import {
  performInBatches,
  Replay,
  settle,
  type Steps,
} from '../../../../../test/support/scheduled-steps';
import { LiveStream } from '../../data/models/live-stream';

import { LiveSheetController } from './live-sheet-controller';
import { StreamsProvider } from './streams-provider';

// The reference service's live audio source and werift peers on the loopback interface; the
// scheduler decides when audio focus, the live record, a new peer connection and the pause before
// each offer come back, and the user's taps fall in between.
let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

/** The source answers every new offer with 503 until it is back. */
async function refuseOffers(refused: boolean) {
  for (const company of ['aurora-fm', 'harbour-talk']) {
    const slug = onAirSlug(service, company);
    await service.request(
      refused
        ? {
            method: 'POST',
            path: '/dev/whep-fault',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ slug, status: 503, body: 'Stream temporarily unavailable' }),
          }
        : { method: 'DELETE', path: `/dev/whep-fault/${slug}` },
    );
  }
}

/** Connections closed before ICE was through leave the source's side waiting: they are ended. */
async function endSourceSessions() {
  for (const company of ['aurora-fm', 'harbour-talk']) {
    const slug = onAirSlug(service, company);
    await service.request({
      method: 'POST',
      path: '/dev/whep-kill',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug }),
    });
    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
  }
}

type Hold = <T>(task: Promise<T>, label: string) => Promise<T>;

/** The service names its own address in playback URLs; the answer comes when the test says. */
class LocalStreams extends StreamsProvider {
  hold: Hold = (task) => task;

  override async getCompanyLiveStream(slug: string): Promise<CompanyLiveStream> {
    const live = (
      await this.hold(super.getCompanyLiveStream(slug), `live record of ${slug}`)
    ).toJson();
    const detail = live.livestream as { webrtc_playback_url: string | null };
    detail.webrtc_playback_url =
      detail.webrtc_playback_url?.replace(TEST_BASE_URL, service.url) ?? null;
    return CompanyLiveStream.fromJson(live);
  }
}

/** Keeps every session it made, replaced ones included, to know when none is connecting. */
class WatchedService extends LiveStreamService {
  readonly made = new Set<ListeningSession>();

  override sessionFor(stream: LiveStream, source: SessionSource): ListeningSession | null {
    const session = super.sessionFor(stream, source);
    if (session) this.made.add(session);
    return session;
  }
}

/** werift peers handed over when the scheduler says; the test may speak for their ICE. */
class ScheduledWebRtc extends NodeWebRtc {
  readonly ice = new Map<PeerConnection, (state: string) => void>();
  /** Closings under way: werift takes a moment to close a connection. */
  closing = 0;

  constructor(private readonly hold: Hold) {
    super();
  }

  override async createPeerConnection(config: PeerConnectionConfig): Promise<PeerConnection> {
    const port = await this.hold(super.createPeerConnection(config), 'peer connection');
    const onIce = port.onIceConnectionStateChange.bind(port);
    port.onIceConnectionStateChange = (handler) => {
      this.ice.set(port, handler);
      onIce(handler);
    };
    const close = port.close.bind(port);
    port.close = async () => {
      this.closing += 1;
      try {
        await close();
      } finally {
        this.closing -= 1;
      }
    };
    return port;
  }
}

const liveStream = liveStreamFixture;
const A = liveStream(1, 'aurora-fm');
const B = liveStream(2, 'harbour-talk');

const ACTIONS = [
  'tap A',
  'tap B',
  'stop',
  'sign out',
  'ice failed',
  'ice disconnected',
  'ice connected',
  'timer',
  'minimise',
  'reopen',
  'leave page',
  'source refuses',
  'source back',
  // Everything under way finishes before the next action.
  'wait',
] as const;
type Action = (typeof ACTIONS)[number];

async function world(hold: Hold) {
  const { api, print } = apiFixture({ baseUrl: service.url } as never, service.url);
  const session = {
    configureForPlayback: async () => undefined,
    setActive: (active: boolean) =>
      hold(Promise.resolve(), active ? 'audio focus' : 'audio focus released'),
  };
  const live = new WatchedService({ focus: new AudioFocus({ session, print }), print });
  const resets = new SessionResets({ print });
  const webRtc = new ScheduledWebRtc(hold);
  const clock = new HeldTimers();
  const streams = new LocalStreams({
    api,
    liveStreams: live,
    subscriptions: new SubscriptionsService({ api, print, now: Date.now, sessionResets: resets }),
    activeStreams: new ActiveStreamsService({ api, print, sessionResets: resets }),
    print,
    sessionPorts: {
      webRtc,
      stunUrls: [],
      print,
      delay: () => hold(Promise.resolve(), 'offer pause'),
      wait: clock.wait,
    },
    sessionResets: resets,
  });
  streams.hold = hold;
  await streams.ready;
  const sheet = new LiveSheetController(resets);
  const published: (string | null)[] = [];
  live.stateStream.subscribe(({ connection }) => published.push(connection));
  const pending = new Set<Promise<unknown>>();
  const fire = (task: Promise<unknown>) => {
    pending.add(task);
    void task.finally(() => pending.delete(task));
  };
  const w = { live, resets, webRtc, clock, streams, sheet, published, pageShown: true };

  function perform(action: Action): void {
    const running = live.session;
    const connection = running?.peerConnection;
    switch (action) {
      case 'tap A':
      case 'tap B':
        fire(sheet.openStream(streams, action === 'tap A' ? A : B, () => w.pageShown));
        return;
      case 'stop':
        // The sheet's Stop, or the mini player's close.
        if (sheet.isOpen && sheet.session) sheet.stop(streams, sheet.session);
        else if (streams.isPlayerActive) fire(streams.closePlayer());
        return;
      case 'sign out':
        fire(resets.resetAll());
        return;
      case 'ice failed':
      case 'ice disconnected':
      case 'ice connected':
        if (connection) webRtc.ice.get(connection)?.(action.slice(4));
        return;
      case 'timer': {
        const next = clock.waiting[0];
        if (next !== undefined) clock.advance(next);
        return;
      }
      case 'minimise':
        if (sheet.isOpen) sheet.minimize(streams);
        return;
      case 'reopen':
        if (!sheet.isOpen) sheet.reopen(streams);
        return;
      case 'leave page':
        w.pageShown = false;
        return;
      case 'source refuses':
      case 'source back':
        fire(refuseOffers(action === 'source refuses'));
        return;
      case 'wait':
        return;
    }
  }

  /** Nothing left under way: no action, no closing, no session connecting. */
  const idle = () =>
    pending.size === 0 && webRtc.closing === 0 && [...live.made].every((s) => !s.isConnecting);

  return { ...w, perform, idle };
}

type World = Awaited<ReturnType<typeof world>>;

/** Lets the scheduler release everything, and the network answer, until nothing is under way. */
function settleWorld(s: Steps, w: World): Promise<void> {
  return settle(s, () => w.idle(), 'the listening to settle');
}

/** What must hold whenever nothing is under way. */
function expectTruthful(w: World) {
  const open = w.webRtc.connections.filter((c) => c.connectionState !== 'closed');
  const running = w.live.session;
  const current = w.live.currentStream;
  // At most one open connection: the running session's, for the chosen stream.
  expect(open.length).toBeLessThanOrEqual(1);
  if (open.length === 1) {
    expect(running?.peerConnection).toBe(open[0]);
    expect(running!.stream.id).toBe(current?.id);
  }
  // Whatever is chosen shows a player with Stop (the sheet, or the mini player under it), and the
  // sheet shows the running session.
  expect(w.streams.isPlayerActive).toBe(current !== null);
  if (w.sheet.isOpen) expect(w.sheet.session).toBe(running);
  expect(running === null).toBe(current === null);
  if (running) expect(running.stream.id).toBe(current!.id);
  // The badge says what the connection is, and so does what the service publishes.
  const shown = running?.shownState ?? null;
  expect(shown).not.toBe('CONNECTING');
  expect(shown === 'CONNECTED').toBe(open.length === 1 && running!.isConnected);
  if (shown === 'RECONNECTING') {
    expect(running!.canRetry).toBe(false);
    expect(w.clock.waiting).toHaveLength(1);
  }
  if (shown === 'ERROR' || shown === 'DISCONNECTED') expect(open).toEqual([]);
  expect(w.live.isWebRTCConnected).toBe(shown === 'CONNECTED');
  expect(w.published.at(-1) ?? null).toBe(shown);
}

/**
 * Runs the actions in order, the scheduler placing the system's steps between them; at each
 * "wait", and at the end, everything under way finishes and the truth is judged.
 */
async function run(s: Steps, actions: readonly Action[]) {
  const w = await world(async (task, label) => {
    // The step is scheduled by name alone; its value goes to the caller.
    await s.schedule(
      Promise.resolve(task).then(() => undefined),
      label,
    );
    return task;
  });
  try {
    await performInBatches(
      s,
      actions,
      (action) => w.perform(action),
      async () => {
        await settleWorld(s, w);
        expectTruthful(w);
      },
    );
    // Signed out, nothing is left open.
    w.perform('sign out');
    await settleWorld(s, w);
    expectTruthful(w);
    expect(w.webRtc.connections.filter((c) => c.connectionState !== 'closed')).toEqual([]);
  } finally {
    await Promise.all(w.webRtc.connections.map((c) => c.close()));
    await endSourceSessions();
  }
}

describe('live listening under overlapping taps, stops, sign-outs and connection events', () => {
  // Interleavings that went wrong, shrunk: the actions, and the steps released first.
  it.each<{ name: string; actions: Action[]; order: string[] }>([
    {
      name: 'a tap on B while A waits for audio focus',
      actions: ['tap A', 'tap B'],
      order: ['tap A', 'tap B'],
    },
    {
      name: 'Stop while a tap waits for audio focus',
      actions: ['tap A', 'stop'],
      order: ['tap A', 'stop'],
    },
    {
      name: 'a sign-out while a tap waits for audio focus',
      actions: ['tap A', 'sign out'],
      order: ['tap A', 'sign out'],
    },
    {
      name: 'Stop, then a tap on B before the stop has let go',
      actions: ['tap A', 'wait', 'stop', 'tap B'],
      order: ['stop', 'tap B'],
    },
    {
      name: 'a second tap on A, then B from a page left at once',
      actions: ['tap A', 'tap A', 'tap B', 'leave page'],
      order: ['tap A', 'audio focus', 'tap A', 'tap B', 'live record of aurora-fm', 'leave page'],
    },
    {
      name: 'an offer refused',
      actions: ['source refuses', 'wait', 'tap A'],
      order: [],
    },
    {
      name: 'the page left before the tap has switched',
      actions: ['tap A', 'leave page'],
      order: ['tap A', 'leave page'],
    },
    {
      name: 'an ICE blip, and the sheet minimised and opened again',
      actions: ['tap B', 'wait', 'ice disconnected', 'minimise', 'reopen'],
      order: [],
    },
    {
      name: 'a blip that ICE mends',
      actions: ['tap A', 'wait', 'ice disconnected', 'ice connected'],
      order: [],
    },
    {
      name: 'a blip that does not mend, and a connection that fails',
      actions: ['tap A', 'wait', 'ice disconnected', 'timer', 'wait', 'ice failed', 'timer'],
      order: [],
    },
  ])('stays truthful after $name', ({ actions, order }) => run(new Replay([...order]), actions));

  it("keeps at most one connection, the current stream's, and a badge that tells it", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom(...ACTIONS), { minLength: 1, maxLength: 12 }),
        run,
      ),
      { numRuns: 100 },
    );
  });
});
