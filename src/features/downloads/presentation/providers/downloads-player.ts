/** What the downloads ask of the recordings player, which sits above them: play a stored recording. */
export interface DownloadsPlayer {
  playDownloadedRecording(recordingId: number): Promise<void>;
}
