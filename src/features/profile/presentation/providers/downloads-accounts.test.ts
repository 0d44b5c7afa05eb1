import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import { DOWNLOADS_SCHEMA } from '@/features/downloads/data/services/downloads-schema';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { prepareSchema } from '@/platform/sqlite/expo-sql-database';
import type { OpenSqlDatabase } from '@/platform/sqlite/sql-database';
import { OfflineService } from '@/services/offline-service';

import { shownChoices } from '../../../../../test/kits/download-settings-kit';
import {
  openDownloadsWorld,
  settle,
  type DownloadsWorld,
} from '../../../../../test/kits/downloads-test-kit';
import {
  openBetterSqlite,
  sqliteFolder,
} from '../../../../../test/platform/open-sql-database.node';
import { mediaBytes, recordingFixture } from '../../../../../test/support/downloads-kit';

import { ProfileProvider } from './profile-provider';

const A = 1;
const B = 2;
const DATABASE = 'mirelune_recordings_downloads.db';
const DEFAULT_CHOICES = {
  downloadOverWifiOnly: DownloadPreferences.defaults.downloadOverWifiOnly,
  maxStorageGb: DownloadPreferences.defaults.maxStorageGb,
  autoDownloadNew: DownloadPreferences.defaults.autoDownloadNew,
};

let world: DownloadsWorld;
let profile: ProfileProvider;
let offline: OfflineService;

beforeEach(async () => {
  world = await openDownloadsWorld();
  offline = new OfflineService({
    openDatabase: sqliteFolder(':memory:'),
    account: world.kit.account,
  });
  await offline.init();
  profile = new ProfileProvider({
    savedStreams: () => offline,
    recordings: () => world.kit.store,
    downloadUpdates: () => world.kit.manager.downloadStatusStream,
    preferencesChanged: () => world.kit.manager.preferencesChanged(),
    print: () => undefined,
    sessionResets: world.kit.sessionResets,
  });
});
afterEach(async () => {
  profile.dispose();
  await offline.db.close();
  await world.close();
});

/** As the session holder signs out: no account first, then every holder's reset. */
async function signOut() {
  world.kit.account.set(null);
  await world.kit.sessionResets.resetAll();
}

/** As a sign-in lands on the tabs: the screens read what they show. */
async function signIn(account: number) {
  world.kit.account.set(account);
  await world.downloads.loadDownloads();
  await profile.init();
}

const library = () => world.downloads.downloads.map((row) => row.recordingId);

