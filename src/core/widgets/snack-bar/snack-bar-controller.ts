import { ChangeNotifier } from '@/core/state/change-notifier';

export type SnackBarKind = 'error' | 'success' | 'info';

export type SnackBarOptions = { kind?: SnackBarKind; durationMs?: number };

export type SnackBarMessage = {
  /** Moves on with every message, so a view can tell a repeat of the same text from the last. */
  readonly id: number;
  readonly text: string;
  readonly kind: SnackBarKind;
  readonly durationMs: number;
};

export const defaultSnackBarDurationMs = 4000;

/**
 * The app's snack bar: one message at a time, the newest replacing the one shown, each hiding
 * itself. The root's holder registry holds the one the host shows.
 */
export class SnackBarController extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private lastId = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  show(
    text: string,
    { kind = 'info', durationMs = defaultSnackBarDurationMs }: SnackBarOptions = {},
  ) {
    this.cancelTimer();
    this.lastId += 1;
    const message: SnackBarMessage = { id: this.lastId, text, kind, durationMs };
    this.current = message;
    this.hideTimer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
  }

  /** Hides the message shown; given an id, only if that message is still the one shown. */
  hide(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.cancelTimer();
    this.current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
