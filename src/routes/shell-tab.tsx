import { useIsFocused } from 'expo-router';
import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { afterNextPaint } from '@/core/widgets/after-next-paint';
import { ShellShowsLiveMiniPlayer } from '@/features/streams/presentation/widgets/live-mini-player-placement';

import { indexOfTab, type TabName } from './nav-items';
import type { TabScreensCode } from './tab-screens';
import { CodeLoadFailed } from './widgets/code-load-failed';
import { ShellPlaceholder } from './widgets/shell-placeholder';

/** What the shell knows of the tabs' code, for each tab's route to show. */
export type ShellTabsState = {
  /** The tabs' code once it is here and the session is settled (the tabs' holders wait). */
  tabs: TabScreensCode | null;
  /** The code's fetch failed; `retry` fetches it again. */
  failed: boolean;
  retry: () => void;
};

export const ShellTabsContext = createContext<ShellTabsState>({
  tabs: null,
  failed: false,
  retry: () => undefined,
});

/**
 * One tab's route: the tab once the shell has its code, its loading look or the failure with
 * Retry until then. The router keeps every tab made while hidden, so its state and scroll stay;
 * the tab shown first draws first, and the others are made once it is on the display.
 */
export function ShellTab({ name }: { name: TabName }) {
  const { tabs, failed, retry } = useContext(ShellTabsContext);
  const focused = useIsFocused();
  const [made, setMade] = useState(false);
  // Once shown, a tab stays made, even if the listener moves on before the others are made.
  if (tabs !== null && focused && !made) setMade(true);
  useEffect(() => {
    if (tabs !== null && !made) return afterNextPaint(() => setMade(true));
  }, [tabs, made]);

  if (tabs !== null) {
    const Tab = tabs.screens[name];
    return (
      <View style={styles.page} role="main">
        <ShellShowsLiveMiniPlayer.Provider value>
          {made ? <Tab /> : null}
        </ShellShowsLiveMiniPlayer.Provider>
      </View>
    );
  }
  // Hidden tabs draw nothing until the code is here: the page's HTML holds only the one shown.
  if (!focused) return null;
  if (failed) {
    return (
      <View style={styles.page}>
        <CodeLoadFailed name="tabs" onRetry={retry} />
      </View>
    );
  }
  return <ShellPlaceholder tabIndex={indexOfTab(name)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background },
});
