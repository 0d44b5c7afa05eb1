import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { WideColumn } from '@/core/layout/wide-column';
import { RootStack } from '@/core/navigation/root-stack';
import { appStartup } from '@/app-startup';
import { MireluneLiveApp } from '@/mirelune-live-app';
import { platformAppShell } from '@/platform/app-shell/platform-app-shell';

// Once per page load, beside the app's own start-up: the browser keeps the app's files for
// starts without a network.
platformAppShell.register();
// Start-up begins with the code, so its waits overlap the splash's first frame.
void appStartup.start();

export default function RootLayout() {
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
