import type { FileStore, FileWriter } from './file-store';

// Browsers keep the app's files in the Origin Private File System, which other sites and the
// user's own folders cannot see. Paths are "/documents/..." and "/tmp/...".

type Folder = FileSystemDirectoryHandle;

/** How much is read from or written to the file system in one call. */
const DISK_BLOCK = 2 * 1024 * 1024;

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

const errorName = (error: unknown): string | null =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : null;

/** How long a removal waits for a writer that was just closed or given up to let go. */
const UNLOCK_WAIT_MS = 3000;

/**
 * Removes a file and completes only once it is gone. Chromium settles a writer's `abort` before
 * it lets go of the file's lock, so a removal right after it is refused as a modification not
 * allowed: that one is tried again until the lock is gone. A missing file is no error.
 */
async function removeFile(folder: Folder, name: string): Promise<void> {
  const deadline = Date.now() + UNLOCK_WAIT_MS;
  for (let pause = 5; ; pause = Math.min(pause * 2, 200)) {
    try {
      await folder.removeEntry(name);
      return;
    } catch (error) {
      const reason = errorName(error);
      if (reason === 'NotFoundError') return;
      if (reason !== 'NoModificationAllowedError' || Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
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
    // Each call into the file system costs far more than its bytes, so the disk is read in large
    // slices (the next one already on its way) and handed out in pieces of the asked size.
    const file = await privateFile(path);
    const sliceSize = Math.max(1, Math.floor(DISK_BLOCK / chunkSize)) * chunkSize;
    const readSlice = (start: number) => {
      if (start >= file.size) return Promise.resolve(new ArrayBuffer(0));
      const reading = file.slice(start, start + sliceSize).arrayBuffer();
      // Awaited below; a reader that stops early must not leave an unhandled failure behind.
      reading.catch(() => undefined);
      return reading;
    };
    let next = readSlice(0);
    for (let start = 0; start < file.size; start += sliceSize) {
      const slice = new Uint8Array(await next);
      next = readSlice(start + sliceSize);
      for (let at = 0; at < slice.length; at += chunkSize) {
        yield slice.subarray(at, at + chunkSize);
      }
    }
  },
  async openWriter(path) {
    const { folder, name } = await folderOf(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    // The browser writes into a side file and swaps it in on close; abort throws it away.
    const writable = await handle.createWritable({ keepExistingData: false });
    // Small pieces are gathered into large writes, for the same reason as reads. Two blocks take
    // turns: one is being written while the other fills, and a block is filled again only once
    // its write has finished.
    const blocks = [new Uint8Array(DISK_BLOCK), new Uint8Array(DISK_BLOCK)];
    let pending = blocks[0]!;
    let filled = 0;
    let writing: Promise<void> = Promise.resolve();
    const send = async (block: Uint8Array) => {
      await writing;
      writing = writable.write(block as unknown as FileSystemWriteChunkType);
      // Seen by the next write or close; a given-up writer must not leave it unhandled.
      writing.catch(() => undefined);
    };
    const flush = async () => {
      if (filled === 0) return;
      const block = pending.subarray(0, filled);
      pending = pending === blocks[0] ? blocks[1]! : blocks[0]!;
      filled = 0;
      await send(block);
    };
    let state: 'open' | 'closed' | 'aborted' = 'open';
    const writer: FileWriter = {
      async write(bytes) {
        if (state !== 'open') throw new Error(`No longer open for writing: ${path}`);
        if (filled + bytes.length > DISK_BLOCK) await flush();
        if (bytes.length >= DISK_BLOCK) {
          await send(bytes.slice());
        } else {
          pending.set(bytes, filled);
          filled += bytes.length;
        }
      },
      async close() {
        if (state === 'closed') return;
        if (state === 'aborted') throw new Error(`Already given up: ${path}`);
        await flush();
        await writing;
        await writable.close();
        state = 'closed';
      },
      async abort() {
        if (state === 'open') {
          state = 'aborted';
          await writing.catch(() => undefined);
          await writable.abort().catch(() => undefined);
        }
        await removeFile(folder, name);
      },
    };
    return writer;
  },
  async list(directory) {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const part of parts(directory)) folder = await folder.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const entry of folder.values()) if (entry.kind === 'file') names.push(entry.name);
    return names;
  },
  exists: async (path) => (await fileHandle(path)) !== null,
  async size(path) {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  },
  async delete(path) {
    let found: { folder: Folder; name: string };
    try {
      found = await folderOf(path, false);
    } catch {
      return; // no such folder, so no such file
    }
    await removeFile(found.folder, found.name);
  },
  async move(from, to) {
    const handle = await fileHandle(from);
    if (!handle) throw new Error(`No such file: ${from}`);
    const { folder, name } = await folderOf(to, true);
    await removeFile(folder, name);
    // Chromium and Firefox move a private file in place; elsewhere it is copied in pieces.
    const movable = handle as FileSystemFileHandle & {
      move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(folder, name);
      return;
    }
    const writer = await platformFileStore.openWriter(to);
    try {
      for await (const piece of platformFileStore.readChunks(from, DISK_BLOCK)) {
        await writer.write(piece);
      }
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    await platformFileStore.delete(from);
  },
};
