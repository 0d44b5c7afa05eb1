import { SignedInAccount } from '@/core/session/signed-in-account';
import { SessionResets } from '@/core/session/session-resets';
import { OpenedDownloadsStore } from '@/features/downloads/data/services/opened-downloads-store';
import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import type { SqlValue } from '@/platform/sqlite/sql-database';
import { OfflineService } from '@/services/offline-service';

import { sqliteFolder } from '../../../../../test/platform/open-sql-database.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  downloadSettingsWorld,
  shownChoices,
  STORED_CHOICES,
  storedChoices,
} from '../../../../../test/kits/download-settings-kit';
import { ProfileProvider, SETTINGS_READ_FAILED, SETTINGS_SAVE_FAILED } from './profile-provider';

let kit: DownloadsKit;
let offline: OfflineService;
let lines: string[];

beforeEach(async () => {
  kit = await openDownloadsKit();
  offline = new OfflineService({ openDatabase: sqliteFolder(), account: kit.account });
  await offline.init();
  lines = [];
});
afterEach(async () => {
  await offline.db.close();
  await kit.close();
});

/** Nothing in the app saves streams, so rows go in the way a writer would put them. */
async function saveStream(row: Record<string, SqlValue>) {
  const full = {
    channel_id: 'ch',
    channel_name: 'Night Radio',
    stream_url: 'http://127.0.0.1:9/live',
    local_path: '/saved/ch.mp3',
    file_size: 0,
    downloaded_at: 0,
    owner_id: kit.account.id,
    ...row,
  };
  const columns = Object.keys(full);
  await offline.db.run(
    `INSERT INTO downloads (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(full),
  );
}

async function downloadRecording(recordingId: number, length: number, status = 200) {
  kit.media.files.set(`/media/${recordingId}.mp3`, { body: mediaBytes(length), status });
  return kit.store.startDownload({
    recordingId,
    title: `Recording ${recordingId}`,
    description: null,
    thumbnailUrl: null,
    downloadUrl: `/media/${recordingId}.mp3`,
    fileSizeBytes: null,
    companySlug: null,
    durationSeconds: 60,
    onProgress: () => {},
  });
}

/** The store as the app hands it in: read at each use from where start-up puts it. */
let opened: OpenedDownloadsStore;

function providerOverStores() {
  opened = new OpenedDownloadsStore();
  opened.set(kit.store);
  return new ProfileProvider({
    savedStreams: () => offline,
    recordings: () => opened.value,
    downloadUpdates: () => kit.manager.downloadStatusStream,
    preferencesChanged: () => kit.manager.preferencesChanged(),
    print: (line) => lines.push(line),
    sessionResets: new SessionResets(),
  });
}

/** A profile over no stores at all, for what never reads them. */
function providerOverNothing() {
  const missing = () => {
    throw new Error('not read here');
  };
  return new ProfileProvider({
    savedStreams: missing,
    recordings: missing,
    downloadUpdates: () => null,
    preferencesChanged: async () => {},
    sessionResets: new SessionResets(),
  });
}

describe('ProfileProvider.init', () => {
  it('lists the saved streams, then the downloaded recordings, newest first, with their storage', async () => {
    await saveStream({
      channel_name: 'Old',
      local_path: '/s/1',
      file_size: 1000,
      downloaded_at: 5,
    });
    await saveStream({
      channel_name: 'New',
      local_path: '/s/2',
      file_size: 2500,
      downloaded_at: 9,
    });
    const older = await downloadRecording(7, 3000);
    const newer = await downloadRecording(8, 100);
    // Rows that are not finished are neither listed nor counted.
    await expect(downloadRecording(9, 10, 500)).rejects.toThrow();

    const provider = providerOverStores();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    await provider.init();

    expect(provider.downloads).toEqual([
      {
        id: 2,
        title: 'New',
        type: 'stream',
        local_path: '/s/2',
        file_size: 2500,
        downloaded_at: 9,
      },
      {
        id: 1,
        title: 'Old',
        type: 'stream',
        local_path: '/s/1',
        file_size: 1000,
        downloaded_at: 5,
      },
      ...[newer, older].map((download) => ({
        id: download.id,
        title: download.title,
        type: 'recording',
        local_path: download.localPath,
        file_size: download.fileSizeBytes,
        downloaded_at: download.downloadedAt.getTime(),
      })),
    ]);
    expect(Object.keys(provider.downloads[0]!)).toEqual([
      'id',
      'title',
      'type',
      'local_path',
      'file_size',
      'downloaded_at',
    ]);
    expect(provider.storageUsed).toBe(3500 + older.fileSizeBytes + newer.fileSizeBytes);
    expect(notified).toBe(2);
    expect(lines).toEqual([]);
  });

  it('lists two recordings alone when no stream is saved', async () => {
    await downloadRecording(1, 20);
    await downloadRecording(2, 20);
    const provider = providerOverStores();
    await provider.init();
    expect(provider.downloads.map((entry) => entry.type)).toEqual(['recording', 'recording']);
    expect(provider.storageUsed).toBe(64);
  });

  it('keeps what it held when the recording downloads store is not up, and says why', async () => {
    await saveStream({ file_size: 40 });
    const provider = providerOverStores();
    await provider.init();
    expect(provider.downloads).toHaveLength(1);

    opened.clear();
    await saveStream({ file_size: 60 });
    await provider.init();
    expect(lines).toEqual([
      'Error loading profile data: Exception: RecordingsDownloadsService not initialized. Call init() first.',
      'Error loading download preferences: Exception: RecordingsDownloadsService not initialized. Call init() first.',
    ]);
    expect(provider.downloads).toHaveLength(1);
    expect(provider.storageUsed).toBe(40);
  });

  it('fails the same way when the offline store is not open', async () => {
    const closed = new OfflineService({
      openDatabase: sqliteFolder(),
      account: new SignedInAccount(),
    });
    const provider = new ProfileProvider({
      savedStreams: () => closed,
      recordings: () => kit.store,
      downloadUpdates: () => null,
      preferencesChanged: async () => {},
      print: (line) => lines.push(line),
      sessionResets: new SessionResets(),
    });
    await provider.init();
    expect(lines).toEqual([
      'Error loading profile data: Exception: OfflineService not initialized. Call init() first.',
    ]);
    expect(provider.downloads).toEqual([]);
    expect(provider.storageUsed).toBe(0);
  });

  it('takes the new list but keeps the old storage figure when only the total fails', async () => {
    await saveStream({ file_size: 1024 });
    const provider = providerOverStores();
    await provider.init();
    // SQLite keeps a text that is no number as it is, even in an INTEGER column.
    await saveStream({ file_size: 'about 2 MB', downloaded_at: 1 });
    await provider.init();

    expect(provider.downloads.map((entry) => entry.file_size)).toEqual(['about 2 MB', 1024]);
    expect(provider.storageUsed).toBe(1024);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error loading profile data: TypeError: file_size/);
  });
});

describe('ProfileProvider and the download queue', () => {
  it('stores the Wi-Fi choice where the queue reads it, and starts from what is stored', async () => {
    const provider = providerOverStores();
    await provider.init();
    expect(provider.downloadOverWifiOnly).toBe(true);
    // On mobile data the download waits for Wi-Fi...
    kit.link.change('mobile');
    kit.media.files.set('/media/6.mp3', { body: mediaBytes(100) });
    await kit.manager.queueDownload('/media/6.mp3', recordingFixture(6));
    await new Promise((r) => setTimeout(r, 30));
    expect(kit.media.requests).toEqual([]);

    // ...until the listener lets downloads use mobile data.
    provider.setDownloadOverWifiOnly(false);
    await waitUntil(() => lines.length === 0 && provider.downloadOverWifiOnly === false);
    for (let i = 0; i < 50; i++) {
      if (!(await kit.store.loadPreferences()).downloadOverWifiOnly) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await kit.store.loadPreferences()).toEqual(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: false,
        autoDownloadNew: false,
        maxStorageGb: null,
      }),
    );
    await waitUntil(() => kit.media.requests.includes('/media/6.mp3'));

    const again = providerOverStores();
    await again.init();
    expect(again.downloadOverWifiOnly).toBe(false);
  });

  it('stores the storage limit and the auto-download switch, every quick change landing', async () => {
    const provider = providerOverStores();
    await provider.init();
    expect([provider.maxStorageGb, provider.autoDownloadNew]).toEqual([null, false]);
    // Each write reads what the one before stored, so none is lost.
    provider.setMaxStorageGb(5);
    provider.setAutoDownloadNew(true);
    provider.setDownloadOverWifiOnly(false);
    provider.setMaxStorageGb(2);
    await waitUntil(() => provider.maxStorageGb === 2);
    for (let i = 0; i < 50; i++) {
      if ((await kit.store.loadPreferences()).maxStorageGb === 2) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await kit.store.loadPreferences()).toEqual(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: false,
        autoDownloadNew: true,
        maxStorageGb: 2,
      }),
    );
    expect(lines).toEqual([]);

    const again = providerOverStores();
    await again.init();
    expect([again.maxStorageGb, again.autoDownloadNew]).toEqual([2, true]);
    // None is stored as no limit at all.
    again.setMaxStorageGb(null);
    for (let i = 0; i < 50; i++) {
      if ((await kit.store.loadPreferences()).maxStorageGb === null) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect((await kit.store.loadPreferences()).maxStorageGb).toBeNull();
  });

  it('follows downloads that finish or go away while the tab stays open', async () => {
    const provider = providerOverStores();
    await provider.init();
    expect(provider.downloads).toEqual([]);

    kit.media.files.set('/media/5.mp3', { body: mediaBytes(500) });
    await kit.manager.queueDownload('/media/5.mp3', recordingFixture(5));
    await waitUntil(() => provider.downloads.length === 1 && provider.storageUsed === 512);
    await kit.manager.deleteDownload(5);
    await waitUntil(() => provider.downloads.length === 0 && provider.storageUsed === 0);
    provider.dispose();
  });
});

async function waitUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('ProfileProvider settings', () => {
  it('start at their defaults, change in memory only, and tell the listeners', () => {
    const provider = providerOverNothing();
    expect(provider).toMatchObject({
      audioQuality: 'auto',
      downloadOverWifiOnly: true,
      notificationsEnabled: true,
      darkMode: true,
    });
    let notified = 0;
    provider.addListener(() => (notified += 1));
    provider.setAudioQuality('high');
    provider.setNotificationsEnabled(false);
    provider.setDarkMode(false);
    expect(notified).toBe(3);
    expect(provider).toMatchObject({
      audioQuality: 'high',
      notificationsEnabled: false,
      darkMode: false,
    });

    // The next start of the app begins from the defaults again.
    expect(providerOverNothing().darkMode).toBe(true);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824, '5.0 GB'],
  ])('formats %d bytes as %s', (bytes, text) => {
    expect(providerOverNothing().formatStorageSize(bytes)).toBe(text);
  });
});

describe('ProfileProvider download settings over a key store that fails', () => {
  const stored = storedChoices(STORED_CHOICES);

  it('shows the stored choice again after a failed save and says so; the next change lands', async () => {
    const world = downloadSettingsWorld();
    const { profile, keys } = world;
    await profile.init();
    expect(shownChoices(profile)).toEqual(stored);

    keys.fail('setItem');
    profile.setDownloadOverWifiOnly(true);
    expect(profile.downloadOverWifiOnly).toBe(true);
    await waitUntil(() => profile.downloadSettingsError !== null);
    expect(profile.downloadSettingsError).toBe(SETTINGS_SAVE_FAILED);
    expect(shownChoices(profile)).toEqual(stored);
    expect(storedChoices(await world.stored())).toEqual(stored);
    expect(world.told()).toBe(0);

    profile.setAutoDownloadNew(false);
    await waitUntil(() => profile.downloadSettingsError === null);
    expect(storedChoices(await world.stored())).toEqual({ ...stored, autoDownloadNew: false });
    expect(shownChoices(profile)).toEqual({ ...stored, autoDownloadNew: false });
    expect(world.told()).toBe(1);
  });

  it.each([
    ['once', 1, 'ready'],
    ['for good', Infinity, 'unreadable'],
  ] as const)(
    'takes no defaults when a read fails %s: nothing changes until a read goes through',
    async (_case, times, afterRetry) => {
      const world = downloadSettingsWorld();
      const { profile, keys } = world;
      keys.fail('getItem', times);
      await profile.init();
      expect(profile.downloadSettingsStatus).toBe('unreadable');
      expect(profile.downloadSettingsError).toBe(SETTINGS_READ_FAILED);

      profile.setMaxStorageGb(1);
      profile.setDownloadOverWifiOnly(true);
      expect([profile.maxStorageGb, profile.downloadOverWifiOnly]).toEqual([null, true]);
      expect(storedChoices(await world.stored())).toEqual(stored);

      await profile.retryDownloadSettings();
      expect(profile.downloadSettingsStatus).toBe(afterRetry);
      if (afterRetry === 'ready') {
        expect(shownChoices(profile)).toEqual(stored);
        expect(profile.downloadSettingsError).toBeNull();
      } else {
        expect(profile.downloadSettingsError).toBe(SETTINGS_READ_FAILED);
      }
      expect(storedChoices(await world.stored())).toEqual(stored);
    },
  );
});