describe('downloads and their settings on a device two accounts share', () => {
  it("keeps each account's to itself: none seen by the other, Clear all its own only, all back at its next sign-in", async () => {
    const { kit, statuses } = world;
    await signIn(A);
    await world.download(1, 3000);
    await world.download(2, 5000);
    profile.setDownloadOverWifiOnly(false);
    profile.setMaxStorageGb(5);
    profile.setAutoDownloadNew(true);
    await profile.retryDownloadSettings();
    await world.downloads.loadDownloads();
    const aPaths = world.downloads.downloads.map((row) => row.localPath);
    expect(library()).toEqual([2, 1]);
    // Each file takes its audio padded to whole cipher blocks.
    const aUsed = 3008 + 5008;
    expect(world.downloads.totalStorageUsed).toBe(aUsed);

    await signOut();
    // Nothing of A stays shown, even before anyone else signs in.
    expect(library()).toEqual([]);
    expect(profile.downloads).toEqual([]);
    expect(shownChoices(profile)).toEqual(DEFAULT_CHOICES);

    await signIn(B);
    expect(library()).toEqual([]);
    expect(world.downloads.totalStorageUsed).toBe(0);
    expect([profile.downloads, profile.storageUsed]).toEqual([[], 0]);
    expect(shownChoices(profile)).toEqual(DEFAULT_CHOICES);
    await settle(() => statuses.statusOf(1) === DownloadStatus.notDownloaded);
    // A's files play for A only.
    await expect(kit.store.getDecryptedFilePath(1)).rejects.toThrow('Recording not downloaded');
    expect(await kit.store.getStreamUrl(1)).toBeNull();

    // B downloads one A has too, chooses its own settings, then clears its library.
    await world.download(1, 3000);
    expect(library()).toEqual([1]);
    profile.setMaxStorageGb(1);
    await profile.retryDownloadSettings();
    await world.downloads.clearAllDownloads();
    expect(library()).toEqual([]);
    for (const path of aPaths) expect(await kit.files.exists(path)).toBe(true);

    await signOut();
    await signIn(A);
    expect(library()).toEqual([2, 1]);
    expect(world.downloads.totalStorageUsed).toBe(aUsed);
    expect(shownChoices(profile)).toEqual({
      downloadOverWifiOnly: false,
      maxStorageGb: 5,
      autoDownloadNew: true,
    });
    await settle(() => statuses.statusOf(2) === DownloadStatus.downloaded);
    const plain = await kit.store.getDecryptedFilePath(1);
    expect(await kit.files.readBytes(plain)).toEqual(mediaBytes(3000, 1));

    await signOut();
    await signIn(B);
    expect(shownChoices(profile)).toEqual({ ...DEFAULT_CHOICES, maxStorageGb: 1 });
  });

  it("holds each account to its limit by its own downloads, not the other's", async () => {
    const { kit } = world;
    // One "gigabyte" of 1000 bytes; a 900-byte recording takes 912 stored.
    const manager = new DownloadManager({
      downloads: kit.store,
      connectivity: kit.connectivity,
      delay: async () => {},
      bytesPerGb: 1000,
      sessionResets: kit.sessionResets,
    });
    const ended: string[] = [];
    const watch = manager.downloadStatusStream.subscribe(({ recordingId, status, refusal }) => {
      if (refusal !== undefined) ended.push(`${recordingId} refused`);
      else if (status === DownloadStatus.downloaded) ended.push(`${recordingId} downloaded`);
    });
    const limited = new DownloadPreferences({ ...DownloadPreferences.defaults, maxStorageGb: 1 });
    const download = async (id: number) => {
      kit.media.files.set(`/media/${id}.mp3`, { body: mediaBytes(900, id) });
      const before = ended.length;
      await manager.queueDownload(
        `/media/${id}.mp3`,
        recordingFixture(id, { file_size_bytes: 900 }),
      );
      await settle(() => ended.length > before);
    };
    try {
      await kit.store.savePreferences(limited);
      await download(1);
      await download(2);
      kit.account.set(B);
      await kit.store.savePreferences(limited);
      await download(2);
      expect(ended).toEqual(['1 downloaded', '2 refused', '2 downloaded']);
    } finally {
      watch.cancel();
      manager.dispose();
    }
  });

  it('queues nothing while signed out, and gives up at sign-out what the account had waiting', async () => {
    const { kit } = world;
    const told: (string | undefined)[] = [];
    const watch = kit.manager.downloadStatusStream.subscribe(
      (update) => void told.push(update.refusal),
    );
    // Off Wi-Fi with Wi-Fi only, the request waits in the queue.
    kit.link.change('mobile');
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    expect(kit.manager.activeDownloads).toHaveLength(1);

    await signOut();
    expect(kit.manager.activeDownloads).toEqual([]);
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    expect(kit.manager.activeDownloads).toEqual([]);
    expect(told.at(-1)).toBe('Sign in to download recordings.');
    await expect(
      kit.store.startDownload({
        recordingId: 2,
        title: 'Recording 2',
        description: null,
        thumbnailUrl: null,
        downloadUrl: '/media/2.mp3',
        fileSizeBytes: null,
        companySlug: null,
        durationSeconds: null,
        onProgress: () => {},
      }),
    ).rejects.toThrow('Sign in to download recordings.');
    expect(await kit.store.getAllDownloads()).toEqual([]);
    watch.cancel();
  });
});

