import { act, render, type RenderResult } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HolderRegistry } from '@/core/state/holder-registry';
import { Broadcast } from '@/core/state/broadcast';
import { HoldersProvider } from '@/core/state/holders';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';
import type { DownloadStatusUpdate } from '@/features/downloads/data/models/download-events';
import type { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { DownloadManager } from '@/features/downloads/data/services/download-manager';
import type { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';

import { FakeAudioPlayer } from '../platform/audio-player.node';
import { memoryPreferencesStore } from '../platform/preferences-store.node';
import { testAudioFocus } from '../support/audio-focus';
import { Recording } from '@/core/models/recording';
import { PlaybackPositions } from '@/features/recordings/data/services/playback-positions';
import { PlaybackSpeedStore } from '@/features/recordings/data/services/playback-speed-store';
import { RecordingsService } from '@/services/recordings-service';

import { SessionResets } from '@/core/session/session-resets';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';

/** A recording as the service would send it: 100 s long, with a picture, made on 5 March 2025. */
export function recordingOf(id: number, fields: Record<string, unknown> = {}): Recording {
  return Recording.fromJson({
    id,
    company_id: 3,
    title: `Recording ${id}`,
    description: `About recording ${id}`,
    s3_url: `/media/${id}.mp3`,
    streaming_url: `/media/${id}.mp3`,
    duration_seconds: 100,
    thumbnail_url: 'http://media.test/thumb.png',
    created_at: '2025-03-05T10:00:00Z',
    replay_count: 4,
    ...fields,
  });
}

/** The service over in-memory lists of each company's recordings, paged by 20. */
export class FakeRecordingsService extends RecordingsService {
  readonly companies = new Map<string, Recording[]>();
  readonly pageRequests: { slug: string; offset: number }[] = [];
  readonly recordingRequests: number[] = [];
  private gate: Promise<void> | null = null;

  constructor() {
    super({ client: undefined as never, baseUrl: 'http://media.test' });
  }

  /** Keeps every request waiting until the returned function is called. */
  hold(): () => Promise<void> {
    let release = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return () =>
      act(async () => {
        this.gate = null;
        release();
      });
  }

  override async getRecordings(slug: string, offset: number): Promise<Recording[]> {
    this.pageRequests.push({ slug, offset });
    if (this.gate) await this.gate;
    return (this.companies.get(slug) ?? []).slice(offset, offset + 20);
  }

  override async getRecording(id: number): Promise<Recording> {
    this.recordingRequests.push(id);
    if (this.gate) await this.gate;
    for (const list of this.companies.values()) {
      const found = list.find((recording) => recording.id === id);
      if (found) return found;
    }
    return recordingOf(id);
  }
}

export type RecordingsWorld = {
  list: RecordingsList;
  player: RecordingPlayer;
  statuses: DownloadStatuses;
  /** The recording sheet the views open and close. */
  sheet: RecordingSheetController;
  /** What the views' snack bar shows. */
  snackBar: SnackBarController;
  /** The sign-out the holders registered their resets with. */
  resets: SessionResets;
  /** The hand-driven audio player under the recording player. */
  audio: FakeAudioPlayer;
  service: FakeRecordingsService;
  /** Sends a download status as the download queue would announce it. */
  announce: (recordingId: number, status: DownloadStatus) => void;
};

const worlds: RecordingsWorld[] = [];

/**
 * The real recordings holders (list, player, download statuses) and sheet over a hand-driven
 * player, the in-memory service and no downloads; their audio focus is their own unless a test
 * hands the one a streams world shares.
 */
export async function recordingsWorld(
  service = new FakeRecordingsService(),
  focus = testAudioFocus(),
): Promise<RecordingsWorld> {
  const announcements = new Broadcast<DownloadStatusUpdate>();
  const downloads = {
    getAllDownloads: async () => [],
    isRecordingDownloaded: async () => false,
    saveLastPosition: async () => undefined,
    deleteDecryptedFile: async () => undefined,
    accountId: 1,
    addListener: () => () => undefined,
  } as unknown as RecordingsDownloadsService;
  const manager = {
    downloadStatusStream: announcements,
    queueDownload: async () => undefined,
  } as unknown as DownloadManager;
  const print = () => undefined;
  const resets = new SessionResets({ print });
  const snackBar = new SnackBarController();
  let audio!: FakeAudioPlayer;
  const player = new RecordingPlayer({
    service: service,
    createPlayer: () => (audio = new FakeAudioPlayer()),
    focus,
    downloads: () => downloads,
    positions: new PlaybackPositions(memoryPreferencesStore()),
    speeds: new PlaybackSpeedStore(memoryPreferencesStore()),
    print,
    sessionResets: resets,
  });
  const statuses = new DownloadStatuses({
    service: service,
    downloads: () => downloads,
    downloadManager: () => manager,
    print,
    snackBar,
  });
  const list = new RecordingsList({ service: service, print, sessionResets: resets });
  await Promise.all([player.ready, statuses.ready]);
  const announce = (recordingId: number, status: DownloadStatus) =>
    act(() => announcements.emit({ recordingId, status, download: null }));
  const sheet = new RecordingSheetController(resets);
  const world = { list, player, statuses, sheet, snackBar, resets, audio, service, announce };
  worlds.push(world);
  return world;
}

/** Offers the world's holders in `registry`, as the app's start-up offers its own. */
export function provideRecordings(
  world: RecordingsWorld,
  registry: HolderRegistry,
): HolderRegistry {
  return registry
    .provideValue(RecordingsList, world.list)
    .provideValue(RecordingPlayer, world.player)
    .provideValue(DownloadStatuses, world.statuses)
    .provideValue(RecordingSheetController, world.sheet)
    .provideValue(SnackBarController, world.snackBar);
}

/** Renders a view under a registry offering the world's recordings holders. */
export function renderWithRecordings(
  world: RecordingsWorld,
  view: ReactElement,
  registry = new HolderRegistry(),
): Promise<RenderResult> {
  provideRecordings(world, registry);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider registry={registry}>{children}</HoldersProvider>
  );
  return render(view, { wrapper });
}

/** Opens a recording in the player and lets the opening finish. */
export async function openInPlayer(world: RecordingsWorld, recordingId = 5): Promise<void> {
  await act(() => world.player.openRecording(recordingId));
}

/** After each test: the holders made for it let go of their player, timers and snack bar. */
export function endRecordingsTest(): void {
  for (const world of worlds.splice(0)) {
    for (const holder of [world.list, world.player, world.statuses, world.sheet, world.snackBar]) {
      holder.dispose();
    }
  }
}

/**
 * Fake timers for each test of the file, and after each the holders let go as
 * `endRecordingsTest` does. Called once at the top of a test file.
 */
export function setUpRecordingsTests(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    endRecordingsTest();
    jest.useRealTimers();
  });
}

