import type { Database } from 'better-sqlite3';

// Functions the service's queries use, registered on every connection it opens.

/**
 * Case folding for searches. SQLite's own lower() and LIKE fold only A to Z, so "CAFÉ" would
 * miss "Café"; this folds every letter the way JavaScript does.
 */
export const casefold = (text: string) => text.toLowerCase();

export function registerSqlFunctions(db: Database): void {
  db.function('casefold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? casefold(value) : value,
  );
}
