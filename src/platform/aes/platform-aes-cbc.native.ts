import { cbc } from '@noble/ciphers/aes';

import { chainedCbc } from './chained-cbc';

// Pure JavaScript AES on the phones; each piece is a fresh cipher started from the chain's IV.
export const platformAesCbc = chainedCbc((key) => ({
  encryptBlocks: async (iv, plain) => cbc(key, iv, { disablePadding: true }).encrypt(plain),
  encryptLast: async (iv, plain) => cbc(key, iv).encrypt(plain),
  decryptBlocks: async (iv, cipher) => cbc(key, iv, { disablePadding: true }).decrypt(cipher),
  decryptLast: async (iv, cipher) => cbc(key, iv).decrypt(cipher),
}));
