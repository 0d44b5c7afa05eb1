import type { BackgroundAudioSetup } from './background-audio';

// Browsers keep playing in a background tab; the Media Session is set up by the player itself.
export const platformBackgroundAudio: BackgroundAudioSetup = async () => undefined;
