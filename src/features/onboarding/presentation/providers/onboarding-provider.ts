import { ChangeNotifier } from '@/core/state/change-notifier';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

export type OnboardingStatus = 'initial' | 'loading' | 'completed' | 'notCompleted' | 'error';

// Exported for the web page's head, which reads them before the app's code runs.
export const COMPLETED_KEY = 'has_completed_onboarding';
export const VERSION_KEY = 'onboarding_version';
/** Raise to show a new onboarding to users who completed an older one. */
export const CURRENT_ONBOARDING_VERSION = 1;

/** Whether the onboarding has been seen, for the current onboarding version. */
export class OnboardingProvider extends ChangeNotifier {
  status: OnboardingStatus = 'initial';
  hasCompletedOnboarding = false;
  /** Completed during this visit rather than read from storage: the listener may go back to it. */
  finishedHere = false;

  constructor(private readonly preferences: PreferencesStore = platformPreferencesStore) {
    super();
  }

  async init(): Promise<void> {
    this.status = 'loading';
    this.notifyListeners();
    try {
      const completed = (await this.preferences.getBool(COMPLETED_KEY)) ?? false;
      const version = (await this.preferences.getInt(VERSION_KEY)) ?? 0;
      if (version < CURRENT_ONBOARDING_VERSION) {
        this.hasCompletedOnboarding = false;
        await this.preferences.setInt(VERSION_KEY, CURRENT_ONBOARDING_VERSION);
      } else {
        this.hasCompletedOnboarding = completed;
      }
      this.status = this.hasCompletedOnboarding ? 'completed' : 'notCompleted';
    } catch {
      this.status = 'error';
      this.hasCompletedOnboarding = false;
    }
    this.notifyListeners();
  }

  async completeOnboarding(): Promise<void> {
    try {
      await this.preferences.setBool(COMPLETED_KEY, true);
      await this.preferences.setInt(VERSION_KEY, CURRENT_ONBOARDING_VERSION);
      this.hasCompletedOnboarding = true;
      this.finishedHere = true;
      this.status = 'completed';
    } catch {
      // stays not completed: the onboarding shows again next time
    }
    this.notifyListeners();
  }
}
