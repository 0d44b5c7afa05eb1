import type { ChatMessageRow } from './chat-store';

// A chat message as the app reads it. A removed message keeps its place in the list, flagged
// "is_deleted", and its text is gone.

export interface ChatMessageJson {
  id: number;
  livestream_slug: string;
  username: string;
  content: string;
  is_deleted: boolean;
  is_edited: boolean;
  is_creator: boolean;
  created_at: string;
  updated_at: string | null;
}

export function chatMessageJson(row: ChatMessageRow): ChatMessageJson {
  return {
    id: row.id,
    livestream_slug: row.livestream_slug,
    username: row.username,
    content: row.is_deleted === 1 ? '' : row.content,
    is_deleted: row.is_deleted === 1,
    is_edited: row.is_edited === 1,
    is_creator: row.is_creator === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
