import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store';

// On Android expo-secure-store keeps entries in preferences encrypted with a Keystore key; on
// iOS it uses the Keychain.
export const platformSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
