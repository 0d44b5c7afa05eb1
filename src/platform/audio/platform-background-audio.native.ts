import { setAudioModeAsync } from 'expo-audio';

import type { BackgroundAudioSetup } from './background-audio';

// expo-audio shows the media notification on its own foreground-service channel; the channel
// name is kept for the player that registers its lock-screen controls.
export const platformBackgroundAudio: BackgroundAudioSetup = async () => {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
};
