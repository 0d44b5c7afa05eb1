/**
 * The app's private files. Paths are texts the store hands out (from `documentsDirectory` and
 * `temporaryDirectory`) joined with "/" and plain names.
 */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** The whole file; fails when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the whole file, and any folders above it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Removes a file; a missing one is no error. */
  delete(path: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
