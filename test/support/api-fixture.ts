import { ApiService } from '@/services/api-service';

import { memoryPreferencesStore } from '../platform/preferences-store.node';
import { memorySecureStore } from '../platform/secure-store.node';
import type { RecordingServer } from './recording-server';

/** An API client over in-memory stores, talking to a test server, with its printed lines. */
export function apiFixture(server: RecordingServer, baseUrl = server.baseUrl) {
  const lines: string[] = [];
  const secureStore = memorySecureStore();
  const api = new ApiService({
    baseUrl,
    secureStore,
    preferences: memoryPreferencesStore(),
    print: (line) => lines.push(line),
  });
  return { api, lines, secureStore, print: (line: string) => lines.push(line) };
}
