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

/**
 * What a download button says to assistive technology: what a tap does, and to which recording,
 * so the many buttons of a list are told apart. Each name starts with the state's own words.
 */
export function downloadButtonLabel(status: DownloadStatus, title: string): string {
  switch (status) {
    case DownloadStatus.downloaded:
      return `Downloaded ${title}`;
    case DownloadStatus.downloading:
      return `Cancel download of ${title}`;
    case DownloadStatus.queued:
      return `Cancel queued download of ${title}`;
    case DownloadStatus.failed:
      return `Download failed: ${title}`;
    default:
      return `Download ${title}`;
  }
}

/** The hint beside a failed download's name: what a tap and a long press do. */
export const FAILED_DOWNLOAD_HINT = 'Tap to try again, hold to remove';
