import { Slot, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useRedirectPending } from '@/core/navigation/redirect-gate';

import { MainScreen } from './main-screen';
import { indexOfLocation, NAV_ITEMS } from './nav-items';

/** The shell around the three tab routes: their own pages are empty, the shell shows the tabs. */
export function MainShell() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const leaving = useRedirectPending();
  // A signed-out visit to a tab is sent to sign-in before any tab starts loading.
  if (leaving) return null;
  return (
    <View style={styles.shell}>
      <MainScreen
        currentIndex={indexOfLocation(pathname)}
        onTabChanged={(index) => navigation.go(NAV_ITEMS[index]!.route)}
      />
      <View style={styles.routePage}>
        <Slot />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  routePage: { display: 'none' },
});
