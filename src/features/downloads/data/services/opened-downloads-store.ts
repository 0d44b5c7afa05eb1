import { Late } from '@/core/state/late';

import {
  NO_DOWNLOADS_STORE,
  type RecordingsDownloadsService,
} from './recordings-downloads-service';

/**
 * The downloads store start-up makes, its open still under way or done: empty before its step,
 * when a read fails as the store itself would before it exists.
 */
export class OpenedDownloadsStore extends Late<RecordingsDownloadsService> {
  constructor() {
    super({ missing: NO_DOWNLOADS_STORE });
  }
}
