import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';

import { fromBase64, toBase64 } from '@/core/format/base64';
import { platformAesCbc } from '@/platform/aes/platform-aes-cbc';
import type { SecureStore } from '@/platform/secure-store/secure-store';

import { folderFileStore } from '../../test/platform/file-store.node';
import { platformRandomBytes } from '../../test/platform/random-bytes.node';
import { memorySecureStore } from '../../test/platform/secure-store.node';
import { EncryptionService, FILE_CHUNK_SIZE, FILE_PIECE_SIZE } from './encryption-service';

const KEY = 'mirelune_recording_encryption_key';
const IV = 'mirelune_recording_encryption_iv';

async function ready() {
  const store = memorySecureStore();
  const files = folderFileStore();
  const service = new EncryptionService({
    secureStore: store,
    randomBytes: platformRandomBytes,
    files,
    aes: platformAesCbc,
  });
  await service.init();
  return { store, service, files };
}

describe('EncryptionService keys', () => {
  it('makes a 32-byte key and 16-byte IV once and keeps them across a second init', async () => {
    const { store, service } = await ready();
    const key = (await store.getItem(KEY))!;
    const iv = (await store.getItem(IV))!;
    expect([key.length, iv.length]).toEqual([44, 24]);
    expect([fromBase64(key).length, fromBase64(iv).length]).toEqual([32, 16]);
    await service.init();
    expect(await store.getItem(KEY)).toBe(key);
    expect(await store.getItem(IV)).toBe(iv);
  });

  it('replaces both when the IV is lost, after which older files no longer decrypt', async () => {
    const { store, service } = await ready();
    const old = service.encrypt(new TextEncoder().encode('a recording'));
    const keyBefore = await store.getItem(KEY);
    await store.deleteItem(IV);
    await service.init();
    expect(await store.getItem(KEY)).not.toBe(keyBefore);
    expect(() => service.decrypt(old)).toThrow();
  });

  it('shares one load between overlapping starts, so nothing encrypted early is orphaned', async () => {
    // The first read answers late, as a keychain busy with the first unlock may.
    const inner = memorySecureStore();
    let calls = 0;
    const slowFirst: SecureStore = {
      ...inner,
      getItem: async (key) => {
        const first = (calls += 1) === 1;
        const value = await inner.getItem(key);
        if (first) await new Promise((resolve) => setTimeout(resolve, 30));
        return value;
      },
    };
    const service = new EncryptionService({
      secureStore: slowFirst,
      randomBytes: platformRandomBytes,
      files: folderFileStore(),
      aes: platformAesCbc,
    });
    const starts = [service.init(), service.init()];
    await Promise.race(starts);
    const early = service.encrypt(new TextEncoder().encode('saved during start-up'));
    await Promise.all(starts);
    expect(new TextDecoder().decode(service.decrypt(early))).toBe('saved during start-up');
  });

  it('refuses to work before init', () => {
    const service = new EncryptionService({
      secureStore: memorySecureStore(),
      randomBytes: platformRandomBytes,
      files: folderFileStore(),
      aes: platformAesCbc,
    });
    expect(() => service.encrypt(new Uint8Array(1))).toThrow('Encryption service not initialized');
    expect(() => service.decrypt(new Uint8Array(16))).toThrow('Encryption service not initialized');
  });
});

describe('EncryptionService cipher', () => {
  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [17, 32],
    [1000, 1008],
  ])('turns %i plain bytes into %i and back', async (length, expected) => {
    const { service } = await ready();
    const plain = new Uint8Array(randomBytes(length));
    const cipher = service.encrypt(plain);
    expect(cipher.length).toBe(expected);
    expect(service.decrypt(cipher)).toEqual(plain);
  });

  it('writes exactly standard AES-256-CBC with PKCS7, readable by another implementation', async () => {
    const { store, service } = await ready();
    const key = Buffer.from(fromBase64((await store.getItem(KEY))!));
    const iv = Buffer.from(fromBase64((await store.getItem(IV))!));
    const plain = Buffer.from('forty-two bytes of a recording, near enough');
    const ours = Buffer.from(service.encrypt(plain));
    const node = createCipheriv('aes-256-cbc', key, iv);
    expect(ours).toEqual(Buffer.concat([node.update(plain), node.final()]));
    const back = createDecipheriv('aes-256-cbc', key, iv);
    expect(Buffer.concat([back.update(ours), back.final()])).toEqual(plain);
  });

  it('fails on a truncated file, and never hands back the plain bytes of a damaged one', async () => {
    const { service } = await ready();
    const plain = new Uint8Array(40).fill(7);
    const cipher = service.encrypt(plain);
    expect(() => service.decrypt(cipher.slice(0, 40))).toThrow();
    const damaged = cipher.slice();
    damaged[damaged.length - 1] = damaged[damaged.length - 1]! ^ 0xff;
    let recovered: Uint8Array | null = null;
    try {
      recovered = service.decrypt(damaged);
    } catch {
      // the usual outcome: the padding no longer checks out
    }
    expect(recovered).not.toEqual(plain);
  });
});

