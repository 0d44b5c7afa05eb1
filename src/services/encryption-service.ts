import { cbc } from '@noble/ciphers/aes';

import { fromBase64, toBase64 } from '@/core/format/base64';
import { joinPath, type FileStore } from '@/platform/file-store/file-store';
import { platformFileStore } from '@/platform/file-store/platform-file-store';
import { platformRandomBytes } from '@/platform/random/platform-random-bytes';
import type { RandomBytes } from '@/platform/random/random-bytes';
import { platformSecureStore } from '@/platform/secure-store/platform-secure-store';
import type { SecureStore } from '@/platform/secure-store/secure-store';

const KEY_ENTRY = 'mirelune_recording_encryption_key';
const IV_ENTRY = 'mirelune_recording_encryption_iv';
const NOT_READY = 'Encryption service not initialized';

/**
 * The installation's one AES-256 key and IV, made once and kept in the secure store, and whole
 * byte strings turned into AES-256-CBC (PKCS7) ciphertext and back. The stored files carry no
 * header: they are exactly the ciphertext, under one key and IV for the whole installation.
 */
export class EncryptionService {
  private static _instance: EncryptionService | undefined;

  static get instance(): EncryptionService {
    EncryptionService._instance ??= new EncryptionService(
      platformSecureStore,
      platformRandomBytes,
      platformFileStore,
    );
    return EncryptionService._instance;
  }

  private _key: Uint8Array | null = null;
  private _iv: Uint8Array | null = null;

  constructor(
    private readonly _secureStorage: SecureStore,
    private readonly randomBytes: RandomBytes,
    private readonly files: FileStore,
  ) {}

  /** Loads the stored key and IV, or makes and stores a new pair; harmless to repeat. */
  async init(): Promise<void> {
    await this._loadOrGenerateKey();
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
    this.ready();
    await this.files.writeBytes(outputPath, this.encrypt(await this.files.readBytes(inputPath)));
  }

  async decryptFile(path: string): Promise<Uint8Array> {
    this.ready();
    return this.decrypt(await this.files.readBytes(path));
  }

  /** A plain copy in the temporary folder under the given name, for the player to open. */
  async decryptToTempFile(path: string, fileName: string): Promise<string> {
    const plain = await this.decryptFile(path);
    const target = joinPath(await this.files.temporaryDirectory(), fileName);
    await this.files.writeBytes(target, plain);
    return target;
  }

  private async _loadOrGenerateKey(): Promise<void> {
    const storedKey = await this._secureStorage.getItem(KEY_ENTRY);
    const storedIv = await this._secureStorage.getItem(IV_ENTRY);
    if (storedKey === null || storedIv === null) {
      const key = this.randomBytes(32);
      const iv = this.randomBytes(16);
      this._key = key;
      this._iv = iv;
      await this._secureStorage.setItem(KEY_ENTRY, toBase64(key));
      await this._secureStorage.setItem(IV_ENTRY, toBase64(iv));
      return;
    }
    this._key = fromBase64(storedKey);
    this._iv = fromBase64(storedIv);
  }

  private ready(): { key: Uint8Array; iv: Uint8Array } {
    if (!this._key || !this._iv) throw new Error(NOT_READY);
    return { key: this._key, iv: this._iv };
  }
}
