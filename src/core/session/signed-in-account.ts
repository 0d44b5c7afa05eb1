import { ChangeNotifier } from '@/core/state/change-notifier';

/**
 * Whose session this is: the signed-in account's id, or null while no one is signed in (or the
 * account could not be told yet). The session holder is its one writer; what keeps anything of
 * an account reads it at each use and follows its changes.
 */
export class SignedInAccount extends ChangeNotifier {
  private idValue: number | null = null;

  get id(): number | null {
    return this.idValue;
  }

  /** Told to the listeners only when the account changes. */
  set(id: number | null): void {
    if (id === this.idValue) return;
    this.idValue = id;
    this.notifyListeners();
  }
}
