import { ChangeNotifier } from '@/core/state/change-notifier';

/** The lengths offered for a sleep timer, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** How long the volume takes to fade out before the player sleeps. */
export const SLEEP_FADE_MS = 10_000;

const TICK_MS = 250;

export type SleepChoice = { kind: 'minutes'; minutes: number } | { kind: 'end-of-recording' };

/** What a sleep timer acts on: the player it fades and then pauses or stops. */
export type SleepTarget = {
  /** From 1 at the start of the fade down to 0 at its end; 1 again once the timer is over. */
  setVolume(volume: number): void;
  /** Time is up: pause (a recording) or stop (a live stream). */
  sleep(): Promise<void>;
  /** Milliseconds of playing left in the recording, for "End of recording"; null when unknown. */
  playbackLeftMs?(): number | null;
};

/** The wall clock and a repeating tick; tests hold both. */
export type SleepClock = {
  now(): number;
  every(ms: number, tick: () => void): () => void;
};

export const systemSleepClock: SleepClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/**
 * Pauses or stops one player after a chosen time, fading its volume out over the last ten
 * seconds. It counts on the wall clock, so a tick that comes late (a hidden tab, a busy phone)
 * still ends it on time.
 */
export class SleepTimer extends ChangeNotifier {
  choice: SleepChoice | null = null;
  /** The whole seconds left, for the sheets; null while unknown (a recording's length). */
  secondsLeft: number | null = null;

  private endsAt: number | null = null;
  private stopTicking: (() => void) | null = null;
  private fading = false;
  private sleeping = false;
  /** Moves on whenever a timer ends, so a sleep still under way leaves a newer timer alone. */
  private run = 0;

  private readonly target: SleepTarget;
  private readonly clock: SleepClock;

  constructor(ports: { target: SleepTarget; clock?: SleepClock }) {
    super();
    this.target = ports.target;
    this.clock = ports.clock ?? systemSleepClock;
  }

  get isActive(): boolean {
    return this.choice !== null;
  }

  start(choice: SleepChoice): void {
    this.finish();
    this.choice = choice;
    this.endsAt = choice.kind === 'minutes' ? this.clock.now() + choice.minutes * 60_000 : null;
    this.stopTicking = this.clock.every(TICK_MS, () => this.tick());
    this.tick();
    this.notifyListeners();
  }

  /** The listener changed their mind, or the player closed: the volume comes back at once. */
  cancel(): void {
    if (!this.isActive) return;
    this.finish();
    this.notifyListeners();
  }

  override dispose(): void {
    this.finish();
    super.dispose();
  }

  private tick(): void {
    if (!this.choice || this.sleeping) return;
    const left = this.msLeft();
    const seconds = left === null ? null : Math.max(0, Math.ceil(left / 1000));
    if (left !== null && left <= 0) {
      void this.sleep();
      return;
    }
    if (left !== null && left < SLEEP_FADE_MS) {
      this.fading = true;
      this.target.setVolume(left / SLEEP_FADE_MS);
    } else if (this.fading) {
      // A seek back moved the end of the recording away again.
      this.fading = false;
      this.target.setVolume(1);
    }
    if (seconds !== this.secondsLeft) {
      this.secondsLeft = seconds;
      this.notifyListeners();
    }
  }

  private msLeft(): number | null {
    if (this.endsAt !== null) return this.endsAt - this.clock.now();
    return this.target.playbackLeftMs?.() ?? null;
  }

  private async sleep(): Promise<void> {
    this.sleeping = true;
    const run = this.run;
    this.target.setVolume(0);
    try {
      await this.target.sleep();
    } finally {
      // The next play starts at full volume, unless a new timer has started meanwhile.
      if (run === this.run) {
        this.finish();
        this.notifyListeners();
      }
    }
  }

  private finish(): void {
    this.run += 1;
    this.stopTicking?.();
    this.stopTicking = null;
    const wasQuiet = this.fading || this.sleeping;
    this.choice = null;
    this.endsAt = null;
    this.secondsLeft = null;
    this.fading = false;
    this.sleeping = false;
    if (wasQuiet) this.target.setVolume(1);
  }
}

/** "14:59", or "1:00:00" for an hour or more. */
export function sleepTimeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
