import type { Recording } from '@/core/models/recording';
import { RecordingsService } from '@/services/recordings-service';

import { recordingFixture, type DownloadsKit } from './downloads-kit';

/** The service's answers, each held until the test lets it go. */
export class HeldRecordingsService extends RecordingsService {
  readonly pageRequests: {
    slug: string;
    offset: number;
    answer: (page: Recording[]) => void;
    fail: (e: Error) => void;
  }[] = [];
  readonly completed: number[] = [];
  readonly savedPositions: [number, number][] = [];
  recordingDelay: Promise<void> | null = null;

  constructor() {
    super({ client: undefined as never, baseUrl: 'http://media.test' });
  }

  override getRecordings(slug: string, offset: number): Promise<Recording[]> {
    return new Promise((answer, fail) => this.pageRequests.push({ slug, offset, answer, fail }));
  }

  override async getRecording(id: number): Promise<Recording> {
    const delay = this.recordingDelay;
    if (delay) await delay;
    return recordingFixture(id, { streaming_url: `/static/${id}.mp3` });
  }

  override async markCompleted(id: number): Promise<void> {
    this.completed.push(id);
  }

  override async savePlaybackPosition(id: number, seconds: number): Promise<void> {
    this.savedPositions.push([id, seconds]);
  }
}

/** `count` recordings with ids from `from` on, as one page of the service. */
export const pageOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recordingFixture(from + i));

export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Recording 8, "Night Show", downloaded straight into the kit's store. */
export function storeNightShow(kit: DownloadsKit) {
  return kit.store.startDownload({
    recordingId: 8,
    title: 'Night Show',
    description: null,
    thumbnailUrl: null,
    downloadUrl: '/media/8.mp3',
    fileSizeBytes: null,
    companySlug: '3',
    durationSeconds: 600,
    onProgress: () => {},
  });
}
