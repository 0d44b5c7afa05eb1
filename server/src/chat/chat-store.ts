import type { Database } from 'better-sqlite3';

import type { NumberedPage } from '../http/query';

// The chat of each broadcast. Messages count as the host's ("is_creator") when their author's
// account belongs to the broadcasting company; that is worked out when reading, not stored.

export interface ChatStreamRow {
  id: number;
  slug: string;
  company_id: number;
  is_active: number;
}

export interface ChatMessageRow {
  id: number;
  livestream_slug: string;
  user_id: number;
  username: string;
  content: string;
  is_deleted: number;
  is_edited: number;
  is_creator: number;
  created_at: string;
  updated_at: string | null;
  /** The broadcaster of the stream the message belongs to. */
  company_id: number;
}

const MESSAGE_SELECT = `
  SELECT m.id, s.slug AS livestream_slug, m.user_id, u.username, m.content, m.is_deleted,
         m.is_edited, coalesce(u.company_id = s.company_id, 0) AS is_creator, m.created_at,
         m.updated_at, s.company_id
    FROM chat_messages m
    JOIN live_streams s ON s.id = m.live_stream_id
    JOIN users u ON u.id = m.user_id`;

/** A broadcast's chat, on air or finished. */
export function findChatStream(db: Database, slug: string): ChatStreamRow | undefined {
  return db
    .prepare<[string], ChatStreamRow>(
      'SELECT id, slug, company_id, is_active FROM live_streams WHERE slug = ?',
    )
    .get(slug);
}

/**
 * One page of a chat, oldest first within the page. Pages count back from the newest message:
 * page 1 holds the latest `size` messages, so a client polling page 1 always sees new ones.
 */
export function listChatMessages(
  db: Database,
  streamId: number,
  { page, size }: NumberedPage,
): ChatMessageRow[] {
  return db
    .prepare<{ streamId: number; size: number; offset: number }, ChatMessageRow>(
      `SELECT * FROM (${MESSAGE_SELECT}
          WHERE m.live_stream_id = @streamId ORDER BY m.id DESC LIMIT @size OFFSET @offset)
        ORDER BY id`,
    )
    .all({ streamId, size, offset: (page - 1) * size });
}

export function findChatMessage(db: Database, id: number): ChatMessageRow | undefined {
  return db.prepare<[number], ChatMessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id);
}

export function insertChatMessage(
  db: Database,
  message: { streamId: number; userId: number; content: string; createdAt: string },
): number {
  const result = db
    .prepare(
      `INSERT INTO chat_messages (live_stream_id, user_id, content, created_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(message.streamId, message.userId, message.content, message.createdAt);
  return Number(result.lastInsertRowid);
}

/** Removes the text and marks the message removed; the row stays so ids keep their order. */
export function markChatMessageDeleted(db: Database, id: number, at: string): void {
  db.prepare(
    `UPDATE chat_messages SET is_deleted = 1, content = '', updated_at = ?
      WHERE id = ? AND is_deleted = 0`,
  ).run(at, id);
}
