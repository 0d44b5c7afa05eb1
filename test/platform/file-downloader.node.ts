import { fetchFileDownloader } from '@/platform/download/fetch-file-downloader';

import { platformFileStore } from './file-store.node';

/** Node's own fetch into real files: paths are absolute, so any folder store writes them. */
export const platformFileDownloader = fetchFileDownloader(
  (url, init) => fetch(url, init),
  platformFileStore,
);
