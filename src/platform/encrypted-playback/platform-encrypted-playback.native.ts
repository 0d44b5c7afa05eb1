import type { EncryptedPlayback } from './encrypted-playback';

// The phones' player opens files itself, so it plays from a decrypted copy.
export const platformEncryptedPlayback: EncryptedPlayback = { streamUrl: async () => null };
