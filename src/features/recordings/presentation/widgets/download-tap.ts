import type { Recording } from '@/core/models/recording';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';

import type { DownloadStatuses } from '../providers/download-statuses';
import type { RecordingPlayer } from '../providers/recording-player';

/**
 * A tap on a recording's download button, by the status it shows: a stored recording plays from
 * its file, one under way is cancelled (as the button's name says), any other is queued from its
 * file address.
 */
export function tapDownload(
  {
    statuses,
    player,
  }: { statuses: DownloadStatuses; player: Pick<RecordingPlayer, 'playDownloadedRecording'> },
  recording: Recording,
): void {
  const status = statuses.statusOf(recording.id);
  if (status === DownloadStatus.downloaded) {
    void player.playDownloadedRecording(recording.id);
  } else if (status === DownloadStatus.downloading || status === DownloadStatus.queued) {
    statuses.cancel(recording.id);
  } else {
    void statuses.download(recording, recording.s3Url);
  }
}

/** A long press on a recording's download button: a failed download is removed, nothing else. */
export function holdDownload(statuses: DownloadStatuses, recording: Recording): void {
  if (statuses.statusOf(recording.id) === DownloadStatus.failed) {
    void statuses.removeFailed(recording.id);
  }
}
