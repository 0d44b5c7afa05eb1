import type { EncryptedPlayback } from '@/platform/encrypted-playback/encrypted-playback';

// Node has no service worker: playback always takes the decrypted copy.
export const platformEncryptedPlayback: EncryptedPlayback = { streamUrl: async () => null };
