/**
 * AES-256-CBC with PKCS7 padding, fed in pieces so a file of any size needs constant memory.
 * The concatenated outputs are exactly the one-shot ciphertext (or plaintext) of the whole input.
 */
export interface AesCbcStream {
  /** A non-final piece; its length must be a non-zero multiple of 16. */
  update(bytes: Uint8Array): Promise<Uint8Array>;
  /** The last piece (any length, may be empty): adds the padding, or checks and strips it. */
  final(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface AesCbc {
  encryptor(key: Uint8Array, iv: Uint8Array): AesCbcStream;
  decryptor(key: Uint8Array, iv: Uint8Array): AesCbcStream;
}
