import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { AudioSession } from './audio-session';

// One setting for live streams and recordings alike: iOS's playback category, not mixed with other
// apps. On Android expo-audio takes transient focus (it offers no permanent one) and pauses our
// audio when another app asks us to duck, resuming it when the focus comes back; that suits
// spoken audio, where words under another sound are lost.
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
