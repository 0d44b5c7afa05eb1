/**
 * What the downloads ask of the recordings player, which sits above them: play a stored
 * recording, and queue a failed one again from its address.
 */
export interface DownloadsPlayer {
  playDownloadedRecording(recordingId: number): Promise<void>;
  retryDownload(recordingId: number): Promise<void>;
}
