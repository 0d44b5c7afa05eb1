import { createCipheriv, createDecipheriv } from 'node:crypto';

import { chainedCbc } from '@/platform/aes/chained-cbc';

// OpenSSL through node:crypto, a third implementation beside WebCrypto and the phones' one.
function run(
  cipher: ReturnType<typeof createCipheriv> | ReturnType<typeof createDecipheriv>,
  bytes: Uint8Array,
  padding: boolean,
): Uint8Array {
  cipher.setAutoPadding(padding);
  return new Uint8Array(Buffer.concat([cipher.update(bytes), cipher.final()]));
}

export const platformAesCbc = chainedCbc((key) => ({
  encryptBlocks: async (iv, plain) => run(createCipheriv('aes-256-cbc', key, iv), plain, false),
  encryptLast: async (iv, plain) => run(createCipheriv('aes-256-cbc', key, iv), plain, true),
  decryptBlocks: async (iv, cipher) => run(createDecipheriv('aes-256-cbc', key, iv), cipher, false),
  decryptLast: async (iv, cipher) => run(createDecipheriv('aes-256-cbc', key, iv), cipher, true),
}));
