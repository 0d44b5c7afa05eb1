import type { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import type { AudioSource } from '@/platform/audio-player/audio-player';

/** What the copies need of the downloads store. */
export type PlaybackCopyStore = Pick<
  RecordingsDownloadsService,
  'getStreamUrl' | 'getDecryptedFilePath' | 'deleteDecryptedFile'
>;

/**
 * One use of what a download plays from: a stream decrypted as it is read (nothing to remove),
 * or a plain copy at `path`. `release` says the player is done with it (calling again is fine).
 */
export type PlaybackCopy = {
  readonly source: AudioSource;
  /** The stream's address, or the plain copy's path. */
  readonly path: string;
  release(): Promise<void>;
};

type Shared = { path: Promise<string>; users: number };

/**
 * The plain copies that downloaded recordings play from. A recording's copy always has the same
 * name, so opens of one recording share it: a later open reuses the copy an earlier one made (or
 * is still making), and the file goes only once its last user lets go. A new copy is never
 * written while the old one of that name is still being removed.
 */
export class PlaybackCopies {
  private readonly shared = new Map<number, Shared>();
  private readonly removals = new Map<number, Promise<void>>();

  constructor(private readonly store: () => PlaybackCopyStore) {}

  /**
   * What the recording plays from for one player use: its stream where one can be had, since
   * then no plain audio is written at all, else a copy; fails as decrypting it fails.
   */
  async take(recordingId: number): Promise<PlaybackCopy> {
    const url = await this.store()
      .getStreamUrl(recordingId)
      .catch(() => null);
    if (url) return { source: { kind: 'network', url }, path: url, release: async () => {} };
    let entry = this.shared.get(recordingId);
    if (entry) {
      entry.users += 1;
    } else {
      const removal = this.removals.get(recordingId) ?? Promise.resolve();
      const made: Shared = {
        users: 1,
        path: removal.then(() => this.store().getDecryptedFilePath(recordingId)),
      };
      entry = made;
      this.shared.set(recordingId, made);
      // A copy that could not be made is not shared with later opens.
      made.path.catch(() => {
        if (this.shared.get(recordingId) === made) this.shared.delete(recordingId);
      });
    }
    const shared = entry;
    let path: string;
    try {
      path = await shared.path;
    } catch (error) {
      shared.users -= 1;
      throw error;
    }
    let released = false;
    return {
      source: { kind: 'file', path },
      path,
      release: async () => {
        if (released) return;
        released = true;
        await this.letGo(recordingId, shared, path);
      },
    };
  }

  private async letGo(recordingId: number, shared: Shared, path: string): Promise<void> {
    shared.users -= 1;
    if (shared.users > 0) return;
    if (this.shared.get(recordingId) === shared) this.shared.delete(recordingId);
    const before = this.removals.get(recordingId) ?? Promise.resolve();
    const removal = before.then(() => this.store().deleteDecryptedFile(path));
    const tracked = removal.then(
      () => undefined,
      () => undefined,
    );
    this.removals.set(recordingId, tracked);
    void tracked.then(() => {
      if (this.removals.get(recordingId) === tracked) this.removals.delete(recordingId);
    });
    await removal;
  }
}
