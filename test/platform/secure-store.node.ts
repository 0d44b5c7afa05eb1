import type { SecureStore } from '@/platform/secure-store/secure-store';

/** A secure store held in memory for Node runs. */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore {
  const entries = new Map(Object.entries(initial));
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  };
}

export const platformSecureStore = memorySecureStore();

export type SecureStoreCall = keyof SecureStore;

/**
 * A secure store over `inner` whose calls can be made to fail, as the system's key store does
 * at times: `fail(call, times)` fails the next `times` calls of that kind (Infinity: for good)
 * with nothing stored or read, until `heal()`. Each call first awaits `before`, which a test
 * can hand to a scheduler, and then asks `refuse` whether to fail.
 */
export function faultySecureStore(
  inner: SecureStore = memorySecureStore(),
  {
    before = async () => undefined,
    refuse = () => false,
  }: {
    before?: (call: SecureStoreCall) => Promise<unknown>;
    refuse?: (call: SecureStoreCall) => boolean;
  } = {},
) {
  const failures: Record<SecureStoreCall, number> = { getItem: 0, setItem: 0, deleteItem: 0 };
  const guard = async (call: SecureStoreCall) => {
    await before(call);
    const failing = failures[call] > 0;
    if (failing) failures[call] -= 1;
    if (failing || refuse(call)) throw new Error(`The key store refused ${call}`);
  };
  const store: SecureStore = {
    getItem: async (key) => (await guard('getItem'), inner.getItem(key)),
    setItem: async (key, value) => (await guard('setItem'), inner.setItem(key, value)),
    deleteItem: async (key) => (await guard('deleteItem'), inner.deleteItem(key)),
  };
  return {
    store,
    inner,
    fail(call: SecureStoreCall, times = 1) {
      failures[call] = times;
    },
    heal() {
      for (const call of Object.keys(failures) as SecureStoreCall[]) failures[call] = 0;
    },
  };
}
