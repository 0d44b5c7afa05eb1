import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { runMigrations } from './migrations';
import { planSeed, writeSeed, type DemoPasswords } from './seed';
import { registerSqlFunctions } from './sql-functions';

export const DATABASE_FILE = 'mirelune.sqlite';

export interface OpenDatabaseOptions {
  dataDir: string;
  /** Delete the database first and start from a fresh, seeded one. */
  reset?: boolean;
  /** Passwords of the demo accounts, used only when the database is created. */
  demoPasswords: DemoPasswords;
}

export interface OpenedDatabase {
  db: Database;
  /** True when this open created the database (and seeded it). */
  created: boolean;
}

export async function openDatabase({
  dataDir,
  reset = false,
  demoPasswords,
}: OpenDatabaseOptions): Promise<OpenedDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }

  // Owner only, like the signing secret: it holds password hashes and tokens' records. SQLite
  // gives its -wal and -shm files the same mode; older files are tightened too.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  const db = new BetterSqlite3(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    registerSqlFunctions(db);

    const created = isEmpty(db);
    const plan = created ? await planSeed(demoPasswords) : null;
    // Schema and seed land together: a start that dies half-way leaves an empty file, which
    // the next start treats as fresh again.
    db.transaction(() => {
      runMigrations(db);
      if (plan) writeSeed(db, plan);
    })();
    return { db, created };
  } catch (error) {
    db.close();
    throw error;
  }
}

function isEmpty(db: Database): boolean {
  return db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() === 0;
}
