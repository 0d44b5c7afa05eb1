import { AppException } from '@/core/errors/app-exception';
import type { SignedInAccount } from '@/core/session/signed-in-account';
import type { OpenSqlDatabase, SqlDatabase, SqlRow } from '@/platform/sqlite/sql-database';

const DATABASE_NAME = 'mirelune_offline.db';
/** Version 2 gives every row the account that made it. */
const DATABASE_VERSION = 2;
const NOT_READY = 'OfflineService not initialized. Call init() first.';

/** The offline store at version 1: its one table, made where missing, with no index. */
export const OFFLINE_SCHEMA =
  'CREATE TABLE IF NOT EXISTS downloads (' +
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'channel_id TEXT NOT NULL',
    'channel_name TEXT NOT NULL',
    'channel_image TEXT',
    'stream_url TEXT NOT NULL',
    'local_path TEXT NOT NULL',
    'file_size INTEGER NOT NULL',
    'downloaded_at INTEGER NOT NULL',
    'is_live INTEGER DEFAULT 0',
  ].join(', ') +
  ')';

/** What a row is handed out with: the columns of version 1, as they always were. */
const ROW_COLUMNS =
  'id, channel_id, channel_name, channel_image, stream_url, local_path, file_size, downloaded_at, is_live';

/**
 * Version 1 to 2: an owner column. Rows made before it have none yet; the first account that
 * signs in after the upgrade takes them, which on a phone with one listener made them.
 */
export const OFFLINE_OWNERS_MIGRATION = [
  'ALTER TABLE downloads ADD COLUMN owner_id INTEGER',
  'CREATE INDEX idx_downloads_owner_id ON downloads (owner_id)',
].join(';\n');

export type OfflineServicePorts = {
  openDatabase: OpenSqlDatabase;
  /** Whose saved streams are handed out: the signed-in account's only. */
  account: SignedInAccount;
};

/**
 * Offline copies of channel streams, one row each in a database of their own. The app opens it
 * once its first screen has drawn and only reads it, but for giving rows of older builds their
 * owner; reads made meanwhile wait for the open. Rows are handed out as the database gives
 * them, the signed-in account's only.
 */
export class OfflineService {
  private database: SqlDatabase | null = null;
  private opening: Promise<void> | null = null;
  /** Rows of builds before owners may be left, until an account has taken them. */
  private unownedRows = true;

  private readonly openDatabase: OpenSqlDatabase;
  private readonly account: SignedInAccount;

  constructor(ports: OfflineServicePorts) {
    this.openDatabase = ports.openDatabase;
    this.account = ports.account;
  }

  /**
   * Opens the store once `after` has settled, creating its table on a first start; calls that
   * overlap share one open.
   */
  init(after: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.database) return Promise.resolve();
    this.opening ??= after
      .then(() =>
        this.openDatabase(
          DATABASE_NAME,
          DATABASE_VERSION,
          async (db) => {
            await db.exec(OFFLINE_SCHEMA);
            await db.exec(OFFLINE_OWNERS_MIGRATION);
          },
          async (db, from) => {
            if (from < 2) await db.exec(OFFLINE_OWNERS_MIGRATION);
          },
        ),
      )
      .then((db) => {
        this.database = db;
      })
      .finally(() => {
        this.opening = null;
      });
    return this.opening;
  }

  get db(): SqlDatabase {
    if (!this.database) throw new AppException(NOT_READY);
    return this.database;
  }

  /** The signed-in account's saved streams, newest first; none while signed out. */
  async getAllDownloads(): Promise<SqlRow[]> {
    // An open under way is waited for, and its failure is this read's.
    if (this.opening) await this.opening;
    const db = this.db;
    const owner = this.account.id;
    if (owner === null) return [];
    if (this.unownedRows) {
      await db.run('UPDATE downloads SET owner_id = ? WHERE owner_id IS NULL', [owner]);
      this.unownedRows = false;
    }
    return db.all(
      `SELECT ${ROW_COLUMNS} FROM downloads WHERE owner_id = ? ORDER BY downloaded_at DESC`,
      [owner],
    );
  }

  /** The bytes the saved streams take, as recorded in their rows; the files are not looked at. */
  async getTotalStorageUsed(): Promise<number> {
    let total = 0;
    for (const row of await this.getAllDownloads()) {
      const size = row.file_size ?? 0;
      if (typeof size !== 'number' || !Number.isInteger(size)) {
        throw new TypeError(`file_size is not an integer: ${JSON.stringify(size)}`);
      }
      total += size;
    }
    return total;
  }
}
