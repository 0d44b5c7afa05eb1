import type { SecureStore } from './secure-store';

// Browsers have no keychain: entries live in IndexedDB, each sealed with AES-GCM under a
// non-extractable key that itself stays in IndexedDB, so no secret is ever readable as text at
// rest and scripts can use the key but never export it.
const DB_NAME = 'mirelune-secure-store';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER_KEY_ID = 'master';

type SealedEntry = { iv: Uint8Array; data: ArrayBuffer };

let database: Promise<IDBDatabase> | null = null;
let masterKey: Promise<CryptoKey> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open the secure store'));
  });
  database.catch(() => {
    database = null;
  });
  return database;
}

function run<T>(
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(store, mode);
        const request = action(transaction.objectStore(store));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('Secure store failure'));
        transaction.onabort = () => reject(transaction.error ?? new Error('Secure store aborted'));
      }),
  );
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // add() fails if another tab stored a key first; then that key wins.
  try {
    await run(KEYS, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch {
    const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID));
    if (!winner) throw new Error('Cannot create the secure store key');
    return winner;
  }
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey();
  masterKey.catch(() => {
    masterKey = null;
  });
  return masterKey;
}

// Start-up reads the session from here: opening the store and its key as soon as this code runs
// lets that work overlap the first frame instead of following it.
if (typeof indexedDB !== 'undefined') void getKey().catch(() => undefined);

export const platformSecureStore: SecureStore = {
  async getItem(key) {
    const sealed = await run<SealedEntry | undefined>(ENTRIES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    await run(ENTRIES, 'readwrite', (s) => s.put({ iv, data } satisfies SealedEntry, key));
  },
  async deleteItem(key) {
    await run(ENTRIES, 'readwrite', (s) => s.delete(key));
  },
};
