/**
 * What the downloads ask of the recordings' download statuses, which sit above them: queue a
 * failed download again from the recording's address.
 */
export interface DownloadRetries {
  retry(recordingId: number): Promise<void>;
}
