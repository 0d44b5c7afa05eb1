import { createCipheriv, createDecipheriv } from 'node:crypto';

import type { AesCbc, AesCbcStream } from '@/platform/aes/aes-cbc';
import { streamedCbc, type PieceCipher } from '@/platform/aes/streamed-cbc';

// The phones' streamed cipher with node:crypto in place of the native module it uses there.
export const platformAesCbc = streamedCbc({ createCipheriv, createDecipheriv });

/**
 * The same cipher, with no turns of the event loop between pieces: for tests that order every
 * wait themselves and so must see all of them.
 */
export const unslicedAesCbc: AesCbc = {
  encryptor: (key, iv) => unsliced(createCipheriv('aes-256-cbc', key, iv)),
  decryptor: (key, iv) => unsliced(createDecipheriv('aes-256-cbc', key, iv)),
};

function unsliced(cipher: PieceCipher): AesCbcStream {
  return {
    update: async (bytes) => cipher.update(bytes),
    async final(bytes) {
      const head = cipher.update(bytes);
      const tail = cipher.final();
      const out = new Uint8Array(head.length + tail.length);
      out.set(head);
      out.set(tail, head.length);
      return out;
    },
  };
}
