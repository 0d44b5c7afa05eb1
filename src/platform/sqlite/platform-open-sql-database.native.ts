import { Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { prepareSchema, wrapExpoDatabase } from './expo-sql-database';
import type { OpenSqlDatabase } from './sql-database';

// Database files live in the app's documents folder, beside its other private files.
export const platformOpenSqlDatabase: OpenSqlDatabase = async (
  name,
  version,
  onCreate,
  onUpgrade,
) => {
  const directory = decodeURI(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  const db = wrapExpoDatabase(await openDatabaseAsync(name, {}, directory));
  await prepareSchema(db, version, onCreate, onUpgrade);
  return db;
};
