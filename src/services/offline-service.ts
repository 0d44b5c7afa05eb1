import { AppException } from '@/core/errors/app-exception';
import { platformOpenSqlDatabase } from '@/platform/sqlite/platform-open-sql-database';
import type { OpenSqlDatabase, SqlDatabase, SqlRow } from '@/platform/sqlite/sql-database';

const DATABASE_NAME = 'mirelune_offline.db';
const DATABASE_VERSION = 1;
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

/**
 * Offline copies of channel streams, one row each in a database of their own. The app opens it
 * once its first screen has drawn and only reads it; reads made meanwhile wait for the open.
 * Rows are handed out as the database gives them.
 */
export class OfflineService {
  private static currentInstance: OfflineService | undefined;

  static get instance(): OfflineService {
    OfflineService.currentInstance ??= new OfflineService(platformOpenSqlDatabase);
    return OfflineService.currentInstance;
  }

  private database: SqlDatabase | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly openDatabase: OpenSqlDatabase) {}

  /**
   * Opens the store once `after` has settled, creating its table on a first start; calls that
   * overlap share one open.
   */
  init(after: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.database) return Promise.resolve();
    this.opening ??= after
      .then(() =>
        this.openDatabase(DATABASE_NAME, DATABASE_VERSION, (db) => db.exec(OFFLINE_SCHEMA)),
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

  /** Every saved stream, newest first. */
  async getAllDownloads(): Promise<SqlRow[]> {
    // An open under way is waited for, and its failure is this read's.
    if (this.opening) await this.opening;
    return this.db.all('SELECT * FROM downloads ORDER BY downloaded_at DESC');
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
