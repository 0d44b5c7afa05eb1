import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { WideColumn } from '@/core/layout/wide-column';
import { RootStack } from '@/core/navigation/root-stack';
import { MireluneLiveApp } from '@/mirelune-live-app';
import { platformAppShell } from '@/platform/app-shell/platform-app-shell';

export default function RootLayout() {
  // Once per page load, beside the app's own start-up (which the root view begins): the browser
  // keeps the app's files for starts without a network. Never during the static build.
  useEffect(() => platformAppShell.register(), []);
  return (
    // Drags on rows, sheets and sliders are recognised natively under this root.
    <GestureHandlerRootView style={styles.root}>
      <MireluneLiveApp>
        <WideColumn>
          <RootStack />
        </WideColumn>
      </MireluneLiveApp>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
