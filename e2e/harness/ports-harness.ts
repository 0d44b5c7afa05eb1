import { platformConnectivitySource } from '@/platform/connectivity/platform-connectivity-source.web';
import { platformFileStore } from '@/platform/file-store/platform-file-store.web';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store.web';
import { platformSecureStore } from '@/platform/secure-store/platform-secure-store.web';

import './download-harness';
import './player-harness';

declare global {
  interface Window {
    ports: {
      secureStore: typeof platformSecureStore;
      preferences: typeof platformPreferencesStore;
      connectivity: typeof platformConnectivitySource;
      files: typeof platformFileStore;
    };
  }
}

window.ports = {
  secureStore: platformSecureStore,
  preferences: platformPreferencesStore,
  connectivity: platformConnectivitySource,
  files: platformFileStore,
};
