import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileStore, FileWriter } from '@/platform/file-store/file-store';

/** Real files in a folder of its own: "documents" and "tmp" below it. */
export function folderFileStore(
  root: string = mkdtempSync(join(tmpdir(), 'mirelune-files-')),
): FileStore {
  const documents = join(root, 'documents');
  const temporary = join(root, 'tmp');
  mkdirSync(documents, { recursive: true });
  mkdirSync(temporary, { recursive: true });
  return {
    documentsDirectory: async () => documents,
    temporaryDirectory: async () => temporary,
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    async writeBytes(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    async *readChunks(path, chunkSize) {
      const handle = await open(path, 'r');
      try {
        for (;;) {
          const piece = new Uint8Array(chunkSize);
          let filled = 0;
          while (filled < chunkSize) {
            const { bytesRead } = await handle.read(piece, filled, chunkSize - filled, null);
            if (bytesRead === 0) break;
            filled += bytesRead;
          }
          if (filled === 0) return;
          yield filled === chunkSize ? piece : piece.slice(0, filled);
          if (filled < chunkSize) return;
        }
      } finally {
        await handle.close();
      }
    },
    async openWriter(path) {
      await mkdir(dirname(path), { recursive: true });
      const handle = await open(path, 'w');
      let isOpen = true;
      const writer: FileWriter = {
        async write(bytes) {
          for (let done = 0; done < bytes.length;) {
            done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
          }
        },
        async close() {
          if (!isOpen) return;
          isOpen = false;
          await handle.close();
        },
        async abort() {
          if (isOpen) await handle.close().catch(() => undefined);
          isOpen = false;
          await rm(path, { force: true });
        },
      };
      return writer;
    },
    async list(directory) {
      const entries = await readdir(directory, { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    exists: async (path) => (await stat(path).catch(() => null))?.isFile() ?? false,
    size: async (path) => (await stat(path).catch(() => null))?.size ?? null,
    delete: (path) => rm(path, { force: true }),
    async move(from, to) {
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
    },
  };
}

/**
 * The same folders, with pieces read and written through synchronous handles as expo-file-system
 * does on phones: nothing in the store itself gives the event loop a turn.
 */
export function synchronousFileStore(
  root: string = mkdtempSync(join(tmpdir(), 'mirelune-files-')),
): FileStore {
  const fileAt = (path: string) => (existsSync(path) ? statSync(path) : null);
  return {
    ...folderFileStore(root),
    readBytes: async (path) => new Uint8Array(readFileSync(path)),
    async writeBytes(path, bytes) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    },
    list: async (directory) =>
      existsSync(directory)
        ? readdirSync(directory, { withFileTypes: true })
            .filter((entry) => entry.isFile())
            .map((entry) => entry.name)
        : [],
    exists: async (path) => fileAt(path)?.isFile() ?? false,
    size: async (path) => fileAt(path)?.size ?? null,
    delete: async (path) => rmSync(path, { force: true }),
    async move(from, to) {
      mkdirSync(dirname(to), { recursive: true });
      renameSync(from, to);
    },
    async *readChunks(path, chunkSize) {
      const handle = openSync(path, 'r');
      try {
        for (;;) {
          const piece = new Uint8Array(chunkSize);
          let filled = 0;
          while (filled < chunkSize) {
            const read = readSync(handle, piece, filled, chunkSize - filled, null);
            if (read === 0) break;
            filled += read;
          }
          if (filled === 0) return;
          yield filled === chunkSize ? piece : piece.slice(0, filled);
          if (filled < chunkSize) return;
        }
      } finally {
        closeSync(handle);
      }
    },
    async openWriter(path) {
      mkdirSync(dirname(path), { recursive: true });
      const handle = openSync(path, 'w');
      let isOpen = true;
      const writer: FileWriter = {
        async write(bytes) {
          for (let done = 0; done < bytes.length;) {
            done += writeSync(handle, bytes, done, bytes.length - done);
          }
        },
        async close() {
          if (!isOpen) return;
          isOpen = false;
          closeSync(handle);
        },
        async abort() {
          if (isOpen) closeSync(handle);
          isOpen = false;
          rmSync(path, { force: true });
        },
      };
      return writer;
    },
  };
}

export const platformFileStore = folderFileStore();
