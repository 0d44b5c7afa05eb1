import type { FileStore, FileWriter } from './file-store';

// Browsers keep the app's files in the Origin Private File System, which other sites and the
// user's own folders cannot see. Paths are "/documents/..." and "/tmp/...".

type Folder = FileSystemDirectoryHandle;

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

async function folderOf(path: string, create: boolean): Promise<{ folder: Folder; name: string }> {
  const names = parts(path);
  const name = names.pop();
  if (!name || names.includes('..')) throw new Error(`Not a file path: ${path}`);
  let folder = await navigator.storage.getDirectory();
  for (const part of names) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  try {
    const { folder, name } = await folderOf(path, false);
    return await folder.getFileHandle(name);
  } catch {
    return null;
  }
}

/** The stored file itself (disk-backed), for the player to open through an object URL. */
export async function privateFile(path: string): Promise<File> {
  const handle = await fileHandle(path);
  if (!handle) throw new Error(`No such file: ${path}`);
  return handle.getFile();
}

export const platformFileStore: FileStore = {
  documentsDirectory: async () => '/documents',
  temporaryDirectory: async () => '/tmp',
  async readBytes(path) {
    const handle = await fileHandle(path);
    if (!handle) throw new Error(`No such file: ${path}`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    const { folder, name } = await folderOf(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as unknown as FileSystemWriteChunkType);
    await writable.close();
  },
  async *readChunks(path, chunkSize) {
    // A File is a snapshot: each slice is read from disk on its own, so only one is in memory.
    const file = await privateFile(path);
    for (let start = 0; start < file.size; start += chunkSize) {
      yield new Uint8Array(await file.slice(start, start + chunkSize).arrayBuffer());
    }
  },
  async openWriter(path) {
    const { folder, name } = await folderOf(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    // The browser writes into a side file and swaps it in on close; abort throws it away.
    const writable = await handle.createWritable({ keepExistingData: false });
    let done = false;
    const writer: FileWriter = {
      async write(bytes) {
        await writable.write(bytes as unknown as FileSystemWriteChunkType);
      },
      async close() {
        if (done) return;
        done = true;
        await writable.close();
      },
      async abort() {
        if (!done) await writable.abort().catch(() => undefined);
        done = true;
        await folder.removeEntry(name).catch(() => undefined);
      },
    };
    return writer;
  },
  exists: async (path) => (await fileHandle(path)) !== null,
  async size(path) {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  },
  async delete(path) {
    try {
      const { folder, name } = await folderOf(path, false);
      await folder.removeEntry(name);
    } catch {
      // already gone
    }
  },
};