describe('EncryptionService files', () => {
  it('encrypts a file in place of nothing, overwrites, and decrypts to one temporary copy', async () => {
    const { service, files } = await ready();
    const docs = await files.documentsDirectory();
    const plainPath = `${docs}/recordings_downloads/temp_7.mp3`;
    const encPath = `${docs}/recordings_downloads/recording_7_1.enc`;
    const audio = new Uint8Array(randomBytes(5000));
    await files.writeBytes(plainPath, audio);
    await files.writeBytes(encPath, new Uint8Array(100_000));

    await service.encryptFile(plainPath, encPath);
    expect(await files.size(encPath)).toBe(5008);
    const first = await service.decryptToTempFile(encPath, 'playback_7.mp3');
    const second = await service.decryptToTempFile(encPath, 'playback_7.mp3');
    expect(second).toBe(first);
    expect(first.endsWith('/playback_7.mp3')).toBe(true);
    expect(await files.readBytes(first)).toEqual(audio);
  });

  const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  const CHUNK = FILE_CHUNK_SIZE;
  const PIECE = FILE_PIECE_SIZE;

  it.each([0, 16, 17, PIECE - 1, PIECE, PIECE + 1, 2 * PIECE + 5])(
    'streams a %i-byte file to exactly the one-shot ciphertext, and back',
    async (length) => {
      const { service, files } = await ready();
      const docs = await files.documentsDirectory();
      const plain = new Uint8Array(randomBytes(length));
      await files.writeBytes(`${docs}/temp_a.mp3`, plain);

      await service.encryptFile(`${docs}/temp_a.mp3`, `${docs}/a.enc`);
      const cipher = await files.readBytes(`${docs}/a.enc`);
      expect(cipher.length).toBe(16 * (Math.floor(length / 16) + 1));
      expect(digest(cipher)).toBe(digest(service.encrypt(plain)));

      const copy = await service.decryptToTempFile(`${docs}/a.enc`, 'playback_a.mp3');
      expect(digest(await files.readBytes(copy))).toBe(digest(plain));
      expect(digest(await service.decryptFile(`${docs}/a.enc`))).toBe(digest(plain));
    },
  );

  it.each([
    ['cut off', (cipher: Uint8Array) => cipher.slice(0, cipher.length - 7), /cut off/],
    [
      'missing its last block',
      (cipher: Uint8Array) => cipher.slice(0, cipher.length - 16),
      /padding/,
    ],
  ])(
    'leaves no half copy when a long file turns out %s at its end',
    async (_case, damage, message) => {
      const { service, files } = await ready();
      const docs = await files.documentsDirectory();
      const temp = await files.temporaryDirectory();
      // The plain text is chosen so the block before the last does not pass for padding.
      const plain = new Uint8Array(2 * PIECE + 100).fill(0x41);
      await files.writeBytes(`${docs}/bad.enc`, damage(service.encrypt(plain)));
      await files.writeBytes(`${temp}/playback_bad.mp3`, new Uint8Array([1, 2, 3]));

      await expect(
        service.decryptToTempFile(`${docs}/bad.enc`, 'playback_bad.mp3'),
      ).rejects.toThrow(message);
      expect(await readdir(temp)).toEqual([]);
    },
  );

  it.each([
    [[]],
    [[0, 16]],
    [[17]],
    [[1, 15, 70_000, 65_536, 3]],
    [[CHUNK, CHUNK]],
    [[200_000, 0, 7]],
  ])(
    'encrypts pieces of %j as they are written to exactly the one-shot ciphertext',
    async (sizes) => {
      const { service, files } = await ready();
      const path = `${await files.documentsDirectory()}/recordings_downloads/arriving.enc`;
      const plain = new Uint8Array(randomBytes(sizes.reduce((sum, size) => sum + size, 0)));
      const writer = await service.openEncryptingWriter(path);
      let at = 0;
      for (const size of sizes) {
        await writer.write(plain.subarray(at, (at += size)));
      }
      await writer.close();
      await writer.close();
      expect(digest(await files.readBytes(path))).toBe(digest(service.encrypt(plain)));
      await expect(writer.write(new Uint8Array(1))).rejects.toThrow('No longer open');
      expect(await files.exists(path)).toBe(true);
    },
  );

  it('leaves nothing behind when an encrypting write is given up', async () => {
    const { service, files } = await ready();
    const path = `${await files.documentsDirectory()}/given-up.enc`;
    const writer = await service.openEncryptingWriter(path);
    await writer.write(new Uint8Array(3 * CHUNK + 5));
    await writer.abort();
    expect(await files.exists(path)).toBe(false);
  });

  it('leaves an earlier encrypted file alone when the plain file is missing', async () => {
    const { service, files } = await ready();
    const docs = await files.documentsDirectory();
    await files.writeBytes(`${docs}/kept.enc`, new Uint8Array([5, 5, 5]));
    await expect(service.encryptFile(`${docs}/temp_none.mp3`, `${docs}/kept.enc`)).rejects.toThrow(
      'No such file',
    );
    expect([...(await files.readBytes(`${docs}/kept.enc`))]).toEqual([5, 5, 5]);
  });

  it('passes a missing file and a refused start on', async () => {
    const { service, files } = await ready();
    await expect(
      service.decryptFile(`${await files.documentsDirectory()}/nothing.enc`),
    ).rejects.toThrow();
    const fresh = new EncryptionService({
      secureStore: memorySecureStore(),
      randomBytes: platformRandomBytes,
      files,
      aes: platformAesCbc,
    });
    await expect(fresh.encryptFile('a', 'b')).rejects.toThrow('Encryption service not initialized');
  });
});

describe('Base64', () => {
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
    'round-trips %j like the standard',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      const encoded = toBase64(bytes);
      expect(encoded).toBe(Buffer.from(text).toString('base64'));
      expect(fromBase64(encoded)).toEqual(bytes);
    },
  );
});
