import { failureText } from '@/core/errors/app-exception';
import type { Print } from '@/core/log/print';
import { Broadcast } from '@/core/state/broadcast';
import type { AudioSession } from '@/platform/audio-session/audio-session';

/** The two programmes the app plays: a live stream, or a recording. */
export type FocusHolder = 'live' | 'recording';

/** A change of holder: who had the focus, and who has it now. */
export type FocusChange = { from: FocusHolder | null; to: FocusHolder | null };

export type AudioFocusPorts = {
  /** The platform's audio session, which follows the focus. */
  session: AudioSession;
  print: Print;
};

/**
 * The app's one audio focus: which programme the listener has on, live or a recording, or none.
 * A player claims it when the listener starts it and releases it when it ends; a claim takes it
 * from the other at once, and the other, hearing it on `changes`, gives way. The platform session
 * is active while anyone holds the focus, so handing it over never switches it off between.
 */
export class AudioFocus {
  /** Every change of holder, as it happens. */
  readonly changes = new Broadcast<FocusChange>();
  private current: FocusHolder | null = null;
  private configuring: Promise<void> | null = null;
  /** The session was set up for playback; until then it is neither taken nor given up. */
  private configured = false;

  constructor(private readonly ports: AudioFocusPorts) {}

  get holder(): FocusHolder | null {
    return this.current;
  }

  /** Sets the platform session up for playback, once for both players; a failure rejects. */
  configure(): Promise<void> {
    this.configuring ??= this.ports.session.configureForPlayback().then(() => {
      this.configured = true;
    });
    return this.configuring;
  }

  /**
   * `holder` has the focus from now on, and the other programme is told at once to give way.
   * Completes once the platform session is active; rejects when it could not be made so.
   */
  async claim(holder: FocusHolder): Promise<void> {
    const from = this.current;
    if (from === holder) return;
    this.current = holder;
    this.changes.emit({ from, to: holder });
    if (from === null && this.configured) await this.ports.session.setActive(true);
  }

  /** `holder` has ended of its own accord; nothing happens when the other one holds the focus. */
  async release(holder: FocusHolder): Promise<void> {
    if (this.current !== holder) return;
    this.current = null;
    this.changes.emit({ from: holder, to: null });
    if (!this.configured) return;
    try {
      await this.ports.session.setActive(false);
    } catch (error) {
      this.ports.print(`Error releasing audio focus: ${failureText(error)}`);
    }
  }
}
