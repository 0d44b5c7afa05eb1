export const DOWNLOADS_TABLE = 'recording_downloads';

/** The downloads database at version 1: one table and its index, each made where missing. */
export const DOWNLOADS_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS recording_downloads (' +
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'recording_id INTEGER NOT NULL UNIQUE',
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
    ].join(', ') +
    ')',
  'CREATE INDEX IF NOT EXISTS idx_recording_id ON recording_downloads (recording_id)',
].join(';\n');
