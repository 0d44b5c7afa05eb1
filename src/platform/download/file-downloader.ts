/** Called as data arrives: bytes received so far, and the total (−1 when the answer gave none). */
export type DownloadProgressCallback = (received: number, total: number) => void;

/**
 * Fetches a URL's body straight into a file, without holding it in memory. A status outside
 * 200–299, a cut-off body or a cancel fails the download and leaves no file at `targetPath`.
 */
export interface FileDownloader {
  download(
    url: string,
    targetPath: string,
    options?: {
      headers?: Record<string, string>;
      onProgress?: DownloadProgressCallback;
      signal?: AbortSignal;
    },
  ): Promise<void>;
}
