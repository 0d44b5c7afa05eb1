import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

// The tabs' code (the three tabs, their holders, the live player and chat) is a bundle of its
// own, fetched the first time a tab shows: a start that goes to onboarding or sign-in skips it.
let shell: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function loadMainShell(): Promise<ComponentType> {
  loading ??= import('./main-shell').then((module) => (shell = module.MainShell));
  return loading;
}

/**
 * The shell around the tab routes, over the app's background while its code loads. No Suspense:
 * React holds a suspended boundary's content back for a while once its fallback has shown.
 */
export function LazyMainShell() {
  const [Shell, setShell] = useState<ComponentType | null>(() => shell);
  useEffect(() => {
    if (Shell) return;
    let live = true;
    void loadMainShell().then((loaded) => {
      if (live) setShell(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [Shell]);
  return Shell ? <Shell /> : <View style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppPalette.background },
});
