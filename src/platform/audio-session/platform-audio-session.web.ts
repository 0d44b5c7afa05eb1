import type { AudioSession } from './audio-session';

// Browsers have no audio focus to take or give up: both calls do nothing.
export const platformAudioSession: AudioSession = {
  configureForPlayback: async () => undefined,
  setActive: async () => undefined,
};
