import { setAudioModeAsync } from 'expo-audio';

import type { BackgroundAudioSetup } from './background-audio';

// expo-audio posts the media notification on a foreground-service channel it names itself, so
// the channel name goes unused. Lock-screen controls need the audio not mixed with other apps.
export const platformBackgroundAudio: BackgroundAudioSetup = async () => {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
};
