import type { Database } from 'better-sqlite3';

import type { Page } from '../http/query';

// Only processed recordings are public: one still being processed has no playable media yet.

export interface RecordingRow {
  id: number;
  company_id: number;
  livestream_id: number | null;
  title: string;
  description: string | null;
  media_path: string;
  thumbnail_path: string | null;
  duration_seconds: number | null;
  file_size_bytes: number | null;
  is_processed: number;
  replay_count: number;
  created_at: string;
}

const COLUMNS = `id, company_id, livestream_id, title, description, media_path, thumbnail_path,
  duration_seconds, file_size_bytes, is_processed, replay_count, created_at`;

/** A company's public recordings, newest first. */
export function listPublicRecordings(
  db: Database,
  companyId: number,
  { limit, offset }: Page,
): RecordingRow[] {
  return db
    .prepare<[number, number, number], RecordingRow>(
      `SELECT ${COLUMNS} FROM recordings
        WHERE company_id = ? AND is_processed = 1
        ORDER BY created_at DESC, id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(companyId, limit, offset);
}

export function findPublicRecording(db: Database, id: number): RecordingRow | undefined {
  return db
    .prepare<[number], RecordingRow>(
      `SELECT ${COLUMNS} FROM recordings WHERE id = ? AND is_processed = 1`,
    )
    .get(id);
}

export interface NewRecording {
  companyId: number;
  livestreamId: number;
  title: string;
  description: string | null;
  mediaPath: string;
  thumbnailPath: string | null;
  durationSeconds: number;
  fileSizeBytes: number;
  /** False keeps it out of the public answers until it is marked processed. */
  isProcessed: boolean;
  createdAt: string;
}

export function insertRecording(db: Database, recording: NewRecording): number {
  const result = db
    .prepare(
      `INSERT INTO recordings (company_id, livestream_id, title, description, media_path,
         thumbnail_path, duration_seconds, file_size_bytes, is_processed, created_at)
       VALUES (@companyId, @livestreamId, @title, @description, @mediaPath, @thumbnailPath,
         @durationSeconds, @fileSizeBytes, @isProcessed, @createdAt)`,
    )
    .run({ ...recording, isProcessed: recording.isProcessed ? 1 : 0 });
  return Number(result.lastInsertRowid);
}

export function markRecordingProcessed(db: Database, id: number): void {
  db.prepare('UPDATE recordings SET is_processed = 1 WHERE id = ?').run(id);
}
