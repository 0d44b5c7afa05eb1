import { cbc } from '@noble/ciphers/aes';

import { fromBase64, toBase64 } from '@/core/format/base64';
import type { AesCbc, AesCbcStream } from '@/platform/aes/aes-cbc';
import type { EncryptedPlayback } from '@/platform/encrypted-playback/encrypted-playback';
import { joinPath, type FileStore, type FileWriter } from '@/platform/file-store/file-store';
import type { RandomBytes } from '@/platform/random/random-bytes';
import type { SecureStore } from '@/platform/secure-store/secure-store';

const KEY_ENTRY = 'mirelune_recording_encryption_key';
const IV_ENTRY = 'mirelune_recording_encryption_iv';
const NOT_READY = 'Encryption service not initialized';
const NO_STREAMING: EncryptedPlayback = { streamUrl: async () => null };
/** Bytes written in pieces are gathered into pieces of this size before they are encrypted. */
export const FILE_CHUNK_SIZE = 64 * 1024;
/**
 * Stored files pass through in pieces of this size, so memory stays the same for any length:
 * large enough that each call into the file system and the cipher costs little beside its bytes.
 */
export const FILE_PIECE_SIZE = 1024 * 1024;

export type EncryptionServicePorts = {
  /** Where the key and IV are kept. */
  secureStore: SecureStore;
  randomBytes: RandomBytes;
  files: FileStore;
  aes: AesCbc;
  /** What streams a stored file's plain audio; without it only a decrypted copy plays. */
  playback?: EncryptedPlayback;
};

/**
 * The installation's one AES-256 key and IV, made once and kept in the secure store, and whole
 * byte strings turned into AES-256-CBC (PKCS7) ciphertext and back. The stored files carry no
 * header: they are exactly the ciphertext, under one key and IV for the whole installation.
 * Files are encrypted and decrypted in pieces, to exactly the bytes the one-shot forms give.
 */
export class EncryptionService {
  private key: Uint8Array | null = null;
  private iv: Uint8Array | null = null;
  private loading: Promise<void> | null = null;

  private readonly secureStorage: SecureStore;
  private readonly randomBytes: RandomBytes;
  private readonly files: FileStore;
  private readonly aes: AesCbc;
  private readonly playback: EncryptedPlayback;

  constructor(ports: EncryptionServicePorts) {
    this.secureStorage = ports.secureStore;
    this.randomBytes = ports.randomBytes;
    this.files = ports.files;
    this.aes = ports.aes;
    this.playback = ports.playback ?? NO_STREAMING;
  }

  /**
   * Loads the stored key and IV, or makes and stores a new pair; harmless to repeat. Calls that
   * overlap share one load, so two first starts cannot each store a different pair.
   */
  init(): Promise<void> {
    this.loading ??= this.loadOrGenerateKey().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const { key, iv } = this.ready();
    return cbc(key, iv).encrypt(plain);
  }

  decrypt(cipher: Uint8Array): Uint8Array {
    const { key, iv } = this.ready();
    return cbc(key, iv).decrypt(cipher);
  }

  /** Encrypts a whole file into another (created, or replaced when it exists). */
  async encryptFile(inputPath: string, outputPath: string): Promise<void> {
    const { key, iv } = this.ready();
    await this.pipe(this.aes.encryptor(key, iv), inputPath, outputPath);
  }

