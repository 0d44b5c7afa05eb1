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
  /**
   * The file's bytes in order, in pieces of exactly `chunkSize` bytes except the last, which may
   * be shorter (an empty file gives no pieces). Memory stays bounded whatever the file's size.
   */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  /** Creates or replaces the file (and any folders above it) for writing in pieces. */
  openWriter(path: string): Promise<FileWriter>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** The names of the files (not folders) in a folder; none when the folder does not exist. */
  list(directory: string): Promise<string[]>;
  /** Removes a file and completes once it is gone; a missing one is no error. */
  delete(path: string): Promise<void>;
  /** Gives a file another path (replacing any file there); fails when `from` does not exist. */
  move(from: string, to: string): Promise<void>;
}

/** A file being written piece by piece. Nothing is promised about its content before `close`. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up: the file is removed or left empty, never half-written under its name. */
  abort(): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
