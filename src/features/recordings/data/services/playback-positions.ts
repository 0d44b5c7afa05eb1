import type { PreferencesStore } from '@/platform/preferences/preferences-store';

const KEY = 'recording_playback_positions';
/** Only the most recently played recordings keep a position. */
const KEPT = 100;

/**
 * Where the listener left each streamed recording, in whole seconds, kept on the device so the
 * next play resumes there. Downloaded recordings keep theirs in the downloads store instead.
 */
export class PlaybackPositions {
  constructor(private readonly store: PreferencesStore) {}

  async get(recordingId: number): Promise<number> {
    return (await this.read()).get(recordingId) ?? 0;
  }

  async set(recordingId: number, seconds: number): Promise<void> {
    const positions = await this.read();
    positions.delete(recordingId);
    if (seconds > 0) positions.set(recordingId, Math.trunc(seconds));
    const kept = [...positions].slice(-KEPT);
    await this.store.setString(KEY, JSON.stringify(kept));
  }

  private async read(): Promise<Map<number, number>> {
    try {
      const parsed: unknown = JSON.parse((await this.store.getString(KEY)) ?? '[]');
      if (!Array.isArray(parsed)) return new Map();
      return new Map(
        parsed.filter(
          (entry): entry is [number, number] =>
            Array.isArray(entry) && Number.isInteger(entry[0]) && Number.isInteger(entry[1]),
        ),
      );
    } catch {
      return new Map();
    }
  }
}
