import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export type AppNavigation = {
  /** Replaces the current screen with the one for `path` (the usual way to move on). */
  go(path: string): void;
  /** Puts the page for `path` on top; `back` returns to the page beneath. */
  push(path: string): void;
  back(): void;
};

/** Navigation for screens; every move passes the app's redirect rule (see RedirectGate). */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      go: (path) => router.replace(path as never),
      push: (path) => router.push(path as never),
      back: () => (router.canGoBack() ? router.back() : router.replace('/' as never)),
    }),
    [router],
  );
}
