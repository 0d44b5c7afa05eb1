/**
 * Plays an encrypted download without a plain copy: an address the player streams the plain
 * audio from, decrypted as it is read. Where there is none, the caller makes a decrypted copy.
 */
export interface EncryptedPlayback {
  /**
   * An address for the plain text of the AES-256-CBC file at `path` (a file store path), or null
   * when nothing can answer one right now. The key is handed over only to what decrypts.
   */
  streamUrl(path: string, key: Uint8Array, iv: Uint8Array): Promise<string | null>;
}

/** Where the page and the web app's service worker meet; both sides read these. */
export const STREAM_PREFIX = '/offline-audio/';
export const PREPARE_MESSAGE = 'mirelune-offline-audio-key';
export const KEY_WANTED_MESSAGE = 'mirelune-offline-audio-key-wanted';

/** What the page hands the worker: a key it can use but never read. */
export type StreamKey = { key: CryptoKey; iv: Uint8Array };
