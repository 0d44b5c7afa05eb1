import { SessionResets } from '@/core/session/session-resets';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DownloadPreferences,
  preferencesFromText,
  preferencesText,
  type DownloadPreferencesFields,
} from '@/features/downloads/data/models/download-preferences';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { ProfileProvider } from '@/features/profile/presentation/providers/profile-provider';
import { EncryptionService } from '@/services/encryption-service';
import { createStandardClient } from '@/services/standard-client';

import { platformAesCbc } from '../platform/aes-cbc.node';
import { platformFileDownloader } from '../platform/file-downloader.node';
import { folderFileStore } from '../platform/file-store.node';
import { sqliteFolder } from '../platform/open-sql-database.node';
import { platformRandomBytes } from '../platform/random-bytes.node';
import { faultySecureStore, memorySecureStore } from '../platform/secure-store.node';

/** The signed-in account's own entry. */
const PREFERENCES_KEY = 'recording_download_preferences_1';

/** Stored choices that differ from the defaults in every field, so a default that leaks shows. */
export const STORED_CHOICES: DownloadPreferencesFields = {
  quality: 'high',
  downloadOverWifiOnly: false,
  autoDownloadNew: true,
  maxStorageGb: 5,
};

/**
 * The profile over the real downloads store, whose key store can fail: only the stored download
 * choices are read and written, so the store's database is never opened.
 */
export function downloadSettingsWorld(
  options: Parameters<typeof faultySecureStore>[1] & { stored?: DownloadPreferencesFields } = {},
) {
  const { stored = STORED_CHOICES, ...faults } = options;
  const inner = memorySecureStore({
    [PREFERENCES_KEY]: preferencesText(new DownloadPreferences(stored)),
  });
  const keys = faultySecureStore(inner, faults);
  const files = folderFileStore(mkdtempSync(join(tmpdir(), 'mirelune-settings-')));
  const account = new SignedInAccount();
  account.set(1);
  const store = new RecordingsDownloadsService({
    client: createStandardClient('http://127.0.0.1:9'),
    openDatabase: sqliteFolder(':memory:'),
    downloader: platformFileDownloader,
    files,
    encryption: new EncryptionService({
      secureStore: keys.store,
      randomBytes: platformRandomBytes,
      files,
      aes: platformAesCbc,
    }),
    secureStore: keys.store,
    account,
    now: Date.now,
  });
  const lines: string[] = [];
  let told = 0;
  const profile = new ProfileProvider({
    savedStreams: () => ({ getAllDownloads: async () => [], getTotalStorageUsed: async () => 0 }),
    recordings: () => store,
    downloadUpdates: () => null,
    preferencesChanged: async () => void (told += 1),
    print: (line) => lines.push(line),
    sessionResets: new SessionResets(),
  });
  return {
    keys,
    profile,
    lines,
    /** How often the download queue was told to follow the stored choices. */
    told: () => told,
    /** What the key store holds, read past its faults. */
    async stored(): Promise<DownloadPreferences> {
      const text = await inner.getItem(PREFERENCES_KEY);
      return text === null ? DownloadPreferences.defaults : preferencesFromText(text);
    },
  };
}

/** The three stored choices as the profile shows them. */
export function shownChoices(profile: ProfileProvider) {
  const { downloadOverWifiOnly, maxStorageGb, autoDownloadNew } = profile;
  return { downloadOverWifiOnly, maxStorageGb, autoDownloadNew };
}

/** The same three of stored choices. */
export function storedChoices({
  downloadOverWifiOnly,
  maxStorageGb,
  autoDownloadNew,
}: DownloadPreferencesFields) {
  return { downloadOverWifiOnly, maxStorageGb, autoDownloadNew };
}
