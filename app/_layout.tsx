import { useEffect } from 'react';

import { WideColumn } from '@/core/layout/wide-column';
import { RootStack } from '@/core/navigation/root-stack';
import { MireluneLiveApp } from '@/mirelune-live-app';
import { platformAppShell } from '@/platform/app-shell/platform-app-shell';
import { GestureRoot } from '@/platform/gesture-root/platform-gesture-root';

export default function RootLayout() {
  // Once per page load, beside the app's own start-up (which the root view begins): the browser
  // keeps the app's files for starts without a network. Never during the static build.
  useEffect(() => platformAppShell.register(), []);
  return (
    <GestureRoot>
      <MireluneLiveApp>
        <WideColumn>
          <RootStack />
        </WideColumn>
      </MireluneLiveApp>
    </GestureRoot>
  );
}
