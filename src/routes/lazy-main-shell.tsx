import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

// The tabs' code (the three tabs, their holders, the live player and chat) is a bundle of its
// own, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
const MainShell = lazy(() =>
  import('./main-shell').then((module) => ({ default: module.MainShell })),
);

/** The shell around the tab routes, over the app's background while its code loads. */
export function LazyMainShell() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <MainShell />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppPalette.background },
});
