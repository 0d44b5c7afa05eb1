import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './file-store';

// Paths are file URIs below the app's own documents and cache folders.
export const platformFileStore: FileStore = {
  documentsDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  async readBytes(path) {
    return new Uint8Array(await new File(path).arrayBuffer());
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    const folder = file.parentDirectory;
    if (!folder.exists) new Directory(folder.uri).create({ intermediates: true });
    if (!file.exists) file.create();
    file.write(bytes);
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
};
