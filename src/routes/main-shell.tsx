import { Slot, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { KeptOnSuccess } from '@/core/state/kept-on-success';
import { AppPalette } from '@/core/theme/app-palette';
import { ERROR_LOOK, MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';

import { indexOfLocation, NAV_ITEMS } from './nav-items';
import { useRouteDecision } from './redirect-gate';
import { ShellPlaceholder } from './widgets/shell-placeholder';

import type { MainScreen as MainScreenView } from './main-screen';

// The tabs' code (the three tabs, their holders, the live player and chat) is a bundle of its
// own, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
// Only the tabs wait for it: the route and its Slot render at once, so the router keeps its
// location. No Suspense either: React holds a suspended boundary's content back for a while.
// A fetch that failed is not kept, so Retry fetches the bundle again.
type Tabs = typeof MainScreenView;
const tabsCode = new KeptOnSuccess<Tabs>(() =>
  import('./main-screen').then((module) => module.MainScreen),
);

/** The shell around the three tab routes: their own pages are empty, the shell shows the tabs. */
export function MainShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const decision = useRouteDecision();
  // A signed-out visit to a tab is sent to sign-in before any tab starts loading.
  if (decision === 'leaving') return null;
  return (
    <View style={styles.shell}>
      <TabsOnceLoaded
        code={tabsCode}
        sessionSettled={decision === 'staying'}
        currentIndex={indexOfLocation(pathname)}
        onTabChanged={(index) => navigation.go(NAV_ITEMS[index]!.route)}
      />
      <View style={styles.routePage}>
        <Slot />
      </View>
    </View>
  );
}

type TabsProps = {
  code: KeptOnSuccess<Tabs>;
  /** False while start-up still decides whether the listener stays: the tabs' holders wait. */
  sessionSettled?: boolean;
  currentIndex: number;
  onTabChanged: (index: number) => void;
};

/**
 * The tabs once their code is here and the session settled; until then their loading look, or
 * the failure with Retry.
 */
export function TabsOnceLoaded({
  code,
  sessionSettled = true,
  currentIndex,
  onTabChanged,
}: TabsProps) {
  const [MainScreen, setMainScreen] = useState<Tabs | null>(() => code.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (MainScreen) return;
    let live = true;
    code.get().then(
      (loaded) => {
        if (live) setMainScreen(() => loaded);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [MainScreen, code, attempt]);
  if (MainScreen && sessionSettled) {
    return <MainScreen currentIndex={currentIndex} onTabChanged={onTabChanged} />;
  }
  if (failed) {
    return (
      <View style={styles.loading}>
        <MessageView
          testID="tabs-load-failed"
          {...ERROR_LOOK}
          title="Couldn't load this page."
          text="Check your connection and try again."
        >
          <PrimaryBtn
            label="Retry"
            testID="tabs-load-retry"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        </MessageView>
      </View>
    );
  }
  return <ShellPlaceholder currentIndex={currentIndex} onTabChanged={onTabChanged} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  loading: { flex: 1, backgroundColor: AppPalette.background },
  routePage: { display: 'none' },
});
