// Build settings, read from public Expo variables that are inlined when the bundle is made.

const LOCAL_API_BASE_URL = 'http://127.0.0.1:8000';

// Production default for the live audio ICE servers; local runs and tests set the variable empty.
const PRODUCTION_DEFAULT_STUN_URLS = 'stun:stun.l.google.com:19302,stun:stun1.l.google.com:19302';

export function normaliseBaseUrl(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  return (trimmed === '' ? LOCAL_API_BASE_URL : trimmed).replace(/\/+$/, '');
}

export function parseStunUrls(value: string | undefined): string[] {
  const raw = value === undefined ? PRODUCTION_DEFAULT_STUN_URLS : value;
  return raw
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

export const AppSettings = {
  apiBaseUrl: normaliseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL),
  stunUrls: parseStunUrls(process.env.EXPO_PUBLIC_STUN_URLS),
} as const;
