import { SessionResets } from '@/core/session/session-resets';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Recording } from '@/core/models/recording';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import {
  RecordingsDownloadsService,
  type DownloadsStorePorts,
} from '@/features/downloads/data/services/recordings-downloads-service';
import type { AesCbc } from '@/platform/aes/aes-cbc';
import type { FileDownloader } from '@/platform/download/file-downloader';
import type { FileStore } from '@/platform/file-store/file-store';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';
import { ConnectivityService } from '@/services/connectivity-service';
import { EncryptionService } from '@/services/encryption-service';
import type { EncryptedPlayback } from '@/platform/encrypted-playback/encrypted-playback';
import { createStandardClient } from '@/services/standard-client';

import { platformAesCbc } from '../platform/aes-cbc.node';
import { ManualConnectivitySource } from '../platform/connectivity-source.node';
import { platformFileDownloader } from '../platform/file-downloader.node';
import { folderFileStore } from '../platform/file-store.node';
import { sqliteFolder } from '../platform/open-sql-database.node';
import { platformRandomBytes } from '../platform/random-bytes.node';
import { faultySecureStore, memorySecureStore } from '../platform/secure-store.node';
import { MediaServer } from './media-server';

/**
 * The downloads store and queue over real parts: SQLite files, real files, real encryption and
 * a real HTTP server; only the network link is set by hand.
 */
export async function openDownloadsKit(
  options: {
    link?: ConstructorParameters<typeof ManualConnectivitySource>[0];
    /** Downloads as the phones do: the plain file first, encrypted afterwards. */
    systemTransfer?: boolean;
    /** What streams a download for playback; by default nothing does. */
    playback?: EncryptedPlayback;
    /** The files over the kit's folder; real folders by default. */
    files?: (root: string) => FileStore;
    /** What the transfers go through, writing into the kit's files; its HTTP server by default. */
    downloader?: (files: FileStore) => FileDownloader;
    /** The cipher of the downloaded files; node:crypto's, streamed as on the phones, by default. */
    aes?: AesCbc;
    /** Stands between the store and its open database. */
    wrapDatabase?: (db: SqlDatabase) => SqlDatabase;
    /** Who is signed in as the kit opens: account 1 unless told. */
    account?: number | null;
  } = {},
) {
  const media = new MediaServer();
  await media.start();
  const root = mkdtempSync(join(tmpdir(), 'mirelune-downloads-'));
  const files = (options.files ?? folderFileStore)(root);
  const secureStore = memorySecureStore();
  const encryption = new EncryptionService({
    secureStore,
    randomBytes: platformRandomBytes,
    files,
    aes: options.aes ?? platformAesCbc,
    playback: options.playback,
  });
  const link = new ManualConnectivitySource(options.link ?? 'wifi');
  const connectivity = new ConnectivityService(link);
  await connectivity.init();
  const account = new SignedInAccount();
  account.set(options.account === undefined ? 1 : options.account);
  let clock = 1_717_000_000_000;
  const openDatabase = sqliteFolder(join(root, 'documents'));
  const { wrapDatabase } = options;
  const ports: DownloadsStorePorts = {
    client: createStandardClient(media.baseUrl),
    openDatabase: wrapDatabase
      ? async (...args) => wrapDatabase(await openDatabase(...args))
      : openDatabase,
    downloader:
      options.downloader?.(files) ??
      (options.systemTransfer ? systemTransfer : platformFileDownloader),
    files,
    encryption,
    secureStore,
    account,
    now: () => (clock += 1000),
  };
  const store = new RecordingsDownloadsService(ports);
  await store.open();
  const gaps: number[] = [];
  const sessionResets = new SessionResets();
  const manager = new DownloadManager({
    downloads: store,
    connectivity,
    delay: async (ms) => void gaps.push(ms),
    sessionResets,
  });

  return {
    media,
    /** What the store was opened with; opening another over them is the app's next start. */
    ports,
    files,
    secureStore,
    encryption,
    /** Whose session it is; set it to sign an account in or (null) out. */
    account,
    link,
    connectivity,
    store,
    manager,
    /** Where the queue gives up at sign-out; the kit's other holders may register here too. */
    sessionResets,
    gaps,
    async close() {
      manager.dispose();
      await store.close();
      await media.stop();
    },
  };
}

const systemTransfer: FileDownloader = {
  streamsToWriter: false,
  download: (url, target, { openWriter: _ignored, ...rest } = {}) =>
    platformFileDownloader.download(url, target, rest),
};

export type DownloadsKit = Awaited<ReturnType<typeof openDownloadsKit>>;

/** Media bytes that are easy to tell apart from their ciphertext. */
export function mediaBytes(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

export function recordingFixture(id: number, fields: Record<string, unknown> = {}): Recording {
  return Recording.fromJson({
    id,
    company_id: 3,
    title: `Recording ${id}`,
    description: 'As broadcast',
    s3_url: `/media/${id}.mp3`,
    streaming_url: `/media/${id}.mp3`,
    duration_seconds: 100,
    thumbnail_url: 'http://127.0.0.1/thumb.png',
    created_at: '2026-12-01T10:00:00Z',
    ...fields,
  });
}

/**
 * The store of the app's next start over the kit's files, its key store and database failing
 * as told: the key store through the encryption's own reads, the database on its first
 * `databaseFailures` opens. Its pauses between tries are noted and take no time.
 */
export function reopenOverFaults(
  kit: DownloadsKit,
  { keyFailures = 0, databaseFailures = 0 }: { keyFailures?: number; databaseFailures?: number },
) {
  const keys = faultySecureStore(kit.secureStore);
  keys.fail('getItem', keyFailures);
  let databaseLeft = databaseFailures;
  const pauses: number[] = [];
  const ports: DownloadsStorePorts = {
    ...kit.ports,
    secureStore: keys.store,
    encryption: new EncryptionService({
      secureStore: keys.store,
      randomBytes: platformRandomBytes,
      files: kit.files,
      aes: platformAesCbc,
    }),
    openDatabase: async (...args) => {
      if (databaseLeft-- > 0) throw new Error('database is locked');
      return kit.ports.openDatabase(...args);
    },
    pause: async (ms) => void pauses.push(ms),
  };
  const store = new RecordingsDownloadsService(ports);
  const told: string[] = [];
  store.addListener(() => told.push(store.status));
  return { store, keys, pauses, told };
}
