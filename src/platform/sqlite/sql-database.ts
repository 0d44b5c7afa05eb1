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

/**
 * Opens (creating when missing) the database file `name` in the app's documents folder. When
 * the file is new (`user_version` 0), `onCreate` runs and the version is set to `version`, in
 * one transaction. Builds before that one could leave tables at version 0, so `onCreate` makes
 * only what is missing ("IF NOT EXISTS").
 */
export type OpenSqlDatabase = (
  name: string,
  version: number,
  onCreate: (db: SqlDatabase) => Promise<void>,
) => Promise<SqlDatabase>;
