import type { SessionResets } from '@/core/session/session-resets';
import { ChangeNotifier } from '@/core/state/change-notifier';

import type { RecordingPlayer } from './recording-player';

type SheetPlayer = Pick<RecordingPlayer, 'openRecording' | 'expand' | 'minimize'>;

/**
 * Whether the recording player sheet is open. Any screen may open it (a recording card, the mini
 * player); one host lays it over the app.
 */
export class RecordingSheetController extends ChangeNotifier {
  constructor(sessionResets: SessionResets) {
    super();
    // The playback holder stops the recording itself; the sheet only has to go.
    sessionResets.register({ name: 'recording player sheet', reset: () => this.close() });
  }

  isOpen = false;
  /** Moves on with every opening: each opening is a new sheet with its own view state. */
  openCount = 0;

  /**
   * A recording chosen from a list: it starts loading, and the sheet shows at once, with the
   * previous recording (or nothing) until the new one is current.
   */
  openRecording(player: SheetPlayer, recordingId: number): void {
    void player.openRecording(recordingId);
    this.show();
  }

  /** The mini player: the sheet again for the recording playing. */
  reopen(player: SheetPlayer): void {
    player.expand();
    this.show();
  }

  /** The sheet's down arrow: the recording plays on under the mini player. */
  minimize(player: SheetPlayer): void {
    player.minimize();
    this.close();
  }

  /** Dragged down, tapped outside or the system back: only the sheet goes. */
  dismiss(): void {
    this.close();
  }

  private show(): void {
    this.isOpen = true;
    this.openCount += 1;
    this.notifyListeners();
  }

  private close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }
}
