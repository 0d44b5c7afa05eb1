import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import { OnboardingProvider } from './onboarding-provider';

describe('OnboardingProvider', () => {
  it.each([
    [{}, 'notCompleted', '1'],
    [{ has_completed_onboarding: 'true' }, 'notCompleted', '1'],
    [{ has_completed_onboarding: 'true', onboarding_version: '1' }, 'completed', '1'],
    [{ has_completed_onboarding: 'true', onboarding_version: '2' }, 'completed', '2'],
    [{ has_completed_onboarding: 'false', onboarding_version: '1' }, 'notCompleted', '1'],
  ])('reads %j as %s and leaves version %s', async (stored, status, version) => {
    const preferences = memoryPreferencesStore(stored);
    const provider = new OnboardingProvider(preferences);
    await provider.init();
    expect(provider.status).toBe(status);
    expect(provider.hasCompletedOnboarding).toBe(status === 'completed');
    expect(await preferences.getString('onboarding_version')).toBe(version);
  });

  it('stores completion with the current version', async () => {
    const preferences = memoryPreferencesStore();
    const provider = new OnboardingProvider(preferences);
    await provider.init();
    await provider.completeOnboarding();
    expect(provider.status).toBe('completed');
    expect(await preferences.getBool('has_completed_onboarding')).toBe(true);
    expect(await preferences.getInt('onboarding_version')).toBe(1);
  });

  it('shows the onboarding again when the store fails, and stays not completed', async () => {
    const broken: PreferencesStore = {
      ...memoryPreferencesStore(),
      getBool: () => Promise.reject(new Error('storage full')),
      setBool: () => Promise.reject(new Error('storage full')),
    };
    const provider = new OnboardingProvider(broken);
    let notified = 0;
    provider.addListener(() => (notified += 1));
    await provider.init();
    expect(provider.status).toBe('error');
    await provider.completeOnboarding();
    expect(provider.hasCompletedOnboarding).toBe(false);
    expect(notified).toBe(3);
  });
});
