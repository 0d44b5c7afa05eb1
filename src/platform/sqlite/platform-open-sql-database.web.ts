import { openDatabaseAsync } from 'expo-sqlite';

import { prepareSchema, wrapExpoDatabase } from './expo-sql-database';
import type { OpenSqlDatabase, SqlDatabase } from './sql-database';

// expo-sqlite keeps web databases in the origin's private file system, in a worker; there is
// no folder to choose, so the name alone places the file. Its file system holds the files of
// one tab at a time: in a second tab of the app the database cannot be opened while the first
// is open, and that tab's worker stays without it until a reload. The tab still starts, and
// every statement fails with a clear message instead.

const IN_ANOTHER_TAB =
  'The offline library is open in another tab of Mirelune Live: close that tab and reload this one to use it here';

function isHeldElsewhere(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // The first refusal, then what the worker answers once its file system failed to start.
  // The worker hands its errors over as plain ones, so the name is read from the text too.
  return /NoModificationAllowedError|Invalid VFS state/.test(`${error.name}: ${error.message}`);
}

export const platformOpenSqlDatabase: OpenSqlDatabase = async (name, version, onCreate) => {
  let opening: Promise<SqlDatabase> | null = null;
  const open = (): Promise<SqlDatabase> => {
    opening ??= (async () => {
      const db = wrapExpoDatabase(await openDatabaseAsync(name));
      await prepareSchema(db, version, onCreate);
      return db;
    })().catch((error: unknown) => {
      opening = null;
      throw isHeldElsewhere(error) ? new Error(IN_ANOTHER_TAB, { cause: error }) : error;
    });
    return opening;
  };

  try {
    return await open();
  } catch (error) {
    if (!(error instanceof Error) || error.message !== IN_ANOTHER_TAB) throw error;
    return {
      exec: async (sql) => (await open()).exec(sql),
      run: async (sql, params) => (await open()).run(sql, params),
      all: async (sql, params) => (await open()).all(sql, params),
      close: async () => {
        if (opening) await (await opening).close();
      },
    };
  }
};
