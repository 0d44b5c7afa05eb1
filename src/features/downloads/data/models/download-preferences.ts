import {
  asJsonObject,
  readBool,
  readInt,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a DownloadPreferences, given by name so that two values of one type cannot be swapped unseen. */
export type DownloadPreferencesFields = {
  readonly quality: string;
  readonly downloadOverWifiOnly: boolean;
  readonly autoDownloadNew: boolean;
  readonly maxStorageGb: number | null;
};

/** How the listener wants recordings downloaded; the quality is kept but not acted on. */
export interface DownloadPreferences extends DownloadPreferencesFields {}
export class DownloadPreferences {
  static readonly defaults = new DownloadPreferences({
    quality: 'high',
    downloadOverWifiOnly: true,
    autoDownloadNew: false,
    maxStorageGb: null,
  });

  constructor(fields: DownloadPreferencesFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): DownloadPreferences {
    const json = asJsonObject(value, 'Download preferences');
    return new DownloadPreferences({
      quality: readString(json, 'quality') ?? 'high',
      downloadOverWifiOnly: readBool(json, 'download_over_wifi_only') ?? true,
      autoDownloadNew: readBool(json, 'auto_download_new') ?? false,
      maxStorageGb: readInt(json, 'max_storage_gb'),
    });
  }

  toJson(): JsonObject {
    return {
      quality: this.quality,
      download_over_wifi_only: this.downloadOverWifiOnly,
      auto_download_new: this.autoDownloadNew,
      max_storage_gb: this.maxStorageGb,
    };
  }
}

/**
 * The stored form: the printed map the reader below takes back. A key without a value is left
 * out, since the reader would take "null" for text.
 */
export function preferencesText(preferences: DownloadPreferences): string {
  const pairs = Object.entries(preferences.toJson())
    .filter(([, value]) => value !== null)
    .map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(', ')}}`;
}

/**
 * Reads the stored form, a printed map such as "{quality: high, download_over_wifi_only: true}":
 * "true"/"false" become flags, whole numbers integers, anything else stays text.
 */
export function parsePreferencesText(text: string): Record<string, string | number | boolean> {
  const result: Record<string, string | number | boolean> = {};
  for (const match of text.matchAll(/(\w+):\s*([^,})]+)/g)) {
    const raw = match[2]!.trim();
    result[match[1]!] =
      raw === 'true' ? true : raw === 'false' ? false : /^[-+]?\d+$/.test(raw) ? Number(raw) : raw;
  }
  return result;
}

/**
 * The preferences in a stored text. The reader above cannot tell a quality spelled "true" or
 * "1080" from a flag or a number, so the quality is taken back as the text it was stored as.
 */
export function preferencesFromText(text: string): DownloadPreferences {
  const fields = parsePreferencesText(text);
  if (fields.quality !== undefined) fields.quality = String(fields.quality);
  return DownloadPreferences.fromJson(fields);
}
