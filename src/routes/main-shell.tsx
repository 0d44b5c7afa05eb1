import { Slot, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { AppPalette } from '@/core/theme/app-palette';

import { indexOfLocation, NAV_ITEMS } from './nav-items';
import { useRedirectPending } from './redirect-gate';

import type { MainScreen as MainScreenView } from './main-screen';

// The tabs' code (the three tabs, their holders, the live player and chat) is a bundle of its
// own, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
// Only the tabs wait for it: the route and its Slot render at once, so the router keeps its
// location. No Suspense either: React holds a suspended boundary's content back for a while.
type Tabs = typeof MainScreenView;
let loadedTabs: Tabs | null = null;
let loadingTabs: Promise<Tabs> | null = null;

function loadTabs(): Promise<Tabs> {
  loadingTabs ??= import('./main-screen').then((module) => (loadedTabs = module.MainScreen));
  return loadingTabs;
}

/** The shell around the three tab routes: their own pages are empty, the shell shows the tabs. */
export function MainShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const leaving = useRedirectPending();
  const [MainScreen, setMainScreen] = useState<Tabs | null>(() => loadedTabs);
  useEffect(() => {
    if (MainScreen) return;
    let live = true;
    void loadTabs().then((loaded) => {
      if (live) setMainScreen(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [MainScreen]);
  // A signed-out visit to a tab is sent to sign-in before any tab starts loading.
  if (leaving) return null;
  return (
    <View style={styles.shell}>
      {MainScreen ? (
        <MainScreen
          currentIndex={indexOfLocation(pathname)}
          onTabChanged={(index) => navigation.go(NAV_ITEMS[index]!.route)}
        />
      ) : (
        <View style={styles.loading} />
      )}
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
