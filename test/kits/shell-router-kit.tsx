import { render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import type { ReactNode } from 'react';

import { RootStack } from '@/core/navigation/root-stack';
import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { KeptOnSuccess } from '@/core/state/kept-on-success';
import { MainShell } from '@/routes/main-shell';
import { TabScreens, type TabScreensCode } from '@/routes/tab-screens';

import HomeTabRoute from '../../app/(tabs)/home';
import ProfileTabRoute from '../../app/(tabs)/profile';
import StreamsTabRoute from '../../app/(tabs)/streams';

/**
 * The app's own tab routes under the real router, over `registry`'s holders. The tabs' code is
 * there at once (jest runs no chunks); `code` stands in for it when a test brings its own tabs.
 */
export function renderShell({
  registry = new HolderRegistry(),
  initialUrl = '/home',
  code = new KeptOnSuccess(() => Promise.resolve(TabScreens)),
}: {
  registry?: HolderRegistry;
  initialUrl?: string;
  code?: KeptOnSuccess<TabScreensCode>;
} = {}) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <HoldersProvider registry={registry}>{children}</HoldersProvider>
  );
  const context = getMockContext({
    _layout: RootStack,
    '(tabs)/_layout': () => <MainShell code={code} />,
    '(tabs)/home': HomeTabRoute,
    '(tabs)/streams': StreamsTabRoute,
    '(tabs)/profile': ProfileTabRoute,
  });
  // The route files load as they are imported, not as chunks.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  return render(<ExpoRoot context={context} location={initialUrl} wrapper={wrapper} />);
}
