import { ApiConstants } from '@/core/constants/api-constants';
import { HttpClient } from '@/platform/http/http-client';

const TIMEOUT_MS = 30_000;

/** A client with the settings every client that talks to the service shares; no hooks. */
export function createStandardClient(baseUrl: string = ApiConstants.baseUrl): HttpClient {
  return new HttpClient({
    baseUrl,
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
    },
  });
}
