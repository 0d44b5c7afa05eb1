import type { AesCbc, AesCbcStream } from './aes-cbc';
import { badPadding, checkCiphertextLength, checkKey, checkPiece, concat } from './chained-cbc';

/** A cipher as Node's crypto hands it out: each `update` answers what is ready so far. */
export interface PieceCipher {
  update(bytes: Uint8Array): Uint8Array;
  /** What is left: the padding added, or checked and stripped (throws when it is wrong). */
  final(): Uint8Array;
}

/** Node's `createCipheriv` and `createDecipheriv`, or a library that offers the same. */
export interface CipherFactory {
  createCipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): PieceCipher;
  createDecipheriv(algorithm: 'aes-256-cbc', key: Uint8Array, iv: Uint8Array): PieceCipher;
}

/**
 * How long a stream may hold the JS thread, its caller's reading and writing included, before it
 * gives the event loop a turn: short enough that taps and drawing never wait a frame for long.
 */
export const SLICE_MS = 12;

// A timer, not setImmediate: React Native runs immediates as microtasks, before any touch.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Gives the event loop a turn once a slice of work has run out. */
function slicer(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < SLICE_MS) return;
    await nextTurn();
    sliceStart = performance.now();
  };
}

/**
 * The streaming contract of `AesCbc` over one cipher object fed piece by piece, which keeps the
 * chain itself. Synchronous ciphers hold the thread while they work, so a stream yields between
 * pieces once its slice is used up: a file of any length never blocks for long.
 */
export function streamedCbc(factory: CipherFactory): AesCbc {
  return {
    encryptor(key, iv) {
      checkKey(key, iv);
      const cipher = factory.createCipheriv('aes-256-cbc', key, iv);
      const turn = slicer();
      let finished = false;
      const open = () => {
        if (finished) throw new Error('The encryption has already finished');
      };
      const stream: AesCbcStream = {
        async update(plain) {
          open();
          checkPiece(plain);
          await turn();
          open();
          return cipher.update(plain);
        },
        async final(plain) {
          open();
          finished = true;
          await turn();
          return concat(
            plain.length > 0 ? cipher.update(plain) : new Uint8Array(0),
            cipher.final(),
          );
        },
      };
      return stream;
    },

    decryptor(key, iv) {
      checkKey(key, iv);
      const decipher = factory.createDecipheriv('aes-256-cbc', key, iv);
      const turn = slicer();
      let length = 0;
      let finished = false;
      const open = () => {
        if (finished) throw new Error('The decryption has already finished');
      };
      const stream: AesCbcStream = {
        async update(cipher) {
          open();
          checkPiece(cipher);
          await turn();
          open();
          length += cipher.length;
          // The cipher holds the newest block back itself, for the padding check at the end.
          return decipher.update(cipher);
        },
        async final(cipher) {
          open();
          finished = true;
          length += cipher.length;
          checkCiphertextLength(length);
          await turn();
          try {
            const head = cipher.length > 0 ? decipher.update(cipher) : new Uint8Array(0);
            return concat(head, decipher.final());
          } catch {
            throw badPadding();
          }
        },
      };
      return stream;
    },
  };
}
