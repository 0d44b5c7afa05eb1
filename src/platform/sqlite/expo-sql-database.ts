import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabase, SqlRow, SqlValue, UpgradeSqlDatabase } from './sql-database';

/** The port over an open expo-sqlite database (its async calls only, which also work on web). */
export function wrapExpoDatabase(db: SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: SqlValue[] = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params: SqlValue[] = []) => db.getAllAsync<SqlRow>(sql, params),
    close: () => db.closeAsync(),
  };
}

/**
 * Reads the schema version; on a new file runs `onCreate`, on an older one `onUpgrade`, and
 * stamps the version, all in one transaction: an app killed half-way leaves the file as it was,
 * so the next start makes or upgrades it anew.
 */
export async function prepareSchema(
  db: SqlDatabase,
  version: number,
  onCreate: (db: SqlDatabase) => Promise<void>,
  onUpgrade?: UpgradeSqlDatabase,
): Promise<void> {
  // Taken for writing at once, so two opens of one file cannot both find it new.
  await db.exec('BEGIN IMMEDIATE');
  try {
    const [row] = await db.all('PRAGMA user_version');
    const found = Number(row?.user_version ?? 0);
    const change = found === 0 ? onCreate : found < version ? onUpgrade : undefined;
    if (change) {
      await change(db, found);
      await db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    }
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
