import { AppException } from '@/core/errors/app-exception';

import { ChangeNotifier } from './change-notifier';

export type LatePorts = {
  /** The failure a read before the value is made gives. */
  missing: string;
};

/**
 * A long-lived service that start-up makes after the composition: empty until its step has run,
 * then the one made (a later run of the step puts the new one in its place, and says so).
 */
export class Late<T> extends ChangeNotifier {
  private made: T | null = null;

  constructor(private readonly ports: LatePorts) {
    super();
  }

  /** The one made, or null before its start-up step. */
  get current(): T | null {
    return this.made;
  }

  /** The one made; before its start-up step, fails with the missing text. */
  get value(): T {
    if (this.made === null) throw new AppException(this.ports.missing);
    return this.made;
  }

  /** Set by start-up alone, which is its one writer. */
  set(value: T): void {
    this.made = value;
    this.notifyListeners();
  }

  /** Forgets the one made, as before start-up. */
  clear(): void {
    if (this.made === null) return;
    this.made = null;
    this.notifyListeners();
  }
}
