import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import { CompanyLiveStream } from '@/features/streams/data/models/company-live-stream';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import type { Recording } from '@/core/models/recording';
import type { PeerConnection, PeerConnectionConfig } from '@/platform/webrtc/webrtc';
import { AudioFocus } from '@/services/audio-focus';
import { SubscriptionsService } from '@/services/subscriptions-service';

import {
  onAirSlug,
  openTestService,
  TEST_BASE_URL,
  type TestService,
} from '../../../../../server/test/support/test-service';
import { FakeAudioPlayer } from '../../../../../test/platform/audio-player.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import { NodeWebRtc } from '../../../../../test/platform/webrtc.node';
import { apiFixture } from '../../../../../test/support/api-fixture';
import {
  mediaBytes,
  openDownloadsKit,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  HeldRecordingsService,
  storeNightShow,
} from '../../../../../test/support/held-recordings-service';
import { HeldTimers } from '../../../../../test/support/held-timers';
import { liveStreamFixture } from '../../../../../test/support/live-stream-fixture';
import {
  performInBatches,
  Replay,
  settle,
  type Steps,
} from '../../../../../test/support/scheduled-steps';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';

import { RecordingPlayer } from './recording-player';

// The real live stream service and recording player over one audio focus: live audio from the
// reference service over werift on the loopback interface, recordings on the hand-driven player
// with downloads in a real store. The scheduler decides when the platform session, the live
// record, a peer connection and its closing, a recording's record and a play's start come back.
let service: TestService;
let kit: DownloadsKit;
beforeAll(async () => {
  service = await openTestService();
  kit = await openDownloadsKit();
  kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) });
  await storeNightShow(kit);
});
afterAll(async () => {
  await kit.close();
  await service.close();
});

/** Connections closed before ICE was through leave the source's side waiting: they are ended. */
async function endSourceSessions() {
  for (const company of ['aurora-fm', 'harbour-talk']) {
    await service.request({
      method: 'POST',
      path: '/dev/whep-kill',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug: onAirSlug(service, company) }),
    });
  }
}

type Hold = <T>(task: Promise<T>, label: string) => Promise<T>;

/** The service names its own address in playback URLs; the answer comes when the test says. */
class LocalStreams extends StreamsProvider {
  hold: Hold = (task) => task;

  override async getCompanyLiveStream(slug: string): Promise<CompanyLiveStream> {
    const live = (await this.hold(super.getCompanyLiveStream(slug), 'live record')).toJson();
    const detail = live.livestream as { webrtc_playback_url: string | null };
    detail.webrtc_playback_url =
      detail.webrtc_playback_url?.replace(TEST_BASE_URL, service.url) ?? null;
    return CompanyLiveStream.fromJson(live);
  }
}

/** werift peers handed over, and closed, when the scheduler says; their closings are counted. */
class ScheduledWebRtc extends NodeWebRtc {
  closing = 0;

  constructor(private readonly hold: Hold) {
    super();
  }

  override async createPeerConnection(config: PeerConnectionConfig): Promise<PeerConnection> {
    const port = await this.hold(super.createPeerConnection(config), 'peer connection');
    const close = port.close.bind(port);
    port.close = async () => {
      this.closing += 1;
      try {
        await this.hold(Promise.resolve(), 'connection closes');
        await close();
      } finally {
        this.closing -= 1;
      }
    };
    return port;
  }
}

/** A recording's record comes back when the scheduler says. */
class ScheduledRecordings extends HeldRecordingsService {
  constructor(private readonly hold: Hold) {
    super();
  }

  override getRecording(id: number): Promise<Recording> {
    return this.hold(super.getRecording(id), 'recording record');
  }
}

/** A play starts when the scheduler says; as on the phones, a pause or stop meanwhile ends it. */
class ScheduledAudioPlayer extends FakeAudioPlayer {
  constructor(private readonly hold: Hold) {
    super();
  }

