import { chainedCbc, type CbcBlocks } from './chained-cbc';

// WebCrypto's AES-CBC always pads: encrypting adds a block and decrypting expects one. Pieces
// before the last work around that without ever seeing the key outside the browser's crypto.
const PADDING_BLOCK = new Uint8Array(16).fill(16);

const source = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

function webCryptoBlocks(rawKey: Uint8Array): CbcBlocks {
  const subtle = globalThis.crypto.subtle;
  const key = subtle.importKey('raw', source(rawKey), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const encrypt = async (iv: Uint8Array, plain: Uint8Array) =>
    new Uint8Array(
      await subtle.encrypt({ name: 'AES-CBC', iv: source(iv) }, await key, source(plain)),
    );
  const decrypt = async (iv: Uint8Array, cipher: Uint8Array) =>
    new Uint8Array(
      await subtle.decrypt({ name: 'AES-CBC', iv: source(iv) }, await key, source(cipher)),
    );

  return {
    // Whole blocks encrypt to as many blocks plus one of padding, which is dropped.
    encryptBlocks: async (iv, plain) => (await encrypt(iv, plain)).subarray(0, plain.length),
    encryptLast: encrypt,
    // A block that decrypts to a full padding block is appended, so the result is exactly the
    // plain text of the given blocks: X = E(last ⊕ 0x10…), and D(X) ⊕ last = 0x10….
    async decryptBlocks(iv, cipher) {
      const last = cipher.subarray(cipher.length - 16);
      const extra = (await encrypt(last, PADDING_BLOCK)).subarray(0, 16);
      const data = new Uint8Array(cipher.length + 16);
      data.set(cipher);
      data.set(extra, cipher.length);
      return decrypt(iv, data);
    },
    decryptLast: decrypt,
  };
}

export const platformAesCbc = chainedCbc(webCryptoBlocks);
