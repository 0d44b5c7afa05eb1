/*
 * Renders the onboarding route over an in-memory preferences store and checks two things: what is
 * stored and navigated when Continue is pressed, and how the page is laid out. Navigation is
 * replaced by mockPush, so a test can see when it happens and what was stored by then. Failing and
 * slow storage are made by overriding setBool on the store handed to renderOnboarding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { memoryPreferencesStore } from '../../test/platform/preferences-store.node';
import OnboardingRoute from '../../app/onboarding';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The value is read when the hook is called, by which time this
 * line has run.
 */
const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: mockPush, back: jest.fn() }),
}));

/**
 * Gives back the provider so that tests can read its status next to the store's content. The
 * initial metrics are needed because SafeAreaProvider draws its children only once it knows the
 * insets, and no native side reports them here.
 */
async function renderOnboarding(preferences: PreferencesStore, topInset = 0) {
  const onboarding = new OnboardingProvider(preferences);
  const registry = new HolderRegistry().provideValue(OnboardingProvider, onboarding);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: topInset, bottom: 0, left: 0, right: 0 },
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HoldersProvider registry={registry}>
        <OnboardingRoute />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  return { onboarding, unmount: view.unmount };
}

/**
 * A style may be an array or nested; flattening gives one object whose fields can be compared.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  // mockReset also drops an implementation set by a test, which mockClear would keep, so the
  // recording one below can't leak into later tests.
  mockPush.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('completing the onboarding', () => {
  it('stores the flag and the version before going to the sign-in screen', async () => {
    const preferences = memoryPreferencesStore();
    const { onboarding, unmount } = await renderOnboarding(preferences);
    // What the redirect would see at the moment of navigation.
    const seen: Promise<unknown>[] = [];
    // The reads start inside the push itself, so they show the store as it was at that moment.
    // Push is synchronous, so the promises are collected and awaited afterwards.
    mockPush.mockImplementation((path: string) => {
      seen.push(
        Promise.all([
          path,
          onboarding.hasCompletedOnboarding,
          preferences.getBool('has_completed_onboarding'),
          preferences.getInt('onboarding_version'),
        ]),
      );
    });

    await fireEvent.press(screen.getByTestId('onboarding-continue'));

    // A single entry also proves that there was just one navigation.
    expect(await Promise.all(seen)).toEqual([['/login', true, true, 1]]);
    expect(onboarding.status).toBe('completed');
    await unmount();
  });

  it('still moves on when the flag cannot be stored, leaving the onboarding not completed', async () => {
    const preferences: PreferencesStore = {
      ...memoryPreferencesStore(),
      // Only this write fails; the other methods still come from the memory store.
      setBool: () => Promise.reject(new Error('storage full')),
    };
    const { onboarding, unmount } = await renderOnboarding(preferences);

    await fireEvent.press(screen.getByTestId('onboarding-continue'));

    expect(mockPush).toHaveBeenCalledWith('/login');
    expect(onboarding.hasCompletedOnboarding).toBe(false);
    // Null, not false: nothing was stored under the key at all.
    expect(await preferences.getBool('has_completed_onboarding')).toBeNull();
    await unmount();
  });

  it('navigates once when the button is tapped again while the flag is being written', async () => {
    // The promise's executor runs at once, so release is set before anything calls it; the
    // compiler can't see that, hence the "!".
    let release!: () => void;
    const written = new Promise<void>((resolve) => (release = resolve));
    const store = memoryPreferencesStore();
    const preferences: PreferencesStore = {
      ...store,
      // Holds the write open until release is called, then really stores the value.
      setBool: async (key, value) => {
        await written;
        await store.setBool(key, value);
      },
    };
    const { unmount } = await renderOnboarding(preferences);

    await fireEvent.press(screen.getByTestId('onboarding-continue'));
    await fireEvent.press(screen.getByTestId('onboarding-continue'));
    // Both taps fell while the write was pending, and navigation waits for it, so nothing has been
    // pushed yet.
    expect(mockPush).not.toHaveBeenCalled();
    await act(async () => release());

    expect(mockPush.mock.calls).toEqual([['/login']]);
    await unmount();
  });
});

describe('onboarding layout', () => {
  it('shows the headline, the three value statements in order and the footer', async () => {
    const { unmount } = await renderOnboarding(memoryPreferencesStore());
    expect(screen.getByText('MireluneLive')).toBeTruthy();
    expect(screen.getByText('Your world. \nLive.')).toBeTruthy();
    expect(screen.getByText('Stream, listen, and connect with your people.')).toBeTruthy();
    // Each alternative matches a fragment of one statement. Matches come in tree order, so
    // comparing the whole array checks the order too.
    const statements = screen
      .getAllByText(/anyone, anywhere|streaming effortless|coming soon/)
      .map((node) => node.props.children);
    expect(statements).toEqual([
      'Listen to live audio from anyone, anywhere',
      'AI-powered tools that make streaming effortless',
      'Video streaming coming soon',
    ]);
    expect(screen.getByText('PREMIUM LIVE EXPERIENCE  •  EST. 2026')).toBeTruthy();
    expect(screen.getByText('Continue with Email')).toBeTruthy();
    await unmount();
  });

  // The rows fit a hero of 353 plus the inset, and an orb lowered by what the inset has over 30,
  // not below 0: 59 gives 412 and 29, while 20 gives 373 and 0.
  it.each([
    [0, 353, 0],
    [20, 373, 0],
    [59, 412, 29],
  ])('with a top inset of %i the hero is %i high and the orb %i lower', async (top, hero, orb) => {
    const { unmount } = await renderOnboarding(memoryPreferencesStore(), top);
    expect(styleOf('onboarding-hero').height).toBe(hero);
    expect(styleOf('onboarding-orb-offset').height).toBe(orb);
    expect(styleOf('onboarding-header').paddingTop).toBe(top + 16);
    await unmount();
  });

  it('draws the two waves across the hero once its width is known', async () => {
    const { unmount } = await renderOnboarding(memoryPreferencesStore());
    // No real layout happens in a test, so the size has to be sent by hand. Both expected paths
    // end at x = 400, the width given here, and the main wave starts at 80, half the height of
    // 160.
    await fireEvent(screen.getByTestId('onboarding-waveform'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 160 } },
    });
    const paths = ['waveform-main', 'waveform-echo'].map((id) => screen.getByTestId(id).props.d);
    expect(paths).toEqual([
      'M 0 80 C 48 16 100 144 150 80 C 200 16 250 144 300 80 C 350 16 380 112 400 48',
      'M 0 96 C 60 48 120 136 180 96 C 240 56 300 120 400 64',
    ]);
    await unmount();
  });
});
