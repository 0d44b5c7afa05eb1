import { openDatabaseAsync } from 'expo-sqlite';

import { prepareSchema, wrapExpoDatabase } from './expo-sql-database';
import type { OpenSqlDatabase, SqlDatabase } from './sql-database';

// expo-sqlite keeps web databases in the origin's private file system, in a worker; there is
// no folder to choose, so the name alone places the file. Its file system holds the files of
// one tab at a time, and keeps them for the worker's life: a tab that tries while another holds
// them stays without its databases until a reload. So the tabs take turns by a cross-tab lock,
// taken before the first open and held for the page's life. A second tab still starts, and every
// statement fails with a clear message until the first tab closes; then it takes the lock over
// and opens its databases, with no reload. Within a tab the databases open one after the other:
// two opens at once leave the worker's pool of files half made.

const IN_ANOTHER_TAB =
  'The offline library is open in another tab of Mirelune Live: close that tab and reload this one to use it here';

/** The Web Lock that gives one tab at a time the offline library. */
export const LIBRARY_LOCK = 'mirelune-offline-library';

function isHeldElsewhere(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // The first refusal, then what the worker answers once its file system failed to start.
  // The worker hands its errors over as plain ones, so the name is read from the text too.
  return /NoModificationAllowedError|Invalid VFS state/.test(`${error.name}: ${error.message}`);
}

let holdsLibrary = false;
let claim: Promise<void> | null = null;
/** The open before this one: the worker's file system takes one open at a time. */
let lastOpen: Promise<unknown> = Promise.resolve();

/** Runs `work` once every open asked for before it has finished, well or not. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = lastOpen.then(work, work);
  lastOpen = turn.catch(() => undefined);
  return turn;
}

/**
 * Asks for the lock once: settles when this tab holds it or knows another tab does. A tab that
 * did not get it waits in line for it meanwhile. Without Web Locks the tab opens as it would have.
 */
function claimLibrary(): Promise<void> {
  claim ??= new Promise<void>((settled) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      holdsLibrary = true;
      settled();
      return;
    }
    // Held until the page goes away, which lets the lock go with it.
    const forever = () => new Promise<never>(() => undefined);
    const take = () => {
      holdsLibrary = true;
      settled();
      return forever();
    };
    locks
      .request(LIBRARY_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return take();
        settled();
        void locks.request(LIBRARY_LOCK, take);
        return undefined;
      })
      .catch(() => {
        // A page that may not use the lock (an opaque origin) opens as it would have.
        holdsLibrary = true;
        settled();
      });
  });
  return claim;
}

export const platformOpenSqlDatabase: OpenSqlDatabase = async (
  name,
  version,
  onCreate,
  onUpgrade,
) => {
  let opening: Promise<SqlDatabase> | null = null;
  const open = (): Promise<SqlDatabase> => {
    opening ??= inTurn(async () => {
      await claimLibrary();
      if (!holdsLibrary) throw new Error(IN_ANOTHER_TAB);
      const db = wrapExpoDatabase(await openDatabaseAsync(name));
      await prepareSchema(db, version, onCreate, onUpgrade);
      return db;
    }).catch((error: unknown) => {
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
