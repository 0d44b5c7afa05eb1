import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HoldersProvider, useNotifier } from '@/core/state/holders';
import { afterNextPaint } from '@/core/widgets/after-next-paint';
import { platformAppShell } from '@/platform/app-shell/platform-app-shell';
import { SnackBarHost } from '@/core/widgets/snack-bar/snack-bar-host';
import { SplashScreen } from '@/features/splash/presentation/screens/splash-screen';
import { StartupErrorScreen } from '@/features/splash/presentation/screens/startup-error-screen';
import { KeyboardShortcutsHost } from '@/routes/keyboard-shortcuts-host';
import { RecordingSheetSlot } from '@/routes/recording-sheet-slot';
import { RedirectGate } from '@/routes/redirect-gate';

import { appStartup, type AppStartup } from './app-startup';

/** The root view: splash while the app starts, then the routes, under the shared state holders. */
export function MireluneLiveApp({
  children,
  startup = appStartup,
  routesBeforeStartup = platformAppShell.routesBeforeStartup,
}: {
  children: ReactNode;
  startup?: AppStartup;
  routesBeforeStartup?: boolean;
}) {
  useNotifier(startup);
  useEffect(() => {
    void startup.start();
  }, [startup]);
  const routesShown = startup.isInitialized;
  useEffect(() => {
    if (routesShown) return afterNextPaint(() => startup.firstScreenDrawn());
  }, [startup, routesShown]);

  let content: ReactNode;
  if (startup.isInitialized && startup.appRouter) {
    content = <RedirectGate appRouter={startup.appRouter}>{children}</RedirectGate>;
  } else if (startup.status === 'failed') {
    content = <StartupErrorScreen message={startup.error} onRetry={() => void startup.retry()} />;
  } else if (routesBeforeStartup) {
    content = (
      <RedirectGate appRouter={null} waiting={<SplashScreen />}>
        {children}
      </RedirectGate>
    );
  } else content = <SplashScreen />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <HoldersProvider registry={startup.holders}>
        {content}
        {/* Over the tabs and the full-screen pages alike, such as a company's page. */}
        <RecordingSheetSlot />
        {/* After start-up, so no key makes a holder before the services it reads are up. */}
        {startup.isInitialized ? <KeyboardShortcutsHost /> : null}
        <SnackBarHost />
      </HoldersProvider>
    </SafeAreaProvider>
  );
}