  override async play(): Promise<void> {
    if (!this.loaded) return super.play();
    const asked = this.pauses + this.stops;
    await this.hold(Promise.resolve(), 'play starts');
    if (this.pauses + this.stops !== asked) throw new Error('Paused before playback started');
    await super.play();
  }
}

const liveStream = liveStreamFixture;
const A = liveStream(1, 'aurora-fm');
const B = liveStream(2, 'harbour-talk');

const ACTIONS = [
  // A recording's card: it starts, or pauses and resumes once it is the one open.
  'tap recording 5',
  'tap recording 6',
  'play download 8',
  // The recording's bar: pause or resume, only while it shows.
  'pause/resume recording',
  'close recording',
  // The recording's play button on the lock screen or in the media notification.
  'system play',
  'start live A',
  'start live B',
  'stop live',
  'minimise live',
  'sign out',
  // Everything under way finishes before the next action.
  'wait',
] as const;
type Action = (typeof ACTIONS)[number];

async function world(hold: Hold) {
  const { api, print } = apiFixture({ baseUrl: service.url } as never, service.url);
  const sessionCalls: string[] = [];
  const focus = new AudioFocus({
    session: {
      configureForPlayback: async () => undefined,
      setActive: (active: boolean) => {
        sessionCalls.push(active ? 'active' : 'inactive');
        return hold(Promise.resolve(), active ? 'audio focus' : 'audio focus released');
      },
    },
    print,
  });
  const live = new LiveStreamService({ focus, print });
  const resets = new SessionResets({ print });
  const webRtc = new ScheduledWebRtc(hold);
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
      delay: async () => undefined,
      wait: new HeldTimers().wait,
    },
    sessionResets: resets,
  });
  streams.hold = hold;
  const sheet = new LiveSheetController(resets);
  let player!: ScheduledAudioPlayer;
  const preferences = memoryPreferencesStore();
  const recordings = new RecordingPlayer({
    service: new ScheduledRecordings(hold),
    createPlayer: () => (player = new ScheduledAudioPlayer(hold)),
    focus,
    downloads: () => kit.store,
    positions: new PlaybackPositions(preferences),
    speeds: new PlaybackSpeedStore(preferences),
    print,
    sessionResets: resets,
  });
  await Promise.all([streams.ready, recordings.ready]);
  // Never both, not even for a moment: checked as either one starts.
  const overlaps: string[] = [];
  player.states.subscribe(({ playing }) => {
    if (playing && live.currentStream) overlaps.push('the recording started under live');
  });
  live.stateStream.subscribe(({ stream }) => {
    if (stream && player.playing) overlaps.push('live started over the recording');
  });

  const pending = new Set<Promise<unknown>>();
  const fire = (task: Promise<unknown>) => {
    pending.add(task);
    void task.finally(() => pending.delete(task));
  };
  const bars = () => ({
    // As the main screen lays them out.
    live: streams.isPlayerActive && !sheet.isOpen,
    recording: recordings.showsPlayer && !recordings.givesWay,
  });

  function perform(action: Action): void {
    switch (action) {
      case 'tap recording 5':
      case 'tap recording 6':
        fire(recordings.openRecording(action === 'tap recording 5' ? 5 : 6));
        return;
      case 'play download 8':
        fire(recordings.playDownloadedRecording(8));
        return;
      case 'pause/resume recording':
        if (bars().recording) fire(recordings.togglePlayPause());
        return;
      case 'close recording':
        if (bars().recording) void recordings.close();
        return;
      case 'system play':
        if (player.loaded && !player.playing) fire(player.play().catch(() => undefined));
        return;
      case 'start live A':
      case 'start live B':
        fire(sheet.openStream(streams, action === 'start live A' ? A : B));
        return;
      case 'stop live':
        // The sheet's Stop, or the live bar's close.
        if (sheet.isOpen && sheet.session) sheet.stop(streams, sheet.session);
        else if (bars().live) fire(streams.closePlayer());
        return;
      case 'minimise live':
        if (sheet.isOpen) sheet.minimize(streams);
        return;
      case 'sign out':
        fire(resets.resetAll());
        return;
      case 'wait':
        return;
    }
  }

  /** Nothing left under way: no action, no closing, no session connecting. */
  const idle = () =>
    pending.size === 0 && webRtc.closing === 0 && !(live.session?.isConnecting ?? false);

  return {
    overlaps,
    focus,
    live,
    streams,
    sheet,
    recordings,
    webRtc,
    sessionCalls,
    player: () => player,
    bars,
    perform,
    idle,
  };
}

