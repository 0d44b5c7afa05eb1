import { Tabs } from 'expo-router/js-tabs';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';
import { KeptOnSuccess } from '@/core/state/kept-on-success';
import { useLoadedCode } from '@/core/state/use-loaded-code';
import { AppPalette } from '@/core/theme/app-palette';

import { NAV_ITEMS } from './nav-items';
import { useRouteDecision } from './redirect-gate';
import { ShellTabsContext, type ShellTabsState } from './shell-tab';
import type { TabScreensCode } from './tab-screens';
import { ShellTabBar } from './widgets/shell-tab-bar';

// The tabs' code (the three tabs, their holders, the live player and chat) comes with the later
// screens, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
// Only the tabs wait for it: the router and its tab bar render at once, so the location stays.
// No Suspense either: React holds a suspended boundary's content back for a while.
// A fetch that failed is not kept, so Retry fetches the bundle again.
const tabsCode = new KeptOnSuccess<TabScreensCode>(() =>
  import('./deferred-screens').then((module) => module.TabScreens),
);

const SCREEN_OPTIONS = {
  headerShown: false,
  // Every tab is made once its code is here and stays made while hidden (see ShellTab).
  lazy: false,
  animation: 'none',
  sceneStyle: { backgroundColor: AppPalette.background },
} as const;

/**
 * The tabs' layout: the router's tabs with the app's navigation bar as their tab bar, and the
 * mini players and the live sheet over them. Switching tabs is a navigation: the browser's back
 * and the system back return to the tab before.
 */
export function MainShell({ code = tabsCode }: { code?: KeptOnSuccess<TabScreensCode> }) {
  const decision = useRouteDecision();
  const loaded = useLoadedCode(code, decision !== 'leaving');
  const [barHeight, setBarHeight] = useState(0);
  // A desktop window has the rail down the left, and the mini players docked under the page.
  const { isDesktop } = useWideLayout();
  const screenOptions = useMemo(
    () => ({
      ...SCREEN_OPTIONS,
      tabBarPosition: isDesktop ? ('left' as const) : ('bottom' as const),
    }),
    [isDesktop],
  );
  const settled = decision === 'staying';
  const state = useMemo<ShellTabsState>(
    () => ({ tabs: settled ? loaded.code : null, failed: loaded.failed, retry: loaded.retry }),
    [loaded, settled],
  );
  // A signed-out visit to a tab is sent to sign-in before any tab starts loading.
  if (decision === 'leaving') return null;
  const Overlay = state.tabs?.Overlay;
  return (
    <ShellTabsContext.Provider value={state}>
      <View style={styles.shell}>
        <Tabs
          backBehavior="fullHistory"
          screenOptions={screenOptions}
          tabBar={(props) => <ShellTabBar {...props} onHeight={setBarHeight} />}
        >
          {NAV_ITEMS.map((item) => (
            <Tabs.Screen key={item.name} name={item.name} options={{ title: item.label }} />
          ))}
        </Tabs>
        {Overlay ? <Overlay barHeight={barHeight} docked={isDesktop} /> : null}
      </View>
    </ShellTabsContext.Provider>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
