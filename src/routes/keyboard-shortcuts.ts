import { ChangeNotifier } from '@/core/state/change-notifier';
import type { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import type { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import type { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import type { KeyPress, KeyPresses } from '@/platform/key-presses/key-presses';
import type { AudioFocus } from '@/services/audio-focus';

import { shortcutFor, type Programme, type Shortcut } from './shortcut-for';

export type KeyboardShortcutsPorts = {
  keys: KeyPresses;
  focus: AudioFocus;
  live: LiveStreamService;
  /** The recording player once something made it; before that no recording is open. */
  recordings: () => RecordingPlayer | null;
  snackBar: () => SnackBarController;
};

/** How long the note of a mute stays: the key is pressed again at once if it was a mistake. */
const MUTE_NOTE_MS = 1500;

/**
 * The keyboard's shortcuts over whatever plays: Space, the arrows and M work the programme, "?"
 * opens their list. The keys come from the platform; which does what is `shortcutFor`'s choice.
 */
export class KeyboardShortcuts extends ChangeNotifier {
  /** The list of shortcuts is open. */
  helpOpen = false;

  constructor(private readonly ports: KeyboardShortcutsPorts) {
    super();
  }

  /** Listens to the keyboard until the returned stop. */
  listen(): () => void {
    return this.ports.keys.listen((press) => this.onPress(press));
  }

  closeHelp(): void {
    if (!this.helpOpen) return;
    this.helpOpen = false;
    this.notifyListeners();
  }

  private onPress(press: KeyPress): boolean {
    const shortcut = shortcutFor(press, this.programme());
    if (shortcut === null) return false;
    void this.run(shortcut);
    return true;
  }

  private programme(): Programme {
    if (this.ports.focus.holder === 'live' && this.ports.live.isPlaying) return 'live';
    const player = this.ports.recordings();
    return player?.currentRecording && player.showsPlayer && !player.givesWay ? 'recording' : null;
  }

  private async run(shortcut: Shortcut): Promise<void> {
    const player = this.ports.recordings();
    switch (shortcut) {
      case 'help':
        this.helpOpen = true;
        this.notifyListeners();
        return;
      case 'mute':
        return this.toggleMute();
      case 'play-pause':
        return player?.togglePlayPause();
      case 'back-10':
        return player?.skipBack();
      case 'forward-10':
        return player?.skipForward();
    }
  }

  private toggleMute(): void {
    let muted: boolean;
    if (this.programme() === 'live') {
      muted = !this.ports.live.isMuted;
      this.ports.live.setMuted(muted);
    } else {
      const player = this.ports.recordings()!;
      muted = !player.isMuted;
      player.setMuted(muted);
    }
    this.ports.snackBar().show(muted ? 'Sound off' : 'Sound on', { durationMs: MUTE_NOTE_MS });
  }
}
