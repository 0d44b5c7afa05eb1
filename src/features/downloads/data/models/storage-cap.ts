import type { DownloadPreferences } from './download-preferences';
import { formatFileSize } from './recording-download';

/** The sizes the app shows count 1024-based units, and so does the limit. */
export const BYTES_PER_GB = 1024 ** 3;

/** The Storage limit choices, in gigabytes, in the order offered; null is no limit. */
export const STORAGE_LIMIT_CHOICES: readonly (number | null)[] = [null, 1, 2, 5, 10];

export function storageLimitLabel(gb: number | null): string {
  return gb === null ? 'None' : `${gb} GB`;
}

/** What a plain file takes once stored: the cipher pads it to the next whole 16-byte block. */
export function storedSize(plainBytes: number): number {
  return 16 * (Math.floor(plainBytes / 16) + 1);
}

/** The listener's storage limit on downloads, and how a download is measured against it. */
export class StorageCap {
  constructor(
    readonly limitGb: number,
    readonly limitBytes: number,
  ) {}

  /** The stored limit, or null for none; a limit that is not a positive number is none. */
  static fromPreferences(
    preferences: DownloadPreferences,
    bytesPerGb: number = BYTES_PER_GB,
  ): StorageCap | null {
    const gb = preferences.maxStorageGb;
    if (gb === null || !(gb > 0)) return null;
    return new StorageCap(gb, gb * bytesPerGb);
  }

  /** Bytes still free under the limit, once what is stored and what is on its way are counted. */
  roomLeft(usedBytes: number, pendingBytes = 0): number {
    return Math.max(0, this.limitBytes - usedBytes - pendingBytes);
  }

  /** Whether a download of this announced plain size fits; an unannounced size is let through. */
  admits(plainBytes: number | null, room: number): boolean {
    return plainBytes === null || storedSize(plainBytes) <= room;
  }

  /** Whether a transfer that has received this much has gone past the room it had. */
  passed(receivedBytes: number, room: number): boolean {
    return receivedBytes > 0 && storedSize(receivedBytes) > room;
  }

  refusal(title: string, plainBytes: number, room: number): string {
    return (
      `Not enough room for "${title}" (${formatFileSize(plainBytes)}): ` +
      `${formatFileSize(room)} left of your ${this.limitGb} GB storage limit.`
    );
  }

  stopped(title: string, room: number): string {
    return (
      `"${title}" was stopped and removed: it went past your ${this.limitGb} GB storage limit, ` +
      `which had ${formatFileSize(room)} left.`
    );
  }
}
