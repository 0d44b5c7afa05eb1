import { cbc } from '@noble/ciphers/aes';

import { fromBase64, toBase64 } from '@/core/format/base64';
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
    EncryptionService._instance ??= new EncryptionService(platformSecureStore, platformRandomBytes);
    return EncryptionService._instance;
  }

  private _key: Uint8Array | null = null;
  private _iv: Uint8Array | null = null;

  constructor(
    private readonly _secureStorage: SecureStore,
    private readonly randomBytes: RandomBytes,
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
