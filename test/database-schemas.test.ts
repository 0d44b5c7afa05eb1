import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignedInAccount } from '@/core/session/signed-in-account';
import { DOWNLOADS_SCHEMA } from '@/features/downloads/data/services/downloads-schema';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import type { OpenSqlDatabase, SqlDatabase } from '@/platform/sqlite/sql-database';
import { EncryptionService } from '@/services/encryption-service';
import { OFFLINE_SCHEMA, OfflineService } from '@/services/offline-service';
import { createStandardClient } from '@/services/standard-client';

import { platformAesCbc } from './platform/aes-cbc.node';
import { platformFileDownloader } from './platform/file-downloader.node';
import { folderFileStore } from './platform/file-store.node';
import { sqliteFolder } from './platform/open-sql-database.node';
import { platformRandomBytes } from './platform/random-bytes.node';
import { memorySecureStore } from './platform/secure-store.node';

/** Each database the app makes, opened as the app opens it, with one row as a writer adds it. */
const databases: {
  name: string;
  file: string;
  /** The version of the app's own files. */
  version: number;
  /** What builds at version 1 made. */
  schema: string;
  open: (root: string, openDatabase: OpenSqlDatabase) => Promise<SqlDatabase>;
  addRow: string;
  rows: string;
}[] = [
  {
    name: 'the downloads store',
    file: 'mirelune_recordings_downloads.db',
    version: 2,
    schema: DOWNLOADS_SCHEMA,
    open: async (root, openDatabase) => {
      const files = folderFileStore(root);
      const secureStore = memorySecureStore();
      const service = new RecordingsDownloadsService({
        client: createStandardClient(),
        openDatabase,
        downloader: platformFileDownloader,
        files,
        encryption: new EncryptionService({
          secureStore,
          randomBytes: platformRandomBytes,
          files,
          aes: platformAesCbc,
        }),
        secureStore,
        account: new SignedInAccount(),
        now: Date.now,
      });
      opened.push(service);
      await service.open();
      return service.db;
    },
    addRow:
      'INSERT INTO recording_downloads (recording_id, title, local_path, file_size_bytes, downloaded_at) ' +
      "VALUES (7, 'Kept', '/documents/kept.enc', 0, 0)",
    rows: 'SELECT recording_id AS id, title FROM recording_downloads',
  },
  {
    name: 'the offline store',
    file: 'mirelune_offline.db',
    version: 2,
    schema: OFFLINE_SCHEMA,
    open: async (_root, openDatabase) => {
      const service = new OfflineService({ openDatabase, account: new SignedInAccount() });
      await service.init();
      return service.db;
    },
    addRow:
      'INSERT INTO downloads (channel_id, channel_name, stream_url, local_path, file_size, downloaded_at) ' +
      "VALUES ('7', 'Kept', 'http://127.0.0.1:9/live', '/documents/kept.mp3', 0, 0)",
    rows: 'SELECT channel_id AS id, channel_name AS title FROM downloads',
  },
];

/** Runs the first statement of a schema, then one that fails, as an app killed there would stop. */
function killedAfterFirstStatement(folder: string): OpenSqlDatabase {
  const open = sqliteFolder(folder);
  return (name, version, onCreate) =>
    open(name, version, (db) =>
      onCreate({
        ...db,
        exec: (sql) => {
          const [first, ...rest] = sql.split(';\n');
          return db.exec([first, 'INSERT INTO killed_here VALUES (1)', ...rest].join(';\n'));
        },
      }),
    );
}

/** Every downloads store a test opened: closed as the app's next start would find it. */
const opened: RecordingsDownloadsService[] = [];
async function closeStores(): Promise<void> {
  for (const store of opened.splice(0)) await store.close();
}

afterEach(() => closeStores());

describe.each(databases)('$name', ({ file, version: current, schema, open, addRow, rows }) => {
  const folders = () => {
    const root = mkdtempSync(join(tmpdir(), 'mirelune-schema-'));
    const sql = join(root, 'documents');
    mkdirSync(sql);
    return { root, sql };
  };
  const version = (db: SqlDatabase) => db.all('PRAGMA user_version');

  it('opens after an open killed half-way through making it, made whole', async () => {
    const { root, sql } = folders();
    // Matched by its message: the SQLite module's errors come from the realm that first loaded it.
    await expect(open(root, killedAfterFirstStatement(sql))).rejects.toMatchObject({
      message: expect.stringMatching(/killed_here/),
    });
    await closeStores();

    const db = await open(root, sqliteFolder(sql));
    expect(await version(db)).toEqual([{ user_version: current }]);
    await db.run(addRow);
    expect(await db.all(rows)).toEqual([expect.objectContaining({ title: 'Kept' })]);
    await db.close();
  });

  it.each([
    ['all of its schema', (text: string) => text],
    ['its first statement only', (text: string) => text.split(';\n')[0]!],
  ])(
    'opens a file an older build left at version 0 with %s, keeping its rows',
    async (_case, madeOf) => {
      const { root, sql } = folders();
      // What builds before the schema's one transaction wrote, then died before the version.
      const older = new Database(join(sql, file));
      older.exec(madeOf(schema.replace(/ IF NOT EXISTS/g, '')));
      older.exec(addRow);
      older.close();

      const db = await open(root, sqliteFolder(sql));
      expect(await version(db)).toEqual([{ user_version: current }]);
      expect(await db.all(rows)).toEqual([expect.objectContaining({ title: 'Kept' })]);
      const names = "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name";
      const made = await db.all(names);
      await db.close();
      await closeStores();
      const fresh = folders();
      const whole = await open(fresh.root, sqliteFolder(fresh.sql));
      expect(made).toEqual(await whole.all(names));
      await whole.close();
    },
  );
});
