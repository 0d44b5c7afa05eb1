import type { Database } from 'better-sqlite3';

import { hlsPlaylistPath } from '../streams/live-stream-json';
import type { SeedChatMessage } from './seed-chat';
import { LOGO_PATH_PREFIX, type SeedCompany } from './seed-companies';
import type { SeedFollow } from './seed-follows';
import type { SeedRecording } from './seed-recordings';
import type { SeedStream } from './seed-streams';

// Inserting the planned seed rows; each returns the ids later rows refer to.

type CompanyIdOf = (slug: string) => number | null;

export function writeCompanies(db: Database, companies: SeedCompany[]): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO companies (name, slug, logo_url, description, email, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const c of companies) {
    const result = insert.run(
      c.name,
      c.slug,
      c.logoFile === null ? null : LOGO_PATH_PREFIX + c.logoFile,
      c.description,
      c.email,
      c.isActive ? 1 : 0,
      c.createdAt,
    );
    ids.set(c.slug, Number(result.lastInsertRowid));
  }
  return ids;
}

export function writeStreams(
  db: Database,
  streams: SeedStream[],
  idOf: CompanyIdOf,
  hostId: number | null,
): number[] {
  const insert = db.prepare(
    `INSERT INTO live_streams
       (company_id, slug, title, description, is_active, viewer_count, peak_viewers, total_views,
        thumbnail_path, created_by_user_id, started_at, ended_at, created_at, hls_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return streams.map((s) =>
    Number(
      insert.run(
        idOf(s.companySlug),
        s.slug,
        s.title,
        s.description,
        s.isActive ? 1 : 0,
        s.viewerCount,
        s.peakViewers,
        s.totalViews,
        s.thumbnailPath,
        s.byHost ? hostId : null,
        s.startedAt,
        s.endedAt,
        s.createdAt,
        // A broadcast that dropped without an end has no timeline to play.
        s.isActive || s.endedAt !== null ? hlsPlaylistPath(s.slug) : null,
      ).lastInsertRowid,
    ),
  );
}

export function writeRecordings(
  db: Database,
  recordings: SeedRecording[],
  idOf: CompanyIdOf,
  streamIds: number[],
): void {
  const insert = db.prepare(
    `INSERT INTO recordings
       (company_id, livestream_id, title, description, media_path, thumbnail_path,
        duration_seconds, file_size_bytes, is_processed, replay_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of recordings) {
    insert.run(
      idOf(r.companySlug),
      r.streamIndex === null ? null : streamIds[r.streamIndex],
      r.title,
      r.description,
      r.mediaPath,
      r.thumbnailPath,
      r.durationSeconds,
      r.fileSizeBytes,
      r.isProcessed ? 1 : 0,
      r.replayCount,
      r.createdAt,
    );
  }
}

export function writeFollows(
  db: Database,
  follows: SeedFollow[],
  userId: number,
  idOf: CompanyIdOf,
): void {
  const insert = db.prepare(
    'INSERT INTO subscriptions (user_id, company_id, created_at) VALUES (?, ?, ?)',
  );
  for (const f of follows) insert.run(userId, idOf(f.companySlug), f.createdAt);
}

export function writeChat(
  db: Database,
  messages: SeedChatMessage[],
  streamIdOf: (slug: string) => number,
  userIdOf: (email: string) => number,
): void {
  const insert = db.prepare(
    'INSERT INTO chat_messages (live_stream_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const m of messages) {
    insert.run(streamIdOf(m.streamSlug), userIdOf(m.authorEmail), m.content, m.createdAt);
  }
}
