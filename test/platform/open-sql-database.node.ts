import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareSchema } from '@/platform/sqlite/expo-sql-database';
import type { OpenSqlDatabase, SqlDatabase, SqlValue } from '@/platform/sqlite/sql-database';

/** The same SQL on better-sqlite3, with files in a folder of their own (or in memory). */
export function sqliteFolder(
  folder: string = mkdtempSync(join(tmpdir(), 'mirelune-sql-')),
): OpenSqlDatabase {
  return async (name, version, onCreate, onUpgrade) => {
    const db = openBetterSqlite(folder === ':memory:' ? ':memory:' : join(folder, name));
    await prepareSchema(db, version, onCreate, onUpgrade);
    return db;
  };
}

export function openBetterSqlite(file: string): SqlDatabase {
  const db = new Database(file);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params: SqlValue[] = []) => {
      const result = db.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async (sql, params: SqlValue[] = []) => {
      const statement = db.prepare(sql);
      return (
        statement.reader ? statement.all(...params) : (statement.run(...params), [])
      ) as never;
    },
    close: async () => {
      db.close();
    },
  };
}

export const platformOpenSqlDatabase = sqliteFolder();
