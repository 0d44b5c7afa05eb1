import { SignedInAccount } from '@/core/session/signed-in-account';
import { SessionResets } from '@/core/session/session-resets';
import { AuthRepository } from '@/features/auth/data/repositories/auth-repository';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';
import { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { ApiService } from '@/services/api-service';
import { ConnectivityService } from '@/services/connectivity-service';

import { ManualConnectivitySource } from '../test/platform/connectivity-source.node';
import { memoryPreferencesStore } from '../test/platform/preferences-store.node';
import { memorySecureStore } from '../test/platform/secure-store.node';
import { openDownloadsKit } from '../test/support/downloads-kit';
import { createAppServices } from './app-services';
import { AppStartup } from './app-startup';
import { main } from './main';

/** The root's two holders over empty stores: a first start, signed out. */
function freshHolders(lines: string[]) {
  const print = (line: string) => lines.push(line);
  const api = new ApiService({
    baseUrl: 'http://127.0.0.1:9',
    secureStore: memorySecureStore(),
    preferences: memoryPreferencesStore(),
    print: () => undefined,
  });
  const connectivity = new ConnectivityService(new ManualConnectivitySource('wifi'));
  return {
    auth: new AuthProvider({
      repository: new AuthRepository({ api, print }),
      connectivity,
      print,
      sessionResets: new SessionResets(),
      account: new SignedInAccount(),
    }),
    onboarding: new OnboardingProvider(memoryPreferencesStore()),
  };
}

describe('start-up', () => {
  it('runs every step after the one before, and stops at the first failure', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      },
    });
    await main([step('audio'), step('orientation'), step('bars')]);
    expect(order).toEqual(['audio', 'orientation', 'bars']);

    order.length = 0;
    await expect(main([step('a'), step('b', true), step('c')])).rejects.toThrow('b broke');
    expect(order).toEqual(['a', 'b']);
  });

  it('switches to running once, after start-up, and prints its steps', async () => {
    const lines: string[] = [];
    let runs = 0;
    const holders = freshHolders(lines);
    const startup = new AppStartup({
      services: createAppServices(),
      runMain: async () => void (runs += 1),
      print: (l) => lines.push(l),
      holders,
    });
    const statuses: string[] = [];
    startup.addListener(() => statuses.push(startup.status));

    await Promise.all([startup.start(), startup.start()]);

    expect(runs).toBe(1);
    expect(statuses).toEqual(['running']);
    expect(startup.isInitialized).toBe(true);
    expect(lines.filter((line) => line.startsWith('App: '))).toEqual([
      'App: Starting provider initialization...',
      'App: Onboarding provider initialized',
      'App: Auth provider initialized',
      'App: Creating router...',
      'App: Router created, _isInitialized = true',
    ]);
    // Onboarding is read before the session, and both are done before the router exists.
    expect(lines.indexOf('App: Onboarding provider initialized')).toBeLessThan(
      lines.indexOf('AuthProvider: init() started, state = loading'),
    );
    expect(holders.onboarding.status).toBe('notCompleted');
    expect(holders.auth.state).toBe('unauthenticated');
    expect(startup.appRouter?.redirect('/login')).toBe('/onboarding');
  });

  it('shows a failed start and can try again', async () => {
    let attempts = 0;
    const startup = new AppStartup({
      services: createAppServices(),
      runMain: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('database locked');
      },
      print: () => undefined,
      holders: freshHolders([]),
    });
    await startup.start();
    expect(startup.status).toBe('failed');
    expect(startup.error).toBe('database locked');
    await startup.retry();
    expect(startup.status).toBe('running');
    expect(startup.error).toBeNull();
  });

  it('makes the downloads holder at its first lookup, over the player, statuses and snack bar screens use', async () => {
    const startup = new AppStartup({
      services: createAppServices(),
      runMain: async () => undefined,
      print: () => undefined,
      holders: freshHolders([]),
    });
    // Before their start-up steps the store and the queue fail as callers have always seen.
    expect(() => startup.holders.lookup(DownloadsProvider)).toThrow(
      'RecordingsDownloadsService not initialized. Call init() first.',
    );
    expect(() => startup.services.downloadManager.value).toThrow(
      'DownloadManager not initialized. Call init() first.',
    );

    const kit = await openDownloadsKit();
    startup.services.downloads.set(kit.store);
    startup.services.downloadManager.set(kit.manager);
    try {
      const downloads = startup.holders.lookup(DownloadsProvider);
      expect(startup.holders.lookup(DownloadsProvider)).toBe(downloads);
      const sharesScreens = ({ ports }: DownloadsProvider) => {
        expect(ports.player).toBe(startup.holders.lookup(RecordingPlayer));
        expect(ports.statuses).toBe(startup.holders.lookup(DownloadStatuses));
        expect(ports.snackBar).toBe(startup.holders.lookup(SnackBarController));
      };
      expect(downloads.ports.downloadManager).toBe(kit.manager);
      sharesScreens(downloads);

      startup.holders.release();
      expect(downloads.isDisposed).toBe(true);
      const next = startup.holders.lookup(DownloadsProvider);
      expect(next).not.toBe(downloads);
      sharesScreens(next);
      startup.holders.release();
    } finally {
      await kit.close();
    }
  });
});
