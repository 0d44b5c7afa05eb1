import type { AesCbc, AesCbcStream } from './aes-cbc';

const BLOCK = 16;

/**
 * What a cipher library has to offer for AES-256-CBC to be fed in pieces: each call starts from
 * the given IV, so a piece continues the chain when handed the last ciphertext block before it.
 */
export interface CbcBlocks {
  /** Whole blocks in, as many out, no padding. */
  encryptBlocks(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Any length in, PKCS7 padding added. */
  encryptLast(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Whole blocks in, as many out, no padding looked at. */
  decryptBlocks(iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
  /** Whole blocks in; throws unless they end in valid PKCS7 padding, which is stripped. */
  decryptLast(iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
}

export class CiphertextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CiphertextError';
  }
}

export function checkKey(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, not ${key.length} bytes`);
  if (iv.length !== BLOCK) throw new Error(`AES-CBC needs a 16-byte IV, not ${iv.length} bytes`);
}

export function checkPiece(bytes: Uint8Array): void {
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
    throw new Error(
      `A piece before the last must be whole 16-byte blocks, not ${bytes.length} bytes`,
    );
  }
}

/** Refuses a whole ciphertext of a length no encryption gives. */
export function checkCiphertextLength(length: number): void {
  if (length === 0) {
    throw new CiphertextError('Ciphertext is empty: even empty input encrypts to a block');
  }
  if (length % BLOCK !== 0) {
    throw new CiphertextError(
      `Ciphertext is cut off: it ends in ${length % BLOCK} bytes of a 16-byte block`,
    );
  }
}

export const badPadding = () =>
  new CiphertextError(
    'Ciphertext does not end in valid padding: damaged, or made with another key or IV',
  );

export function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

const lastBlock = (bytes: Uint8Array) => bytes.slice(bytes.length - BLOCK);

/** The streaming contract of `AesCbc` over a library's block operations. */
export function chainedCbc(blocksFor: (key: Uint8Array) => CbcBlocks): AesCbc {
  return {
    encryptor(key, iv) {
      checkKey(key, iv);
      const blocks = blocksFor(key);
      let chain = iv.slice();
      let finished = false;
      const stream: AesCbcStream = {
        async update(plain) {
          if (finished) throw new Error('The encryption has already finished');
          checkPiece(plain);
          const out = await blocks.encryptBlocks(chain, plain);
          chain = lastBlock(out);
          return out;
        },
        async final(plain) {
          if (finished) throw new Error('The encryption has already finished');
          finished = true;
          return blocks.encryptLast(chain, plain);
        },
      };
      return stream;
    },

    decryptor(key, iv) {
      checkKey(key, iv);
      const blocks = blocksFor(key);
      let chain = iv.slice();
      // The newest block is held back until more follows, so the padding is always checked, even
      // when the last piece handed over is empty.
      let held: Uint8Array = new Uint8Array(0);
      let finished = false;
      const stream: AesCbcStream = {
        async update(cipher) {
          if (finished) throw new Error('The decryption has already finished');
          checkPiece(cipher);
          const data = concat(held, cipher);
          const ready = data.subarray(0, data.length - BLOCK);
          held = data.slice(data.length - BLOCK);
          if (ready.length === 0) return ready;
          const out = await blocks.decryptBlocks(chain, ready);
          chain = lastBlock(ready);
          return out;
        },
        async final(cipher) {
          if (finished) throw new Error('The decryption has already finished');
          finished = true;
          const data = concat(held, cipher);
          checkCiphertextLength(data.length);
          try {
            return await blocks.decryptLast(chain, data);
          } catch {
            throw badPadding();
          }
        },
      };
      return stream;
    },
  };
}
