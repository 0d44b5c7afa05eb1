import type { DownloadStatus } from '../../data/models/download-status';

/** One queued or running download as the downloads screen lists it. */
export class ActiveDownloadTask {
  constructor(
    readonly recordingId: number,
    /** A placeholder text until an announcement carries the stored row. */
    readonly title: string,
    readonly thumbnailUrl: string | null,
    /** Fraction from 0 to 1. */
    readonly progress: number,
    /** `queued` or `downloading`, as the entry was made; it never changes afterwards. */
    readonly status: DownloadStatus,
  ) {}

  /** The same download with new progress; a title or picture given as null keeps the old one. */
  copyWith(changes: {
    progress: number;
    title?: string | null;
    thumbnailUrl?: string | null;
  }): ActiveDownloadTask {
    return new ActiveDownloadTask(
      this.recordingId,
      changes.title ?? this.title,
      changes.thumbnailUrl ?? this.thumbnailUrl,
      changes.progress,
      this.status,
    );
  }
}
