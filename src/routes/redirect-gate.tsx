import { usePathname, useRouter } from 'expo-router';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { startAt } from '@/core/navigation/app-navigation';
import { AppPalette } from '@/core/theme/app-palette';

import type { AppRouter } from './app-router';
import { paintsBeforeStartup } from './first-paint-script';

/**
 * Whether the location on screen stays: `undecided` while start-up has not yet settled the
 * session (the screen is the one its HTML painted), `leaving` while it is about to be redirected.
 */
export type RouteDecision = 'undecided' | 'leaving' | 'staying';

const RedirectPending = createContext<RouteDecision>('staying');

/**
 * True while the location on screen is about to be redirected: screens that load on their own
 * (the tabs) stay unmade, so nothing starts loading for a user the rule is sending away.
 */
export function useRedirectPending(): boolean {
  return useContext(RedirectPending) === 'leaving';
}

/** The decision on the location on screen; screens that load on their own wait for `staying`. */
export function useRouteDecision(): RouteDecision {
  return useContext(RedirectPending);
}

/**
 * Applies the redirect rule to every location the app reaches: the first one (the opening link or
 * the browser's URL) and each later navigation. A screen that is about to be left is covered, so
 * a guarded page never flashes. Whenever the session ends, wherever the listener is, the sign-in
 * screen follows. Without a router yet (start-up still running behind a screen painted from its
 * HTML), the location stays as it is and the rule runs once the router comes; a screen that
 * needs start-up's services shows `waiting` in its place until then.
 */
export function RedirectGate({
  appRouter,
  waiting = null,
  children,
}: {
  appRouter: AppRouter | null;
  waiting?: ReactNode;
  children: ReactNode;
}) {
  const pathname = usePathname();
  const router = useRouter();
  const pending = appRouter?.peek(pathname) ?? null;
  const decision: RouteDecision =
    appRouter === null ? 'undecided' : pending !== null ? 'leaving' : 'staying';

  useEffect(() => {
    const target = appRouter?.redirect(pathname) ?? null;
    if (target !== null && target !== pathname) router.replace(target as never);
    // The rule runs when the location changes or the router comes, not when the holders do.
  }, [pathname, appRouter]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Back after a sign-out never returns to a signed-in page.
    const subscription = appRouter?.authProvider.signedOut.subscribe(() =>
      startAt(router, '/login'),
    );
    return () => subscription?.cancel();
  }, [appRouter, router]);

  if (appRouter === null && !paintsBeforeStartup(pathname)) return waiting;
  return (
    <View style={styles.frame}>
      <RedirectPending.Provider value={decision}>{children}</RedirectPending.Provider>
      {pending !== null ? <View style={styles.cover} testID="redirect-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppPalette.background },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppPalette.background,
  },
});
