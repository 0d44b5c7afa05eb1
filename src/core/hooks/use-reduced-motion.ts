import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotionAtStart } from './reduced-motion-at-start';

/**
 * The system's reduce-motion choice as the accessibility service last told it; null until it has
 * answered. The one writer of the fact: every view reads it through `useReducedMotion`.
 */
class ReducedMotionSetting {
  private told: boolean | null = null;
  private readonly listeners = new Set<() => void>();
  private following = false;

  get value(): boolean | null {
    return this.told;
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.follow();
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  private follow(): void {
    if (this.following) return;
    this.following = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => this.set(enabled));
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => this.set(enabled),
      // An answer that never comes leaves the choice read at start in force.
      () => undefined,
    );
  }

  private set(enabled: boolean): void {
    if (this.told === enabled) return;
    this.told = enabled;
    for (const listener of [...this.listeners]) listener();
  }
}

const setting = new ReducedMotionSetting();

/**
 * True while the listener has asked the system for reduced motion: fades and slides become
 * instant and looping decoration stands still. Known from the first render (the choice read at
 * start), and followed when it changes.
 */
export function useReducedMotion(): boolean {
  const atStart = useReducedMotionAtStart();
  const told = useSyncExternalStore(
    setting.subscribe,
    () => setting.value,
    () => null,
  );
  return told ?? atStart;
}
