import { platformFileStore } from '@/platform/file-store/platform-file-store';

import { fetchFileDownloader } from './fetch-file-downloader';

// The browser's fetch, written piece by piece into the private file system.
export const platformFileDownloader = fetchFileDownloader(
  (url, init) => globalThis.fetch(url, init),
  platformFileStore,
);