describe('an upgrade from the downloads database of version 1', () => {
  /**
   * What a build before owners left: A's downloads as stored then, in a version-1 file, and the
   * settings under the one key of then. The store is closed; the next open is the app's start.
   */
  async function leaveVersionOne(): Promise<{ path: string; rows: unknown[] }> {
    const { kit } = world;
    await world.download(1, 3000);
    await world.download(2, 5000);
    await world.store(3);
    await kit.store.close();
    const path = join(await kit.files.documentsDirectory(), DATABASE);
    const current = new Database(path);
    const rows = current
      .prepare('SELECT * FROM recording_downloads ORDER BY id')
      .all()
      .map((row) => {
        const { owner_id: _owner, ...rest } = row as Record<string, unknown>;
        return rest;
      });
    current.exec('DROP TABLE recording_downloads');
    current.exec(DOWNLOADS_SCHEMA);
    for (const row of rows) {
      const columns = Object.keys(row as object);
      current
        .prepare(
          `INSERT INTO recording_downloads (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        .run(...(Object.values(row as object) as never[]));
    }
    current.exec('PRAGMA user_version = 1');
    current.close();
    await kit.secureStore.deleteItem(`recording_download_preferences_${A}`);
    await kit.secureStore.setItem('recording_download_preferences', '{max_storage_gb: 2}');
    return { path, rows };
  }

  /** The stores of the next starts, closed after each test as the kit's own is. */
  const started: RecordingsDownloadsService[] = [];
  afterEach(async () => {
    for (const store of started.splice(0)) await store.close();
  });

  const startOver = async (openDatabase: OpenSqlDatabase = world.kit.ports.openDatabase) => {
    const store = new RecordingsDownloadsService({
      ...world.kit.ports,
      openDatabase,
      pause: async () => {},
    });
    started.push(store);
    await store.open();
    return store;
  };

  it('gives every row and the settings of then to the first account that signs in, and keeps them its own', async () => {
    const { kit } = world;
    const { rows } = await leaveVersionOne();
    kit.account.set(null);
    const store = await startOver();
    expect(await store.getAllDownloads()).toEqual([]);

    // Account 7 signs in and out again without looking: they are its all the same.
    kit.account.set(7);
    const file = new Database(join(await kit.files.documentsDirectory(), DATABASE), {
      readonly: true,
    });
    const ownedBy7 = file.prepare(
      'SELECT COUNT(*) AS n FROM recording_downloads WHERE owner_id = 7',
    );
    await settle(
      async () =>
        (ownedBy7.get() as { n: number }).n === rows.length &&
        (await kit.secureStore.getItem('recording_download_preferences')) === null,
    );
    file.close();
    kit.account.set(null);
    kit.account.set(8);
    expect(await store.getAllDownloads()).toEqual([]);
    kit.account.set(7);
    const taken = await store.getAllDownloads();
    expect(taken.map((row) => row.toJson())).toEqual(
      [...rows].reverse().map((row) => expect.objectContaining(row as object)),
    );
    expect((await store.readPreferences()).maxStorageGb).toBe(2);
    const plain = await store.getDecryptedFilePath(2);
    expect(await kit.files.readBytes(plain)).toEqual(mediaBytes(5000, 2));

    kit.account.set(8);
    expect(await store.getAllDownloads()).toEqual([]);
    expect(await store.readPreferences()).toEqual(DownloadPreferences.defaults);

    // The next start: still version 2, still account 7's.
    await store.close();
    const next = await startOver();
    expect(await next.db.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await next.getAllDownloads()).toEqual([]);
    kit.account.set(7);
    expect(await next.getAllDownloads()).toHaveLength(rows.length);
    expect((await next.readPreferences()).maxStorageGb).toBe(2);
  });

  it('leaves the version-1 file as it was when the upgrade breaks off half-way', async () => {
    const { path, rows } = await leaveVersionOne();
    const folder = join(path, '..');
    // The old table is copied, then the app dies as it is dropped.
    const dying: OpenSqlDatabase = async (name, version, onCreate, onUpgrade) => {
      const db = openBetterSqlite(join(folder, name));
      const failing = {
        ...db,
        exec: async (sql: string) => {
          if (sql.includes('DROP TABLE')) {
            const [copy] = sql.split('DROP TABLE');
            await db.exec(copy!);
            throw new Error('killed while upgrading');
          }
          await db.exec(sql);
        },
      };
      try {
        await prepareSchema(failing, version, onCreate, onUpgrade);
      } finally {
        await db.close();
      }
      return db;
    };
    await expect(startOver(dying)).rejects.toThrow('killed while upgrading');

    const file = new Database(path, { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    expect(file.prepare('SELECT * FROM recording_downloads ORDER BY id').all()).toEqual(rows);
    expect(file.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%owned%'").all()).toEqual(
      [],
    );
    file.close();
  });
});
