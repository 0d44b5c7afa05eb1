import type { SqlDatabase } from '@/platform/sqlite/sql-database';

export const DOWNLOADS_TABLE = 'recording_downloads';
/** Version 2 gives every row the account that made it. */
export const DOWNLOADS_VERSION = 2;

const V1_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'recording_id INTEGER NOT NULL',
  'title TEXT NOT NULL',
  'description TEXT',
  'thumbnail_url TEXT',
  'local_path TEXT NOT NULL',
  'file_size_bytes INTEGER NOT NULL',
  'downloaded_at INTEGER NOT NULL',
  'expires_at INTEGER',
  'last_position INTEGER DEFAULT 0',
  'status INTEGER DEFAULT 4',
  'download_progress REAL DEFAULT 0.0',
  'company_name TEXT',
  'company_slug TEXT',
  'duration_seconds INTEGER',
];

/** The downloads database at version 1: one table and its index, each made where missing. */
export const DOWNLOADS_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS recording_downloads (' +
    V1_COLUMNS.map((column) =>
      column.startsWith('recording_id ') ? `${column} UNIQUE` : column,
    ).join(', ') +
    ')',
  'CREATE INDEX IF NOT EXISTS idx_recording_id ON recording_downloads (recording_id)',
].join(';\n');

const V1_NAMES = V1_COLUMNS.map((column) => column.split(' ')[0]!).join(', ');

/**
 * Version 1 to 2: the table is made again with an owner column, since a recording is now unique
 * per account rather than per device (SQLite cannot change a constraint in place), and every
 * row is copied over. The copies have no owner yet: the store gives them to the first account
 * that signs in after the upgrade, which on a phone with one listener is the one that made them.
 */
export const DOWNLOADS_OWNERS_MIGRATION = [
  'CREATE TABLE recording_downloads_owned (' +
    [...V1_COLUMNS, 'owner_id INTEGER', 'UNIQUE (owner_id, recording_id)'].join(', ') +
    ')',
  `INSERT INTO recording_downloads_owned (${V1_NAMES}) SELECT ${V1_NAMES} FROM recording_downloads`,
  'DROP TABLE recording_downloads',
  'ALTER TABLE recording_downloads_owned RENAME TO recording_downloads',
  'CREATE INDEX idx_recording_id ON recording_downloads (recording_id)',
  'CREATE INDEX idx_owner_id ON recording_downloads (owner_id)',
].join(';\n');

/** A new file, or one an older build left at version 0: version 1 where missing, then 2. */
export async function createDownloadsSchema(db: SqlDatabase): Promise<void> {
  await db.exec(DOWNLOADS_SCHEMA);
  await db.exec(DOWNLOADS_OWNERS_MIGRATION);
}

/** Runs inside the open's transaction, so a version-1 file is upgraded whole or not at all. */
export async function upgradeDownloadsSchema(db: SqlDatabase, from: number): Promise<void> {
  if (from < 2) await db.exec(DOWNLOADS_OWNERS_MIGRATION);
}
