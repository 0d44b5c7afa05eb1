import { createCipheriv, randomBytes, webcrypto } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  answerEncrypted,
  EncryptedRangeReader,
  rangeAnswer,
  type CipherSource,
} from './encrypted-range';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
// A fixed key and IV: with random ones, a damaged last block or another key decrypts to valid
// padding about once in a hundred runs, and the refusals below would pass or fail by chance.
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
const IV = Uint8Array.from({ length: 16 }, (_, i) => (i * 53 + 7) & 0xff);
const folder = mkdtempSync(join(tmpdir(), 'mirelune-range-'));
const handles: { close(): Promise<void> }[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

const cryptoKey = (raw = KEY) =>
  subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']);

/** Encrypts `plain` into a file on disk as the app stores downloads, and opens it for reading. */
async function encryptedFile(name: string, plain: Uint8Array): Promise<CipherSource> {
  const cipher = createCipheriv('aes-256-cbc', KEY, IV);
  const path = join(folder, `${name}.enc`);
  writeFileSync(path, Buffer.concat([cipher.update(plain), cipher.final()]));
  const handle = await open(path);
  handles.push(handle);
  const { size } = await handle.stat();
  return {
    size,
    async read(start, end) {
      const out = new Uint8Array(end - start);
      const { bytesRead } = await handle.read(out, 0, out.length, start);
      return out.subarray(0, bytesRead);
    },
  };
}

const recording = new Uint8Array(
  readFileSync(join(__dirname, '../../../server/static/media/recording-1.mp3')),
);

// The recording is whole blocks, so its last block is nothing but padding; the others end inside
// a block, or are shorter than one.
const plains: [string, Uint8Array][] = [
  ['a recording of whole blocks', recording],
  ['a megabyte and 3 bytes', new Uint8Array(randomBytes(1024 * 1024 + 3))],
  ['17 bytes', new Uint8Array(randomBytes(17))],
  ['15 bytes', new Uint8Array(randomBytes(15))],
];

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

describe.each(plains)('ranges of %s, encrypted', (name, plain) => {
  let reader: EncryptedRangeReader;
  beforeAll(async () => {
    reader = new EncryptedRangeReader(
      await encryptedFile(name, plain),
      await cryptoKey(),
      IV,
      subtle,
    );
  });

  it('know the plain length and give every asked-for range byte for byte', async () => {
    const n = plain.length;
    expect(await reader.plainLength()).toBe(n);
    const ranges: [number, number][] = [
      [0, n], // the whole file
      [0, Math.min(16, n)], // the first block
      [Math.max(0, n - 16), n], // the last plain bytes
      [Math.max(0, n - 20), n], // across into the padded block
      [Math.max(0, n - 33), Math.max(0, n - 1)],
      [n - 1, n], // one byte, the last
      [0, 1],
      [Math.floor(n / 2), Math.floor(n / 2) + 1],
      [Math.min(5, n), Math.min(5, n)],
    ];
    let seed = n;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * n;
    for (let i = 0; i < 40; i += 1) {
      const a = Math.floor(random());
      const b = Math.floor(random());
      ranges.push([Math.min(a, b), Math.max(a, b) + 1]);
    }
    const wrong: string[] = [];
    for (const [start, end] of ranges) {
      const expected = Buffer.from(plain.subarray(start, end));
      if (!expected.equals(await reader.read(start, end))) wrong.push(`read ${start}–${end}`);
      if (!expected.equals(await readAll(reader.stream(start, end)))) {
        wrong.push(`stream ${start}–${end}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['none', null, 200, [0, Infinity]],
    ['from the start', 'bytes=0-', 206, [0, Infinity]],
    ['one byte', 'bytes=3-3', 206, [3, 4]],
    ['the last 7 bytes', 'bytes=-7', 206, [-7, Infinity]],
    ['past the end', 'bytes=99999999-', 416, null],
    ['not bytes', 'pages=1-2', 200, [0, Infinity]],
  ] as const)('answer a Range header of %s over HTTP', async (_case, header, status, slice) => {
    const response = await answerEncrypted(reader, header, 'audio/mpeg');
    const n = plain.length;
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    if (!slice) {
      expect(response.headers.get('content-range')).toBe(`bytes */${n}`);
      return;
    }
    const start = slice[0] < 0 ? Math.max(0, n + slice[0]) : slice[0];
    const end = Math.min(n, slice[1]);
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(plain.subarray(start, end))).toBe(true);
    expect(response.headers.get('content-length')).toBe(String(end - start));
    expect(response.headers.get('content-range')).toBe(
      status === 206 ? `bytes ${start}-${end - 1}/${n}` : null,
    );
  });
});

describe('refusing what it cannot answer', () => {
  it('says a damaged file, another key or a cut-off file is no encrypted file of this one', async () => {
    const good = await encryptedFile('good', recording.subarray(0, 1000));
    const damaged: CipherSource = {
      size: good.size,
      read: async (start, end) => {
        const bytes = await good.read(start, end);
        if (end === good.size) bytes[bytes.length - 1]! ^= 0x55;
        return bytes;
      },
    };
    const otherKey = await cryptoKey(KEY.map((byte) => byte ^ 1));
    const cut: CipherSource = { size: good.size - 5, read: good.read };
    const cases: [CipherSource, CryptoKey, RegExp][] = [
      [damaged, await cryptoKey(), /valid padding/],
      [good, otherKey, /valid padding/],
      [cut, await cryptoKey(), /whole 16-byte blocks/],
      [{ size: 0, read: good.read }, await cryptoKey(), /whole 16-byte blocks/],
    ];
    for (const [file, key, message] of cases) {
      await expect(new EncryptedRangeReader(file, key, IV, subtle).read(0, 1)).rejects.toThrow(
        message,
      );
    }
    const reader = new EncryptedRangeReader(good, await cryptoKey(), IV, subtle);
    await expect(reader.read(990, 1001)).rejects.toThrow(/outside a plain text of 1000 bytes/);
  });

  it.each([
    ['bytes=5-2', 200, 0, 10],
    ['bytes=2-100', 206, 2, 10],
    ['bytes=-0', 416, 0, 0],
    ['bytes=0-1, 4-5', 206, 0, 2],
    ['bytes=-', 200, 0, 10],
  ] as const)('reads the Range header %s of 10 bytes as %i', (header, status, start, end) => {
    const answer = rangeAnswer(header, 10);
    expect(answer.status).toBe(status);
    if (answer.status !== 416) expect([answer.start, answer.end]).toEqual([start, end]);
  });
});
