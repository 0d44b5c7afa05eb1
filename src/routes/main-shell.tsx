import { Slot, usePathname } from 'expo-router';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useRedirectPending } from '@/core/navigation/redirect-gate';
import { AppPalette } from '@/core/theme/app-palette';

import { indexOfLocation, NAV_ITEMS } from './nav-items';

// The tabs' code (the three tabs, their holders, the live player and chat) is a bundle of its
// own, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
// Only the tabs wait for it; the route itself never suspends, so the router keeps its location.
const MainScreen = lazy(() =>
  import('./main-screen').then((module) => ({ default: module.MainScreen })),
);

/** The shell around the three tab routes: their own pages are empty, the shell shows the tabs. */
export function MainShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const leaving = useRedirectPending();
  // A signed-out visit to a tab is sent to sign-in before any tab starts loading.
  if (leaving) return null;
  return (
    <View style={styles.shell}>
      <Suspense fallback={<View style={styles.loading} />}>
        <MainScreen
          currentIndex={indexOfLocation(pathname)}
          onTabChanged={(index) => navigation.go(NAV_ITEMS[index]!.route)}
        />
      </Suspense>
      <View style={styles.routePage}>
        <Slot />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  loading: { flex: 1, backgroundColor: AppPalette.background },
  routePage: { display: 'none' },
});
