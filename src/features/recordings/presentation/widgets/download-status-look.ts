import type { MaterialIconName } from '@/core/widgets/material-icon-name';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';

/** Whether a recording's download is stored, running or waiting in the queue. */
export function isDownloadActive(status: DownloadStatus): boolean {
  return (
    status === DownloadStatus.downloaded ||
    status === DownloadStatus.downloading ||
    status === DownloadStatus.queued
  );
}

/**
 * The icon a download button shows for a status: a failed download says so (a tap tries again,
 * a long press removes it); any other status not under way offers a download.
 */
export function downloadIconName(status: DownloadStatus): MaterialIconName {
  switch (status) {
    case DownloadStatus.downloaded:
      return 'download-done';
    case DownloadStatus.downloading:
      return 'downloading';
    case DownloadStatus.queued:
      return 'hourglass-empty';
    case DownloadStatus.failed:
      return 'sync-problem';
    default:
      return 'download';
  }
}

/** What a download button says to assistive technology, by status. */
export function downloadButtonLabel(status: DownloadStatus): string {
  switch (status) {
    case DownloadStatus.downloaded:
      return 'Downloaded';
    case DownloadStatus.downloading:
      return 'Downloading';
    case DownloadStatus.queued:
      return 'Queued';
    case DownloadStatus.failed:
      return 'Download failed: tap to try again, hold to remove';
    default:
      return 'Download';
  }
}
