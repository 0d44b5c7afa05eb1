import type { Recording } from '@/core/models/recording';

import type { DownloadStatus } from './download-status';
import type { RecordingDownload } from './recording-download';

/** One queued request to download a recording. */
export type DownloadTask = {
  readonly recording: Recording;
  readonly downloadUrl: string;
  readonly onProgress: (fraction: number) => void;
  readonly onComplete: (download: RecordingDownload) => void;
  readonly onError: (message: string) => void;
};

/** A change of a recording's download status; `download` is set when a transfer has ended well. */
export type DownloadStatusUpdate = {
  readonly recordingId: number;
  readonly status: DownloadStatus;
  readonly download: RecordingDownload | null;
  /**
   * Set on the `notDownloaded` of a download the storage limit kept out or stopped: why, in
   * words for the listener.
   */
  readonly refusal?: string;
};

export type DownloadProgress = { readonly recordingId: number; readonly progress: number };

/** A request the queue holds or runs, for a listener that starts following it late. */
export type QueuedDownload = {
  readonly recordingId: number;
  /** `queued` while it waits, `downloading` while its transfer runs. */
  readonly status: DownloadStatus;
  /** The last fraction announced, 0 before any. */
  readonly progress: number;
};
