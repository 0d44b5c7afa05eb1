import { FakeAudioPlayer } from '../platform/audio-player.node';
import { memoryPreferencesStore } from '../platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../support/downloads-kit';
import { testAudioFocus } from '../support/audio-focus';
import { AppException } from '@/core/errors/app-exception';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { Recording } from '@/core/models/recording';
import { PlaybackSpeedStore } from '@/features/recordings/data/services/playback-speed-store';
import { PlaybackPositions } from '@/features/recordings/data/services/playback-positions';
import { RecordingsService } from '@/services/recordings-service';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { HolderRegistry } from '@/core/state/holder-registry';

import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';

/**
 * Reports to the service go nowhere: these tests play only downloaded recordings. A recording
 * asked for is the fixture of its id, downloaded from the media server, until the service is
 * made unreachable.
 */
class OfflineRecordingsService extends RecordingsService {
  unreachable = false;

  constructor() {
    super({ client: undefined as never, baseUrl: 'http://media.test' });
  }
  override async getRecording(id: number): Promise<Recording> {
    if (this.unreachable) throw new AppException('No internet connection');
    return recordingFixture(id);
  }
  override async savePlaybackPosition(): Promise<void> {}
  override async markCompleted(): Promise<void> {}
}

export type DownloadsWorld = {
  kit: DownloadsKit;
  service: OfflineRecordingsService;
  player: RecordingPlayer;
  statuses: DownloadStatuses;
  downloads: DownloadsProvider;
  /** What both holders show on the snack bar. */
  snackBar: SnackBarController;
  /** The recording sheet a played download brings up. */
  sheet: RecordingSheetController;
  audio: () => FakeAudioPlayer;
  /** Lines both holders printed. */
  lines: string[];
  /** Stores a finished download of the recording straight in the store, without announcing it. */
  store: (recordingId: number, fields?: { title?: string; bytes?: number }) => Promise<void>;
  /** Downloads the recording through the queue and waits until the cards know it is done. */
  download: (recordingId: number, bytes?: number) => Promise<void>;
  close: () => Promise<void>;
};

/**
 * The downloads holder over a real store, queue and media server, with the recording player
 * (on a hand-driven audio player) and the cards' download statuses beside it, as in the app.
 */
export async function openDownloadsWorld(): Promise<DownloadsWorld> {
  const kit = await openDownloadsKit();
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  let audio!: FakeAudioPlayer;
  const service = new OfflineRecordingsService();
  const snackBar = new SnackBarController();
  const resets = kit.sessionResets;
  const player = new RecordingPlayer({
    service: service,
    createPlayer: () => (audio = new FakeAudioPlayer()),
    focus: testAudioFocus(),
    downloads: () => kit.store,
    positions: new PlaybackPositions(memoryPreferencesStore()),
    speeds: new PlaybackSpeedStore(memoryPreferencesStore()),
    print,
    sessionResets: resets,
  });
  const statuses = new DownloadStatuses({
    service: service,
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    print,
    snackBar,
  });
  await Promise.all([player.ready, statuses.ready]);
  const downloads = new DownloadsProvider({
    downloadsService: kit.store,
    downloadManager: kit.manager,
    player,
    statuses,
    snackBar,
    print,
  });

  return {
    kit,
    service,
    player,
    statuses,
    downloads,
    snackBar,
    sheet: new RecordingSheetController(resets),
    audio: () => audio,
    lines,
    async store(recordingId, { title = `Recording ${recordingId}`, bytes = 1000 } = {}) {
      const path = `/media/${recordingId}.mp3`;
      kit.media.files.set(path, { body: mediaBytes(bytes, recordingId) });
      await kit.store.startDownload({
        recordingId,
        title,
        description: null,
        thumbnailUrl: null,
        downloadUrl: path,
        fileSizeBytes: bytes,
        companySlug: '3',
        durationSeconds: 100,
        onProgress: () => {},
      });
    },
    async download(recordingId, bytes = 1000) {
      const path = `/media/${recordingId}.mp3`;
      kit.media.files.set(path, { body: mediaBytes(bytes, recordingId) });
      await kit.manager.queueDownload(path, recordingFixture(recordingId));
      await settle(() => statuses.statusOf(recordingId) === DownloadStatus.downloaded);
    },
    async close() {
      downloads.dispose();
      player.dispose();
      statuses.dispose();
      snackBar.dispose();
      await kit.close();
    },
  };
}

/** A registry offering the world's holders, with `downloads` as the downloads screen's. */
export function downloadsRegistry(
  world: DownloadsWorld,
  downloads = world.downloads,
): HolderRegistry {
  return new HolderRegistry()
    .provideValue(DownloadsProvider, downloads)
    .provideValue(RecordingPlayer, world.player)
    .provideValue(DownloadStatuses, world.statuses)
    .provideValue(RecordingSheetController, world.sheet)
    .provideValue(SnackBarController, world.snackBar);
}

/** Waits, a few milliseconds at a time, until `check` holds. */
export async function settle(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  if (!(await check())) throw new Error('Timed out waiting');
}
