import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { parseListeningCounts } from './listening-counts';

const TOTAL_LISTENING_TIME = 'total_listening_time';
const LISTENING_STREAK = 'listening_streak';
const CHANNELS_LISTENED = 'channels_listened';
const GENRES_LISTENED = 'genres_listened';

const MOST_LISTENED_CHANNELS = 5;
const FAVORITE_GENRES = 3;

export type ChannelListenCount = { channelId: string; listenCount: number };
export type GenreCount = { genre: string; count: number };

/**
 * Reads the listening statistics kept in the preferences store. Every read goes to the store
 * afresh and nothing is written here.
 */
export class AnalyticsService {
  constructor(private readonly preferences: PreferencesStore) {}

  getTotalListeningTime(): Promise<number> {
    return this.readCount(TOTAL_LISTENING_TIME);
  }

  getListeningStreak(): Promise<number> {
    return this.readCount(LISTENING_STREAK);
  }

  async getMostListenedChannels(): Promise<ChannelListenCount[]> {
    const text = await this.preferences.getString(CHANNELS_LISTENED);
    return parseListeningCounts(text, MOST_LISTENED_CHANNELS).map(({ name, count }) => ({
      channelId: name,
      listenCount: count,
    }));
  }

  async getFavoriteGenres(): Promise<GenreCount[]> {
    const text = await this.preferences.getString(GENRES_LISTENED);
    return parseListeningCounts(text, FAVORITE_GENRES).map(({ name, count }) => ({
      genre: name,
      count,
    }));
  }

  /** The integer under `key`, 0 when absent; anything else stored there, or an integer too large to hold exactly, is a type failure. */
  private async readCount(key: string): Promise<number> {
    const text = await this.preferences.getString(key);
    if (text === null) return 0;
    if (!/^-?\d+$/.test(text)) throw new TypeError(`"${key}" holds no integer: ${text}`);
    const count = Number(text);
    // Rounding a total silently would show a number that was never stored.
    if (!Number.isSafeInteger(count)) {
      throw new TypeError(`"${key}" holds an integer too large to read exactly: ${text}`);
    }
    return count;
  }
}
