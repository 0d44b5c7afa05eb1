import { preferencesOver, type PreferencesStore } from '@/platform/preferences/preferences-store';

export function memoryPreferencesStore(initial: Record<string, string> = {}): PreferencesStore {
  const entries = new Map(Object.entries(initial));
  return preferencesOver({
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  });
}

export const platformPreferencesStore = memoryPreferencesStore();
