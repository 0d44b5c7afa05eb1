import type { BackgroundAudioSetup } from '@/platform/audio/background-audio';

// Node has no audio output: nothing to set up.
export const platformBackgroundAudio: BackgroundAudioSetup = async () => undefined;
