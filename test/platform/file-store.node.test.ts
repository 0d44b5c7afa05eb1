import { createHash, randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import { folderFileStore, synchronousFileStore } from './file-store.node';

// Hashes keep comparisons of large byte strings fast.
const digest = (...parts: Uint8Array[]) => {
  const hash = createHash('sha256');
  parts.forEach((part) => hash.update(part));
  return hash.digest('hex');
};

async function collect(pieces: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

describe.each([
  ['folder file store', folderFileStore],
  ['folder file store with synchronous handles', synchronousFileStore],
])('%s, in pieces', (_name, store) => {
  const files = store();

  it.each([
    [0, 16, []],
    [1, 16, [1]],
    [15, 16, [15]],
    [16, 16, [16]],
    [17, 16, [16, 1]],
    [48, 16, [16, 16, 16]],
    [65_537, 65_536, [65_536, 1]],
    [200_000, 65_536, [65_536, 65_536, 65_536, 3392]],
  ])('reads %i bytes in pieces of %i as %j', async (length, chunkSize, sizes) => {
    const path = `${await files.temporaryDirectory()}/read-${length}-${chunkSize}.bin`;
    const bytes = new Uint8Array(randomBytes(length));
    await files.writeBytes(path, bytes);
    const pieces = await collect(files.readChunks(path, chunkSize));
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(digest(...pieces)).toBe(digest(bytes));
  });

  it('fails to read a missing file', async () => {
    const path = `${await files.temporaryDirectory()}/missing.bin`;
    await expect(collect(files.readChunks(path, 16))).rejects.toThrow();
  });

  it('writes pieces into new folders, and replaces a longer file without leaving its tail', async () => {
    const path = `${await files.documentsDirectory()}/deep/er/written.bin`;
    const pieces = [
      new Uint8Array([1, 2, 3]),
      new Uint8Array(0),
      new Uint8Array(randomBytes(70_000)),
    ];
    for (const round of [0, 1]) {
      if (round === 1) await files.writeBytes(path, new Uint8Array(200_000).fill(9));
      const writer = await files.openWriter(path);
      for (const piece of pieces) await writer.write(piece);
      await writer.close();
      expect(digest(await files.readBytes(path))).toBe(digest(...pieces));
    }
  });

  it('leaves no file behind when a write is given up, even one that was there before', async () => {
    const docs = await files.documentsDirectory();
    const fresh = `${docs}/aborted/fresh.bin`;
    const replaced = `${docs}/aborted/replaced.bin`;
    await files.writeBytes(replaced, new Uint8Array([7, 7, 7]));
    for (const path of [fresh, replaced]) {
      const writer = await files.openWriter(path);
      await writer.write(new Uint8Array(100_000).fill(1));
      await writer.abort();
      expect(await files.exists(path)).toBe(false);
    }
    expect(await readdir(dirname(fresh))).toEqual([]);
  });
});
