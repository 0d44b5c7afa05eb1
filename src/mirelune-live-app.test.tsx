import { SignedInAccount } from '@/core/session/signed-in-account';
import { SessionResets } from '@/core/session/session-resets';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Broadcast } from '@/core/state/broadcast';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';

import { memoryPreferencesStore } from '../test/platform/preferences-store.node';
import { createAppServices } from './app-services';
import { AppStartup } from './app-startup';
import { MireluneLiveApp } from './mirelune-live-app';

// The routes are stood in by a text; the redirect sees a page it always lets through.
let mockPathname = '/verify-otp';
jest.mock('expo-router', () => ({
  usePathname: () => mockPathname,
  useRouter: () => ({ replace: jest.fn() }),
}));

/** Holders whose start needs nothing from the network: a signed-out first start. */
function holders() {
  const repository = { isLoggedIn: async () => false, sessionEnded: new Broadcast() } as never;
  return {
    auth: new AuthProvider({
      repository,
      connectivity: {} as never,
      print: () => undefined,
      sessionResets: new SessionResets(),
      account: new SignedInAccount(),
    }),
    onboarding: new OnboardingProvider(memoryPreferencesStore()),
  };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start-up whose steps are `runMain`, over fresh holders and a quiet log. */
const startupOver = (runMain: () => Promise<void>) =>
  new AppStartup({
    services: createAppServices(),
    runMain,
    print: () => undefined,
    holders: holders(),
  });

describe('MireluneLiveApp', () => {
  it('shows the splash screen until start-up is done, then the routes', async () => {
    const gate = deferred();
    const startup = startupOver(() => gate.promise);
    await render(
      <MireluneLiveApp startup={startup}>
        <Text>routes</Text>
      </MireluneLiveApp>,
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText('routes')).toBeNull();

    await act(async () => gate.resolve());
    expect(screen.getByText('routes')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  // Where pages come pre-rendered: sign-in paints at once, a page needing start-up's services waits.
  it.each([
    ['/login', true],
    ['/verify-otp', false],
  ])('at %s with pre-rendered pages, shows the routes before start-up: %s', async (path, early) => {
    mockPathname = path;
    const gate = deferred();
    const startup = startupOver(() => gate.promise);
    await render(
      <MireluneLiveApp startup={startup} routesBeforeStartup>
        <Text>routes</Text>
      </MireluneLiveApp>,
    );
    expect(screen.queryByText('routes') !== null).toBe(early);
    expect(screen.queryByTestId('splash-screen') === null).toBe(early);
    expect(startup.status).toBe('starting');

    await act(async () => gate.resolve());
    expect(startup.isInitialized).toBe(true);
    expect(screen.getByText('routes')).toBeTruthy();
    mockPathname = '/verify-otp';
  });

  it('offers a retry when a start-up step fails', async () => {
    let attempts = 0;
    const startup = startupOver(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Encryption service not initialized');
    });
    await render(
      <MireluneLiveApp startup={startup}>
        <Text>routes</Text>
      </MireluneLiveApp>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Encryption service not initialized')).toBeTruthy();

    await fireEvent.press(screen.getByText('Try again'));
    await act(async () => undefined);
    expect(screen.getByText('routes')).toBeTruthy();
  });
});
