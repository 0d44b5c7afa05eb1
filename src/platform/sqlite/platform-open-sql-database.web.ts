import { openDatabaseAsync } from 'expo-sqlite';

import { prepareSchema, wrapExpoDatabase } from './expo-sql-database';
import type { OpenSqlDatabase } from './sql-database';

// expo-sqlite keeps web databases in the origin's private file system, in a worker; there is
// no folder to choose, so the name alone places the file.
export const platformOpenSqlDatabase: OpenSqlDatabase = async (name, version, onCreate) => {
  const db = wrapExpoDatabase(await openDatabaseAsync(name));
  await prepareSchema(db, version, onCreate);
  return db;
};
