import { Directory, File } from 'expo-file-system';

import type { FileDownloader } from './file-downloader';

function removeFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // nothing left to remove
  }
}

// The system's own transfer (URLSession, OkHttp) writes the file outside the JavaScript thread.
// It rejects statuses outside 200–299 itself; Android may leave the part it got, so any failure
// removes the file.
export const platformFileDownloader: FileDownloader = {
  streamsToWriter: false,
  async download(url, targetPath, options = {}) {
    const { headers, onProgress, signal } = options;
    const target = new File(targetPath);
    const folder = target.parentDirectory;
    if (!folder.exists) new Directory(folder.uri).create({ intermediates: true });
    // The first announced total: the module's closing report repeats the file's own size.
    let announced = -1;
    try {
      await File.downloadFileAsync(url, target, {
        headers,
        signal,
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (announced < 0) announced = totalBytes;
          onProgress?.(bytesWritten, totalBytes);
        },
      });
    } catch (error) {
      removeFile(target);
      if (signal?.aborted) {
        const cancelled = new Error(`Download of ${url} was cancelled`);
        cancelled.name = 'AbortError';
        throw cancelled;
      }
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`Download of ${url} failed: ${message}`, { cause: error });
    }
    const size = new File(targetPath).size;
    if (announced >= 0 && size < announced) {
      removeFile(target);
      throw new Error(`Download of ${url} was cut off after ${size} of ${announced} bytes`);
    }
  },
};
