import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { AudioSession } from './audio-session';

// Playback category with Bluetooth output; on Android permanent focus for music, not paused
// when another app ducks.
export const platformAudioSession: AudioSession = {
  configureForPlayback: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }),
  setActive: (active) => setIsAudioActiveAsync(active),
};
