import type { FileStore, FileWriter } from '@/platform/file-store/file-store';

import type { FileDownloader } from './file-downloader';

/** The part of `fetch` a download needs; the platform's own, or a test's. */
export type FetchFunction = (
  url: string,
  init: { headers?: Record<string, string>; signal?: AbortSignal },
) => Promise<Response>;

const messageOf = (value: unknown): string | null =>
  // Errors may come from another realm (a worker, a test sandbox), so no instanceof.
  typeof value === 'object' && value !== null && 'message' in value ? String(value.message) : null;

function reason(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  const cause =
    typeof error === 'object' && error !== null && 'cause' in error ? error.cause : null;
  const causeMessage = messageOf(cause);
  return causeMessage ? `${message} (${causeMessage})` : message;
}

function cancelled(url: string): Error {
  const error = new Error(`Download of ${url} was cancelled`);
  error.name = 'AbortError';
  return error;
}

/** The announced body length, or −1 when there is none or it counts encoded bytes. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : -1;
}

/**
 * Downloads with `fetch`, reading the body as it arrives and writing each piece straight into
 * the file store, so memory stays flat for any size.
 */
export function fetchFileDownloader(fetchFn: FetchFunction, files: FileStore): FileDownloader {
  return {
    streamsToWriter: true,
    async download(url, targetPath, options = {}) {
      const { headers, onProgress, signal } = options;
      // Whatever stood at the target before is gone after a failure too, as on the phones, and
      // gone before the failure is told: the caller may look for the file at once.
      const fail = async (error: unknown): Promise<never> => {
        await files.delete(targetPath).catch(() => undefined);
        throw error;
      };
      if (signal?.aborted) return fail(cancelled(url));
      let response: Response;
      try {
        response = await fetchFn(url, { headers, signal });
      } catch (error) {
        if (signal?.aborted) return fail(cancelled(url));
        return fail(new Error(`Download of ${url} failed: ${reason(error)}`, { cause: error }));
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        return fail(
          new Error(`Download of ${url} failed: the server answered HTTP ${response.status}`),
        );
      }

      const total = announcedLength(response);
      let writer: FileWriter;
      try {
        writer = options.openWriter
          ? await options.openWriter(targetPath)
          : await files.openWriter(targetPath);
      } catch (error) {
        await response.body?.cancel().catch(() => undefined);
        return fail(error);
      }
      const reader = response.body?.getReader();
      let received = 0;
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array> | undefined;
          try {
            chunk = await reader?.read();
          } catch (error) {
            if (signal?.aborted) throw cancelled(url);
            const where = total >= 0 ? `${received} of ${total}` : `${received}`;
            throw new Error(
              `Download of ${url} was cut off after ${where} bytes: ${reason(error)}`,
              {
                cause: error,
              },
            );
          }
          if (!chunk || chunk.done) break;
          await writer.write(chunk.value);
          received += chunk.value.length;
          onProgress?.(received, total);
        }
        if (signal?.aborted) throw cancelled(url);
        if (total >= 0 && received < total) {
          throw new Error(`Download of ${url} was cut off after ${received} of ${total} bytes`);
        }
        await writer.close();
      } catch (error) {
        await reader?.cancel().catch(() => undefined);
        await writer.abort().catch(() => undefined);
        // A writer of the caller's own may give up without removing its file.
        return fail(error);
      }
    },
  };
}
