import { print as defaultPrint } from '@/core/log/print';
import type { Recording } from '@/core/models/recording';
import { SessionResets } from '@/core/session/session-resets';
import type { SleepTimer } from '@/core/sleep-timer/sleep-timer';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { PlayerState } from '@/platform/audio-player/audio-player';
import { platformAudioPlayerFactory } from '@/platform/audio-player/platform-audio-player';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import type { RecordingsService } from '@/services/recordings-service';

import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';

import { DownloadStatuses, type DownloadStatusesPorts } from './download-statuses';
import { RecordingPlayer, type RecordingPlayerPorts } from './recording-player';
import { RecordingsList } from './recordings-list';

export type RecordingsPorts = RecordingPlayerPorts &
  DownloadStatusesPorts & {
    /** Where the player registers to stop at sign-out; the app's own when not given. */
    sessionResets?: SessionResets;
  };

/** The app's own ports over the services the composition hands in. */
export const defaultRecordingsPorts = (
  app: Pick<RecordingsPorts, 'focus' | 'downloads' | 'downloadManager' | 'sessionResets'>,
): RecordingsPorts => ({
  createPlayer: platformAudioPlayerFactory,
  ...app,
  positions: new PlaybackPositions(platformPreferencesStore),
  speeds: new PlaybackSpeedStore(platformPreferencesStore),
  print: defaultPrint,
});

/**
 * Everything the listener does with recordings, as the views see it: one company's paged list
 * (`list`), the one recording in the player (`player`), and each recording's download status
 * for the cards (`statuses`). Each of the three owns its own state; this holder hands their
 * fields and operations on, and tells its listeners whenever any of them changes.
 */
export class RecordingsProvider extends ChangeNotifier {
  readonly list: RecordingsList;
  readonly player: RecordingPlayer;
  readonly statuses: DownloadStatuses;
  /**
   * Text of the last failed list load or playback start; cleared when the next page load
   * starts or the next recording is made current.
   */
  error: string | null = null;
  /** Completes once the stored downloads' statuses and the kept speed are in. */
  readonly ready: Promise<void>;

  private readonly subscriptions: Subscription[];
  private readonly sessionReset: Subscription;

  constructor(recordingsService: RecordingsService, ports: RecordingsPorts) {
    super();
    this.player = new RecordingPlayer(recordingsService, ports);
    this.statuses = new DownloadStatuses(recordingsService, ports);
    this.list = new RecordingsList(recordingsService, ports.print);
    const told = () => this.notifyListeners();
    this.subscriptions = [
      ...[this.list, this.player, this.statuses].map((holder) => ({
        cancel: holder.addListener(told),
      })),
      // Whichever of the two set or cleared its failure last speaks for both.
      this.list.errors.subscribe((text) => (this.error = text)),
      this.player.errors.subscribe((text) => (this.error = text)),
    ];
    this.ready = Promise.all([this.statuses.ready, this.player.ready]).then(() => undefined);
    this.sessionReset = (ports.sessionResets ?? SessionResets.instance).register({
      name: 'recordings',
      reset: () => this.reset(),
    });
  }

  /**
   * At sign-out: the player stops and its plain copy goes, and the list is emptied. The download
   * statuses follow the signed-in account through the downloads store by themselves.
   */
  async reset(): Promise<void> {
    this.list.reset();
    await this.player.reset();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.player.dispose();
    this.statuses.dispose();
    this.list.dispose();
    super.dispose();
  }

  // The list.

  get recordings(): Recording[] {
    return this.list.recordings;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  loadRecordings(companySlug: string, options: { refresh?: boolean } = {}): Promise<void> {
    return this.list.load(companySlug, options);
  }

  // The player.

  get currentRecording(): Recording | null {
    return this.player.currentRecording;
  }

  get isPlayerVisible(): boolean {
    return this.player.isPlayerVisible;
  }

  get isExpanded(): boolean {
    return this.player.isExpanded;
  }

  get isCompleted(): boolean {
    return this.player.isCompleted;
  }

  get playbackError(): string | null {
    return this.player.playbackError;
  }

  get speed(): number {
    return this.player.speed;
  }

  get sleepTimer(): SleepTimer {
    return this.player.sleepTimer;
  }

  get positionStream(): Broadcast<number> {
    return this.player.positionStream;
  }

  get playerStateStream(): Broadcast<PlayerState> {
    return this.player.playerStateStream;
  }

  get duration(): number | null {
    return this.player.duration;
  }

  get position(): number {
    return this.player.position;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  get showsPlayer(): boolean {
    return this.player.showsPlayer;
  }

  get givesWay(): boolean {
    return this.player.givesWay;
  }

  openRecording(recordingId: number): Promise<void> {
    return this.player.openRecording(recordingId);
  }

  playDownloadedRecording(recordingId: number): Promise<void> {
    return this.player.playDownloadedRecording(recordingId);
  }

  retryPlayback(): Promise<void> {
    return this.player.retryPlayback();
  }

  togglePlayPause(): Promise<void> {
    return this.player.togglePlayPause();
  }

  skipForward(): Promise<void> {
    return this.player.skipForward();
  }

  skipBack(): Promise<void> {
    return this.player.skipBack();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  setSpeed(rate: number): Promise<void> {
    return this.player.setSpeed(rate);
  }

  minimize(): void {
    this.player.minimize();
  }

  expand(): void {
    this.player.expand();
  }

  closePlayer(): void {
    void this.player.close();
  }

  markComplete(): Promise<void> {
    return this.player.markComplete();
  }

  // Downloads.

  get downloadStatuses(): ReadonlyMap<number, DownloadStatus> {
    return this.statuses.all;
  }

  getDownloadStatus(recordingId: number): DownloadStatus {
    return this.statuses.statusOf(recordingId);
  }

  downloadRecording(recording: Recording, downloadUrl: string): Promise<void> {
    return this.statuses.download(recording, downloadUrl);
  }

  retryDownload(recordingId: number): Promise<void> {
    return this.statuses.retry(recordingId);
  }

  removeFailedDownload(recordingId: number): Promise<void> {
    return this.statuses.removeFailed(recordingId);
  }

  cancelDownload(recordingId: number): void {
    this.statuses.cancel(recordingId);
  }
}
