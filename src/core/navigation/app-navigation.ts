import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export type AppNavigation = {
  /** Replaces the current page with the one for `path`: back does not return to it. */
  go(path: string): void;
  /** Puts the page for `path` on top (the usual way to move on); `back` returns beneath. */
  push(path: string): void;
  /** Returns to the page beneath, or goes to `fallback` when there is none (an opening link). */
  back(fallback?: string): void;
  /** Back to the page for `path` if it lies beneath, else replaces the current page with it. */
  returnTo(path: string): void;
  /**
   * Makes the page for `path` the only one, for where a session begins or ends: back never
   * returns to the account pages, nor to a signed-in page after signing out.
   */
  startAt(path: string): void;
};

type Router = ReturnType<typeof useRouter>;

/** The router's moves for `startAt`; for the redirect gate too, which holds the router itself. */
export function startAt(router: Router, path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as never);
}

/** Navigation for screens; every move passes the app's redirect rule (see RedirectGate). */
export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      go: (path) => router.replace(path as never),
      push: (path) => router.push(path as never),
      back: (fallback = '/') =>
        router.canGoBack() ? router.back() : router.replace(fallback as never),
      returnTo: (path) => router.dismissTo(path as never),
      startAt: (path) => startAt(router, path),
    }),
    [router],
  );
}