/** The player reports a position, as its position stream would while playing. */
export function emitPosition(world: RecordingsWorld, ms: number) {
  return act(() => world.audio.emitPosition(ms));
}

/** The text a Material icon renders as, to tell which icon a view shows. */
export function iconGlyph(name: MaterialIconName): string {
  return String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[name]));
}

/**
 * A finger put down at `from` (in the view's own pixels) on the view of the gesture named
 * `gestureTestID`, moved to each point of `path` 100 ms apart, then lifted.
 */
export async function dragOn(
  gestureTestID: string,
  from: { x: number; y: number },
  path: { x: number; y: number }[],
): Promise<void> {
  const at = (point: { x: number; y: number }, previous: { x: number; y: number }) => ({
    x: point.x,
    y: point.y,
    absoluteX: point.x,
    absoluteY: point.y,
    translationX: point.x - from.x,
    translationY: point.y - from.y,
    // Pixels a second, over the 100 ms since the previous point.
    velocityX: (point.x - previous.x) * 10,
    velocityY: (point.y - previous.y) * 10,
  });
  const moves = path.map((point, index) => ({
    ...at(point, path[index - 1] ?? from),
    state: State.ACTIVE,
  }));
  const last = moves.at(-1) ?? { ...at(from, from), state: State.ACTIVE };
  await act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId(gestureTestID), [
      { ...at(from, from), state: State.BEGAN },
      { ...at(from, from), state: State.ACTIVE },
      ...moves,
      { ...last, state: State.END },
    ]);
    // What the gesture hands back to the JS thread waits in the microtasks jest's clock holds.
    jest.runAllTicks();
  });
}
