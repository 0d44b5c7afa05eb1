import type { Recording } from '@/core/models/recording';

import { DownloadStatus } from './download-status';

/** What the auto-download last did for one company. */
export type CompanyAutoDownload = {
  /** The local day it queued a recording, as YYYY-MM-DD. */
  day: string;
  recordingId: number;
  /**
   * The recording was downloaded, or the listener cancelled or removed it: it is not fetched
   * again. Until then (it failed, was refused, or the app ended first) a later day tries again.
   */
  settled: boolean;
};

/** Per company slug. */
export type AutoDownloadMemory = Record<string, CompanyAutoDownload>;

/** A followed company's newest recording, with where it stands on the device. */
export type AutoDownloadCandidate = {
  companySlug: string;
  recording: Recording;
  status: DownloadStatus;
};

/** The local day of a moment, as YYYY-MM-DD. */
export function localDay(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/**
 * The newest recordings to queue now: at most one per company a day, none that is stored or on
 * its way, and none the listener already had or sent away.
 */
export function chooseAutoDownloads(
  today: string,
  memory: AutoDownloadMemory,
  candidates: readonly AutoDownloadCandidate[],
): AutoDownloadCandidate[] {
  return candidates.filter(({ companySlug, recording, status }) => {
    const last = memory[companySlug];
    if (last?.day === today) return false;
    if (status !== DownloadStatus.notDownloaded && status !== DownloadStatus.failed) return false;
    return !(last?.recordingId === recording.id && last.settled);
  });
}

/** The stored form read back; anything unreadable is forgotten rather than failing the run. */
export function parseAutoDownloadMemory(text: string | null): AutoDownloadMemory {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const memory: AutoDownloadMemory = {};
    for (const [slug, entry] of Object.entries(value as Record<string, unknown>)) {
      const { day, recordingId, settled } = (entry ?? {}) as Record<string, unknown>;
      if (typeof day === 'string' && Number.isInteger(recordingId) && typeof settled === 'boolean')
        memory[slug] = { day, recordingId: recordingId as number, settled };
    }
    return memory;
  } catch {
    return {};
  }
}
