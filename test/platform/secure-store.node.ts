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
