import { SessionResets } from '@/core/session/session-resets';
import { ChangeNotifier } from '@/core/state/change-notifier';

import type { RecordingsProvider } from './recordings-provider';

/**
 * Whether the recording player sheet is open. Any screen may open it (a recording card, the mini
 * player); one host lays it over the app.
 */
export class RecordingSheetController extends ChangeNotifier {
  private static currentInstance: RecordingSheetController | undefined;

  static get instance(): RecordingSheetController {
    RecordingSheetController.currentInstance ??= new RecordingSheetController();
    return RecordingSheetController.currentInstance;
  }

  constructor(sessionResets: SessionResets = SessionResets.instance) {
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
  openRecording(recordings: RecordingsProvider, recordingId: number): void {
    void recordings.openRecording(recordingId);
    this.show();
  }

  /** The mini player: the sheet again for the recording playing. */
  reopen(recordings: RecordingsProvider): void {
    recordings.expand();
    this.show();
  }

  /** The sheet's down arrow: the recording plays on under the mini player. */
  minimize(recordings: RecordingsProvider): void {
    recordings.minimize();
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