type World = Awaited<ReturnType<typeof world>>;

/** Lets the scheduler release everything, and the network answer, until nothing is under way. */
function settleWorld(s: Steps, w: World): Promise<void> {
  return settle(s, () => w.idle(), 'the players to settle');
}

/** What must hold whenever nothing is under way: one programme at most, and its bar. */
function expectOneProgramme(w: World) {
  const recordingPlays = w.player().playing;
  const liveChosen = w.live.currentStream !== null;
  const open = w.webRtc.connections.filter((c) => c.connectionState !== 'closed');
  expect(w.overlaps).toEqual([]);
  expect({ recordingPlays, liveChosen }).not.toEqual({ recordingPlays: true, liveChosen: true });
  if (recordingPlays) expect(open).toEqual([]);
  // The focus says who that is, and the platform session was last left as the focus says.
  expect(w.focus.holder === 'live').toBe(liveChosen);
  if (recordingPlays) expect(w.focus.holder).toBe('recording');
  expect(w.sessionCalls.at(-1) ?? 'inactive').toBe(w.focus.holder ? 'active' : 'inactive');
  // The bar shown is the programme's: never both, the playing recording's, never over live.
  const bars = w.bars();
  expect(bars.live && bars.recording).toBe(false);
  if (recordingPlays) expect(bars).toEqual({ live: false, recording: true });
  if (liveChosen) expect(bars.recording).toBe(false);
  // Live that gave way went as on Stop: its sheet is not left showing a closed session.
  if (w.sheet.isOpen) expect(w.sheet.session).toBe(w.live.session);
}

/**
 * Runs the actions in order, the scheduler placing the system's steps between them; at each
 * "wait", and at the end, everything under way finishes and the rule is judged.
 */
async function run(s: Steps, actions: readonly Action[]) {
  // Once judged, the clean-up's steps pass without the scheduler.
  let judged = false;
  const w = await world(async (task, label) => {
    if (judged) return task;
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
        expectOneProgramme(w);
      },
    );
    w.perform('sign out');
    await settleWorld(s, w);
    expectOneProgramme(w);
    expect([w.focus.holder, w.player().playing]).toEqual([null, false]);
  } finally {
    judged = true;
    w.recordings.dispose();
    w.streams.dispose();
    await Promise.all(w.webRtc.connections.map((c) => c.close()));
    await endSourceSessions();
  }
}

describe('one programme at a time: live and recordings over one audio focus', () => {
  // Interleavings that matter, with the steps released first.
  it.each<{ name: string; actions: Action[]; order: string[] }>([
    {
      name: "live started while the recording's record is on its way",
      actions: ['tap recording 5', 'start live A'],
      order: ['tap recording 5', 'start live A', 'audio focus', 'recording record'],
    },
    {
      name: 'live started while the play of the recording is starting',
      actions: ['tap recording 6', 'start live B'],
      order: ['tap recording 6', 'recording record', 'start live B', 'play starts'],
    },
    {
      name: 'the recording played from the lock screen while live plays',
      actions: ['tap recording 5', 'wait', 'start live A', 'wait', 'system play'],
      order: [],
    },
    {
      name: 'live stopped from its bar, and another stream started while the first closes',
      actions: ['start live A', 'wait', 'minimise live', 'stop live', 'start live B'],
      order: ['stop live', 'start live B'],
    },
  ])('keeps one programme after $name', ({ actions, order }) =>
    run(new Replay([...order]), actions),
  );

  it('never plays both, and shows the bar of the one that plays', async () => {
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
