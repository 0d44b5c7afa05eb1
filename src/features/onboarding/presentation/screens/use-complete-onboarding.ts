import { useCallback, useRef } from 'react';

import { useHolder } from '@/core/state/holders';

import { OnboardingProvider } from '../providers/onboarding-provider';

/**
 * Marks the onboarding as seen and only then runs `onComplete`, so the redirect already sees the
 * flag when the navigation happens. Taps while the write is under way are ignored.
 */
export function useCompleteOnboarding(onComplete: () => void): () => Promise<void> {
  const onboarding = useHolder(OnboardingProvider);
  const running = useRef(false);
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await onboarding.completeOnboarding();
    } finally {
      running.current = false;
    }
    onComplete();
  }, [onboarding, onComplete]);
}
