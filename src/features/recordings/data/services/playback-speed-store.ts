import type { PreferencesStore } from '@/platform/preferences/preferences-store';

const KEY = 'recording_playback_speed';
/** The speeds both phone players and the browsers play. */
const SLOWEST = 0.5;
const FASTEST = 2;

/** The speed the listener last chose, kept on the device so the next recording plays at it. */
export class PlaybackSpeedStore {
  constructor(private readonly store: PreferencesStore) {}

  /** 1.0 until a speed was chosen, and for a stored value that is not a speed we play. */
  async get(): Promise<number> {
    const stored = Number((await this.store.getString(KEY).catch(() => null)) ?? Number.NaN);
    return Number.isFinite(stored) && stored >= SLOWEST && stored <= FASTEST ? stored : 1;
  }

  async set(rate: number): Promise<void> {
    await this.store.setString(KEY, String(rate));
  }
}
