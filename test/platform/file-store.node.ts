import { mkdirSync, mkdtempSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileStore } from '@/platform/file-store/file-store';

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
    exists: async (path) => (await stat(path).catch(() => null))?.isFile() ?? false,
    size: async (path) => (await stat(path).catch(() => null))?.size ?? null,
    delete: (path) => rm(path, { force: true }),
  };
}

export const platformFileStore = folderFileStore();
