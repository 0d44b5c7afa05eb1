import {
  COMPLETED_KEY,
  CURRENT_ONBOARDING_VERSION,
  VERSION_KEY,
} from '@/features/onboarding/presentation/providers/onboarding-provider';
import { SESSION_MARK } from '@/services/api-token-store';

import { redirectFor } from './app-redirect';

/** The pre-rendered locations the redirect rule may send away at a page load. */
export const FIRST_PAINT_LOCATIONS = [
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/forgot-password',
  '/home',
  '/streams',
  '/profile',
] as const;

/**
 * Whether the screen at `path` shows before start-up has finished: those above need only the
 * session and onboarding holders (the tabs wait in their loading look); the rest need the
 * services start-up brings up.
 */
export function paintsBeforeStartup(path: string): boolean {
  const location = path.split(/[?#]/)[0]?.replace(/(.)\/$/, '$1') || '/';
  return (FIRST_PAINT_LOCATIONS as readonly string[]).includes(location);
}

/** Marks a page leaving before its first paint; the page's style hides its body meanwhile. */
export const LEAVING_ATTRIBUTE = 'data-leaving';

/**
 * The cookie naming where a start at `/` goes, written from the stored flags at each page load:
 * the service worker sends a start there at once, before any page of `/` is made. Not a secret,
 * only a location; a stale one costs the one hop the head script takes anyway.
 */
export const START_PAGE_COOKIE = 'start_page';

/**
 * For each location, where the rule sends a page load, by what the browser has stored: index
 * `onboarded + 2 × session stored`. Worked out by the rule itself when the pages are rendered.
 */
export function firstPaintTable(): Record<string, (string | null)[]> {
  const table: Record<string, (string | null)[]> = {};
  for (const location of FIRST_PAINT_LOCATIONS) {
    table[location] = [0, 1, 2, 3].map((marks) => {
      const onboarded = (marks & 1) === 1;
      return redirectFor(
        location,
        {
          authState: (marks & 2) === 2 ? 'authenticated' : 'unauthenticated',
          hasCompletedOnboarding: onboarded,
          onboardingStatus: onboarded ? 'completed' : 'notCompleted',
        },
        () => undefined,
      );
    });
  }
  return table;
}

/**
 * The page head's script: before anything paints, a page the rule would send away (a returning
 * listener's start page, sign-in once signed in) is swapped for the page the rule sends it to,
 * which is pre-rendered too. It reads two plain flags, never a secret; without storage it stays.
 */
export function firstPaintScript(): string {
  const settings = {
    table: firstPaintTable(),
    completed: COMPLETED_KEY,
    version: VERSION_KEY,
    current: CURRENT_ONBOARDING_VERSION,
    session: SESSION_MARK,
    leaving: LEAVING_ATTRIBUTE,
    cookie: START_PAGE_COOKIE,
  };
  // JSON with <, > and & escaped keeps the text inert inside the script element.
  const json = JSON.stringify(settings).replace(
    /[<>&]/g,
    (c) => `\\u00${c.charCodeAt(0).toString(16)}`,
  );
  return `(${leaveBeforePaint.toString()})(${json});`;
}

type Settings = {
  table: Record<string, (string | null)[]>;
  completed: string;
  version: string;
  current: number;
  session: string;
  leaving: string;
  cookie: string;
};

// Runs in the page as written here, so it uses nothing from outside itself.
function leaveBeforePaint(settings: Settings): void {
  try {
    const stored = window.localStorage;
    const version = stored.getItem(settings.version) ?? '';
    const onboarded =
      stored.getItem(settings.completed) === 'true' &&
      /^-?\d+$/.test(version) &&
      Number(version) >= settings.current;
    const session = stored.getItem(settings.session) === 'true';
    const marks = (onboarded ? 1 : 0) + (session ? 2 : 0);
    const start = settings.table['/']?.[marks];
    document.cookie = start
      ? `${settings.cookie}=${start}; path=/; max-age=31536000; SameSite=Strict`
      : `${settings.cookie}=; path=/; max-age=0; SameSite=Strict`;
    const target = settings.table[location.pathname.replace(/(.)\/$/, '$1')]?.[marks];
    if (!target) return;
    document.documentElement.setAttribute(settings.leaving, '');
    location.replace(target);
  } catch {
    // no storage to read: the page shows as rendered, and the app's own redirect follows
  }
}
