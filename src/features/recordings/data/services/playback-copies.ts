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

/** A recording's copy and the takes that hold it, counted from the moment each take began. */
type Shared = { users: number; path: Promise<string> | null; file: string | null };

/**
 * The plain copies that downloaded recordings play from. A recording's copy always has the same
 * name, so opens of one recording share it: a later open reuses the copy an earlier one made (or
 * is still making), and the file goes only once its last user lets go. A take holds the copy from
 * the moment it is called, so one still asking the store keeps the copy an earlier open is done
 * with. A new copy is never written while the old one of that name is still being removed.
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
    // Held before the first wait: an open that lets go meanwhile leaves the copy for this one.
    const shared = this.hold(recordingId);
    let path: string;
    try {
      const url = await this.store()
        .getStreamUrl(recordingId)
        .catch(() => null);
      if (url) {
        await this.letGo(recordingId, shared);
        return { source: { kind: 'network', url }, path: url, release: async () => {} };
      }
      path = await this.copyOf(recordingId, shared);
    } catch (error) {
      await this.letGo(recordingId, shared);
      throw error;
    }
    let released = false;
    return {
      source: { kind: 'file', path },
      path,
      release: async () => {
        if (released) return;
        released = true;
        await this.letGo(recordingId, shared);
      },
    };
  }

  private hold(recordingId: number): Shared {
    let shared = this.shared.get(recordingId);
    if (!shared) {
      shared = { users: 0, path: null, file: null };
      this.shared.set(recordingId, shared);
    }
    shared.users += 1;
    return shared;
  }

  /** The copy the holders share: made once, after any removal of the last one of that name. */
  private async copyOf(recordingId: number, shared: Shared): Promise<string> {
    if (!shared.path) {
      const removal = this.removals.get(recordingId) ?? Promise.resolve();
      const made = removal.then(() => this.store().getDecryptedFilePath(recordingId));
      shared.path = made;
      // A copy that could not be made is not shared with later takes.
      made.catch(() => {
        if (shared.path === made) shared.path = null;
      });
    }
    const path = await shared.path;
    shared.file = path;
    return path;
  }

  private async letGo(recordingId: number, shared: Shared): Promise<void> {
    shared.users -= 1;
    if (shared.users > 0) return;
    if (this.shared.get(recordingId) === shared) this.shared.delete(recordingId);
    const path = shared.file;
    if (path === null) return;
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