  /** The plain bytes of a whole encrypted file, held in memory: only for small files. */
  async decryptFile(path: string): Promise<Uint8Array> {
    const { key, iv } = this.ready();
    const stream = this.aes.decryptor(key, iv);
    const parts: Uint8Array[] = [];
    await this.eachPiece(stream, path, async (plain) => void parts.push(plain));
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  /**
   * A writer that encrypts what it is given into `outputPath`, for bytes that arrive in pieces of
   * any size (a download, say): the file ends up exactly as `encryptFile` would have made it.
   */
  async openEncryptingWriter(outputPath: string): Promise<FileWriter> {
    const { key, iv } = this.ready();
    const stream = this.aes.encryptor(key, iv);
    const out = await this.files.openWriter(outputPath);
    // Gathered into whole pieces: the cipher takes whole blocks before the last.
    const piece = new Uint8Array(FILE_CHUNK_SIZE);
    let filled = 0;
    let state: 'open' | 'closed' | 'aborted' = 'open';
    // Any failure gives the file up, so no half-encrypted file stays under its name.
    const step = async (work: () => Promise<void>): Promise<void> => {
      if (state !== 'open') throw new Error(`No longer open for writing: ${outputPath}`);
      try {
        await work();
      } catch (error) {
        state = 'aborted';
        await out.abort();
        throw error;
      }
    };
    return {
      write: (bytes) =>
        step(async () => {
          for (let at = 0; at < bytes.length;) {
            const taken = Math.min(FILE_CHUNK_SIZE - filled, bytes.length - at);
            piece.set(bytes.subarray(at, at + taken), filled);
            filled += taken;
            at += taken;
            if (filled === FILE_CHUNK_SIZE) {
              await out.write(await stream.update(piece));
              filled = 0;
            }
          }
        }),
      close: async () => {
        if (state === 'closed') return;
        await step(async () => {
          await out.write(await stream.final(piece.subarray(0, filled)));
          await out.close();
        });
        state = 'closed';
      },
      async abort() {
        state = 'aborted';
        await out.abort();
      },
    };
  }

  /** A plain copy in the temporary folder under the given name, for the player to open. */
  async decryptToTempFile(path: string, fileName: string): Promise<string> {
    const { key, iv } = this.ready();
    const target = joinPath(await this.files.temporaryDirectory(), fileName);
    await this.pipe(this.aes.decryptor(key, iv), path, target);
    return target;
  }

  /**
   * An address the player can stream the file's plain audio from, decrypted as it is read, or
   * null where nothing can answer one (then only `decryptToTempFile` plays it).
   */
  async streamUrl(path: string): Promise<string | null> {
    const { key, iv } = this.ready();
    return this.playback.streamUrl(path, key, iv);
  }

  /**
   * Streams a file through a cipher into another. On any failure the output is given up, so a
   * half-written file never stands under its name.
   */
  private async pipe(stream: AesCbcStream, inputPath: string, outputPath: string): Promise<void> {
    // Checked first: opening the output replaces what was there.
    if (!(await this.files.exists(inputPath))) throw new Error(`No such file: ${inputPath}`);
    const writer = await this.files.openWriter(outputPath);
    try {
      await this.eachPiece(stream, inputPath, (bytes) => writer.write(bytes));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  /** Hands each output piece on; the input's last piece goes to `final`, even a full one. */
  private async eachPiece(
    stream: AesCbcStream,
    inputPath: string,
    emit: (bytes: Uint8Array) => Promise<void>,
  ): Promise<void> {
    let pending: Uint8Array | null = null;
    for await (const piece of this.files.readChunks(inputPath, FILE_PIECE_SIZE)) {
      if (pending) {
        const out = await stream.update(pending);
        if (out.length > 0) await emit(out);
      }
      pending = piece;
    }
    await emit(await stream.final(pending ?? new Uint8Array(0)));
  }

  private async loadOrGenerateKey(): Promise<void> {
    const storedKey = await this.secureStorage.getItem(KEY_ENTRY);
    const storedIv = await this.secureStorage.getItem(IV_ENTRY);
    if (storedKey === null || storedIv === null) {
      const key = this.randomBytes(32);
      const iv = this.randomBytes(16);
      this.key = key;
      this.iv = iv;
      await this.secureStorage.setItem(KEY_ENTRY, toBase64(key));
      await this.secureStorage.setItem(IV_ENTRY, toBase64(iv));
      return;
    }
    this.key = fromBase64(storedKey);
    this.iv = fromBase64(storedIv);
  }

  private ready(): { key: Uint8Array; iv: Uint8Array } {
    if (!this.key || !this.iv) throw new Error(NOT_READY);
    return { key: this.key, iv: this.iv };
  }
}
