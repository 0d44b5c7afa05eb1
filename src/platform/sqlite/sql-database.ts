export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** An open SQLite database. Statements take "?" placeholders bound to `params`. */
export interface SqlDatabase {
  /** Runs statements that return no rows (several may be given, separated by ";"). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Brings a database made at version `from` to the version asked for. */
export type UpgradeSqlDatabase = (db: SqlDatabase, from: number) => Promise<void>;

/**
 * Opens (creating when missing) the database file `name` in the app's documents folder. When
 * the file is new (`user_version` 0), `onCreate` runs; when it is at an older version,
 * `onUpgrade` does; either way the version is then set to `version`, all in one transaction.
 * Builds before that one could leave tables at version 0, so `onCreate` makes only what is
 * missing ("IF NOT EXISTS").
 */
export type OpenSqlDatabase = (
  name: string,
  version: number,
  onCreate: (db: SqlDatabase) => Promise<void>,
  onUpgrade?: UpgradeSqlDatabase,
) => Promise<SqlDatabase>;
