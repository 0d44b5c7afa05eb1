import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append new migrations at the end with the next number; never edit one that has shipped.
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts and companies',
    sql: `
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        logo_url TEXT,
        description TEXT,
        email TEXT,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        username TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'viewer',
        company_id INTEGER REFERENCES companies (id) ON DELETE SET NULL,
        is_verified INTEGER NOT NULL DEFAULT 0 CHECK (is_verified IN (0, 1)),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at TEXT NOT NULL
      );

      -- One live code per account and purpose; issuing a new one replaces the old.
      CREATE TABLE email_codes (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
        code_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, purpose)
      );

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);
    `,
  },
  {
    version: 2,
    name: 'streams, follows and recordings',
    sql: `
      -- Every broadcast of a company, on air (is_active = 1) or finished. A company is on air
      -- with at most one stream at a time.
      CREATE TABLE live_streams (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
        slug TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        description TEXT,
        stream_type TEXT NOT NULL DEFAULT 'audio',
        is_active INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
        viewer_count INTEGER NOT NULL DEFAULT 0 CHECK (viewer_count >= 0),
        peak_viewers INTEGER NOT NULL DEFAULT 0 CHECK (peak_viewers >= 0),
        total_views INTEGER NOT NULL DEFAULT 0 CHECK (total_views >= 0),
        webrtc_playback_url TEXT,
        hls_url TEXT,
        thumbnail_path TEXT,
        created_by_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        started_at TEXT,
        ended_at TEXT,
        created_at TEXT NOT NULL,
        CHECK (is_active = 0 OR ended_at IS NULL)
      );
      CREATE INDEX live_streams_company ON live_streams (company_id, created_at);
      CREATE UNIQUE INDEX live_streams_one_on_air ON live_streams (company_id) WHERE is_active = 1;

      CREATE TABLE subscriptions (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, company_id)
      );
      CREATE INDEX subscriptions_company ON subscriptions (company_id);

      -- media_path and thumbnail_path are paths on this service ("/static/...") or full URLs.
      CREATE TABLE recordings (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
        livestream_id INTEGER REFERENCES live_streams (id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        description TEXT,
        media_path TEXT NOT NULL,
        thumbnail_path TEXT,
        duration_seconds INTEGER CHECK (duration_seconds >= 0),
        file_size_bytes INTEGER CHECK (file_size_bytes >= 0),
        is_processed INTEGER NOT NULL DEFAULT 1 CHECK (is_processed IN (0, 1)),
        replay_count INTEGER NOT NULL DEFAULT 0 CHECK (replay_count >= 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX recordings_company ON recordings (company_id, created_at);
    `,
  },
  {
    version: 3,
    name: 'live chat',
    sql: `
      -- Messages in a broadcast's chat. A removed message keeps its row (is_deleted = 1) so
      -- message ids stay in order for the app's polling; its text is not answered any more.
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        live_stream_id INTEGER NOT NULL REFERENCES live_streams (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
        is_edited INTEGER NOT NULL DEFAULT 0 CHECK (is_edited IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT
      );
      CREATE INDEX chat_messages_stream ON chat_messages (live_stream_id, id);
    `,
  },
  {
    version: 4,
    name: 'session generations',
    sql: `
      -- Access tokens carry the generation they were issued under; signing out or resetting the
      -- password moves it on, so every token handed out before stops working at once.
      ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0
        CHECK (session_generation >= 0);
    `,
  },
  {
    version: 5,
    name: 'hls renditions',
    sql: `
      -- Every broadcast with a timeline (on air, or ended with an end time) is also served as
      -- HLS by this service; databases seeded before that get the address of theirs.
      UPDATE live_streams SET hls_url = '/hls/' || slug || '/playlist.m3u8'
       WHERE hls_url IS NULL AND started_at IS NOT NULL
         AND (is_active = 1 OR ended_at IS NOT NULL);
    `,
  },
];

/**
 * Applies the migrations the database has not seen yet, each in its own transaction, and
 * returns the versions it applied.
 */
export function runMigrations(db: Database, migrations: Migration[] = MIGRATIONS): number[] {
  checkOrder(migrations);
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )
  `);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...applied].filter((v) => !known.has(v));
  if (unknown.length > 0) {
    throw new Error(
      `Database has migrations this build does not know (${unknown.join(', ')}); ` +
        'it was made by a newer version. Start with RESET_DB=1 to recreate it.',
    );
  }

  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}

function checkOrder(migrations: Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(`Migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
    }
  });
}
