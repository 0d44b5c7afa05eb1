import type { Recording } from '@/core/models/recording';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';

import type { RecordingsProvider } from '../providers/recordings-provider';

/**
 * A tap on a recording's download button, by the status it shows: a stored recording plays from
 * its file, one under way is cancelled (as the button's name says), any other is queued from its
 * file address.
 */
export function tapDownload(recordings: RecordingsProvider, recording: Recording): void {
  const status = recordings.getDownloadStatus(recording.id);
  if (status === DownloadStatus.downloaded) {
    void recordings.playDownloadedRecording(recording.id);
  } else if (status === DownloadStatus.downloading || status === DownloadStatus.queued) {
    recordings.cancelDownload(recording.id);
  } else {
    void recordings.downloadRecording(recording, recording.s3Url);
  }
}

/** A long press on a recording's download button: a failed download is removed, nothing else. */
export function holdDownload(recordings: RecordingsProvider, recording: Recording): void {
  if (recordings.getDownloadStatus(recording.id) === DownloadStatus.failed) {
    void recordings.removeFailedDownload(recording.id);
  }
}
