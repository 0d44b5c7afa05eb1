import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AesCbc, AesCbcStream } from '@/platform/aes/aes-cbc';
import { platformAesCbc as phoneAesCbc } from '@/platform/aes/platform-aes-cbc.native';
import { platformAesCbc as webAesCbc } from '@/platform/aes/platform-aes-cbc.web';
import { SLICE_MS, streamedCbc, type PieceCipher } from '@/platform/aes/streamed-cbc';

// The phones' port runs with node:crypto in place of its native module, which has the same API.
const implementations: [string, AesCbc][] = [
  ['WebCrypto', webAesCbc],
  ["the phones' streamed cipher", phoneAesCbc],
];

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const IV = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 - i * 3);
const CHUNK = 64 * 1024;

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function oneShot(plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-cbc', KEY, IV);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/**
 * Feeds bytes through a stream in pieces of `chunkSize`, as a file is read. "last" hands the last
 * piece (even a full one) to `final`; "empty" hands every piece to `update` and `final` nothing,
 * which only works when the input is whole blocks.
 */
async function feed(
  stream: AesCbcStream,
  bytes: Uint8Array,
  chunkSize: number,
  ending: 'last' | 'empty' = 'last',
): Promise<Uint8Array> {
  const out: Uint8Array[] = [];
  let start = 0;
  const lastStart =
    ending === 'empty'
      ? bytes.length
      : Math.max(0, Math.ceil(bytes.length / chunkSize) - 1) * chunkSize;
  for (; start < lastStart; start += chunkSize) {
    out.push(await stream.update(bytes.subarray(start, Math.min(start + chunkSize, bytes.length))));
  }
  out.push(await stream.final(bytes.subarray(start)));
  return new Uint8Array(Buffer.concat(out));
}

describe.each(implementations)('AES-256-CBC in pieces through %s', (_name, aes) => {
  it.each([
    [0, CHUNK],
    [15, CHUNK],
    [16, CHUNK],
    [17, CHUNK],
    [CHUNK - 1, CHUNK],
    [CHUNK, CHUNK],
    [CHUNK + 1, CHUNK],
    [3 * CHUNK + 5, CHUNK],
    [1000, 16],
    [1000, 48],
  ])(
    'encrypts %i bytes in pieces of %i exactly as one shot does, and back',
    async (size, chunk) => {
      const plain = new Uint8Array(randomBytes(size));
      const expected = oneShot(plain);
      const cipher = await feed(aes.encryptor(KEY, IV), plain, chunk);
      expect(cipher.length).toBe(16 * (Math.floor(size / 16) + 1));
      expect(digest(cipher)).toBe(digest(expected));
      for (const ending of ['last', 'empty'] as const) {
        expect(digest(await feed(aes.decryptor(KEY, IV), cipher, chunk, ending))).toBe(
          digest(plain),
        );
      }
      if (size > 0 && size % 16 === 0) {
        expect(digest(await feed(aes.encryptor(KEY, IV), plain, chunk, 'empty'))).toBe(
          digest(expected),
        );
      }
    },
  );

  const plain = new TextEncoder().encode('forty bytes of a recording, more or less');
  const cipher = oneShot(plain);
  const flipped = cipher.slice();
  flipped[flipped.length - 1]! ^= 0x55;
  const otherKey = KEY.map((byte) => byte ^ 1);

  it.each([
    ['cut inside a block', KEY, cipher.subarray(0, cipher.length - 5), /cut off/],
    ['empty', KEY, new Uint8Array(0), /empty/],
    ['damaged in its last block', KEY, flipped, /valid padding/],
    ['made with another key', otherKey, cipher, /valid padding/],
  ])('refuses ciphertext %s, in one piece or several', async (_case, key, bytes, message) => {
    await expect(feed(aes.decryptor(key, IV), bytes, 16)).rejects.toThrow(message);
    await expect(feed(aes.decryptor(key, IV), bytes, CHUNK)).rejects.toThrow(message);
  });

  it('refuses pieces that are not whole blocks, use after the end, and wrong key sizes', async () => {
    for (const stream of [aes.encryptor(KEY, IV), aes.decryptor(KEY, IV)]) {
      await expect(stream.update(new Uint8Array(17))).rejects.toThrow(/whole 16-byte blocks/);
      await expect(stream.update(new Uint8Array(0))).rejects.toThrow(/whole 16-byte blocks/);
    }
    const done = aes.encryptor(KEY, IV);
    await done.final(new Uint8Array(3));
    await expect(done.update(new Uint8Array(16))).rejects.toThrow(/already finished/);
    expect(() => aes.encryptor(KEY.subarray(0, 16), IV)).toThrow(/32-byte key/);
    expect(() => aes.decryptor(KEY, IV.subarray(0, 8))).toThrow(/16-byte IV/);
  });
});

describe('AES-256-CBC streamed through a synchronous cipher', () => {
  // A cipher that holds the thread for a whole slice on every piece, as a slow phone might.
  const spinning = (cipher: PieceCipher): PieceCipher => ({
    update(bytes) {
      for (const until = performance.now() + SLICE_MS; performance.now() < until;);
      return cipher.update(bytes);
    },
    final: () => cipher.final(),
  });
  const slow = streamedCbc({
    createCipheriv: (...args) => spinning(createCipheriv(...args)),
    createDecipheriv: (...args) => spinning(createDecipheriv(...args)),
  });

  it('lets waiting timers run between pieces once a slice of work is used up', async () => {
    const plain = new Uint8Array(randomBytes(5 * 16 - 1));
    for (const [start, input] of [
      [slow.encryptor, plain],
      [slow.decryptor, oneShot(plain)],
    ] as const) {
      const stream = start(KEY, IV);
      let fired = 0;
      const seen: number[] = [];
      const out: Uint8Array[] = [];
      for (let at = 0; at < input.length; at += 16) {
        setTimeout(() => (fired += 1), 0);
        const piece = input.subarray(at, at + 16);
        out.push(await (at + 16 < input.length ? stream.update(piece) : stream.final(piece)));
        seen.push(fired);
      }
      // The first piece finds its slice fresh; each later one lets every timer set so far run.
      expect(seen.slice(1)).toEqual([2, 3, 4, 5]);
      expect(digest(new Uint8Array(Buffer.concat(out)))).toBe(
        digest(input === plain ? oneShot(plain) : plain),
      );
    }
  });
});

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

(hasOpenssl ? describe : describe.skip)('AES-256-CBC against the openssl tool', () => {
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
  const openssl = (args: string[], input: string) => {
    const run = spawnSync('openssl', [
      'enc',
      ...args,
      '-K',
      hex(KEY),
      '-iv',
      hex(IV),
      '-in',
      input,
    ]);
    if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr.toString()}`);
    return new Uint8Array(run.stdout);
  };
  const folder = mkdtempSync(join(tmpdir(), 'mirelune-aes-'));

  it.each(implementations)('agrees with %s both ways', async (_name, aes) => {
    for (const size of [0, 17, 2 * CHUNK + 1]) {
      const plain = new Uint8Array(randomBytes(size));
      const plainFile = join(folder, `plain-${size}`);
      writeFileSync(plainFile, plain);
      const ours = await feed(aes.encryptor(KEY, IV), plain, CHUNK);
      expect(digest(ours)).toBe(digest(openssl(['-aes-256-cbc'], plainFile)));

      const cipherFile = join(folder, `cipher-${size}`);
      writeFileSync(cipherFile, ours);
      expect(digest(openssl(['-d', '-aes-256-cbc'], cipherFile))).toBe(
        digest(readFileSync(plainFile)),
      );
    }
  });
});
