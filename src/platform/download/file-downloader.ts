import type { FileWriter } from '@/platform/file-store/file-store';

/** Called as data arrives: bytes received so far, and the total (−1 when the answer gave none). */
export type DownloadProgressCallback = (received: number, total: number) => void;

/**
 * Fetches a URL's body straight into a file, without holding it in memory. A status outside
 * 200–299, a cut-off body or a cancel fails the download and leaves no file at `targetPath`.
 */
export interface FileDownloader {
  /**
   * Whether the bytes pass through JavaScript, so a caller may hand them to a writer of its own
   * (`openWriter`). The phones' system transfer writes the file itself and ignores that option.
   */
  readonly streamsToWriter: boolean;
  download(
    url: string,
    targetPath: string,
    options?: {
      headers?: Record<string, string>;
      onProgress?: DownloadProgressCallback;
      signal?: AbortSignal;
      /** Opens what the body is written into instead of the plain file at `targetPath`. */
      openWriter?: (path: string) => Promise<FileWriter>;
    },
  ): Promise<void>;
}
