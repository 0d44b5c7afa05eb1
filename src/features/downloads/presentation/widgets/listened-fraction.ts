import type { RecordingDownload } from '../../data/models/recording-download';

/** How much of a downloaded recording was heard; 0 while its length is unknown. */
export function listenedFraction({ lastPosition, durationSeconds }: RecordingDownload): number {
  if (!durationSeconds) return 0;
  return lastPosition / durationSeconds;
}
