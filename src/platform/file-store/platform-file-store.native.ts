import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileStore, FileWriter } from './file-store';

function ensureFolder(file: File): void {
  const folder = file.parentDirectory;
  if (!folder.exists) new Directory(folder.uri).create({ intermediates: true });
}

// Paths are file URIs below the app's own documents and cache folders.
export const platformFileStore: FileStore = {
  documentsDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  async readBytes(path) {
    return new Uint8Array(await new File(path).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    ensureFolder(file);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async *readChunks(path, chunkSize) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        let piece = handle.readBytes(chunkSize);
        // A read may stop short of the end; only the file's last piece is allowed to.
        while (piece.length > 0 && piece.length < chunkSize) {
          const more = handle.readBytes(chunkSize - piece.length);
          if (more.length === 0) break;
          const joined = new Uint8Array(piece.length + more.length);
          joined.set(piece);
          joined.set(more, piece.length);
          piece = joined;
        }
        if (piece.length === 0) return;
        yield piece;
        if (piece.length < chunkSize) return;
      }
    } finally {
      handle.close();
    }
  },
  async openWriter(path) {
    const file = new File(path);
    ensureFolder(file);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    let open = true;
    const writer: FileWriter = {
      async write(bytes) {
        handle.writeBytes(bytes);
      },
      async close() {
        if (!open) return;
        open = false;
        handle.close();
      },
      async abort() {
        if (open) handle.close();
        open = false;
        if (file.exists) file.delete();
      },
    };
    return writer;
  },
  async list(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },
  exists: async (path) => new File(path).exists,
  async size(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async move(from, to) {
    const target = new File(to);
    ensureFolder(target);
    await new File(from).move(target, { overwrite: true });
  },
};
