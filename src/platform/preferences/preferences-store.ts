/** The platform's plain preferences: flags, integers and texts under a key. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Builds the typed store over any text key-value store. */
export function preferencesOver(texts: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): PreferencesStore {
  return {
    getString: (key) => texts.getItem(key),
    setString: (key, value) => texts.setItem(key, value),
    async getBool(key) {
      const raw = await texts.getItem(key);
      return raw === 'true' ? true : raw === 'false' ? false : null;
    },
    setBool: (key, value) => texts.setItem(key, value ? 'true' : 'false'),
    async getInt(key) {
      const raw = await texts.getItem(key);
      if (raw === null || !/^-?\d+$/.test(raw)) return null;
      return Number(raw);
    },
    setInt: (key, value) => texts.setItem(key, String(Math.trunc(value))),
    remove: (key) => texts.removeItem(key),
  };
}
