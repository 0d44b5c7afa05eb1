/** Where a recording's download stands. Stored by ordinal, so the order never changes. */
export enum DownloadStatus {
  notDownloaded = 0,
  /** Waiting in the queue; announced, never stored. */
  queued = 1,
  downloading = 2,
  /** Waiting for Wi-Fi; announced, never stored. */
  paused = 3,
  downloaded = 4,
  failed = 5,
  expired = 6,
}

export function downloadStatusFromOrdinal(ordinal: number): DownloadStatus {
  if (!Number.isInteger(ordinal) || ordinal < 0 || ordinal > 6) {
    throw new RangeError(`Invalid download status: ${ordinal}`);
  }
  return ordinal as DownloadStatus;
}

/** "DownloadStatus.downloaded" and so on. */
export function downloadStatusText(status: DownloadStatus): string {
  return `DownloadStatus.${DownloadStatus[status]}`;
}
