import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

// What the app keeps in the browser's Origin Private File System: the encrypted downloads under
// /documents/recordings_downloads, and its SQLite databases in expo-sqlite's pool of files.

/** A file in the downloads folder. */
export type StoredFile = { name: string; size: number };

/** One row of recording_downloads, as SQLite holds it. */
export type DownloadRow = {
  recording_id: number;
  title: string;
  local_path: string;
  file_size_bytes: number;
  status: number;
  download_progress: number;
};

/** The files in the app's downloads folder, by name; none when the folder was never made. */
export function downloadsFolder(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const files: { name: string; size: number }[] = [];
    let folder: FileSystemDirectoryHandle;
    try {
      const root = await navigator.storage.getDirectory();
      folder = await (
        await root.getDirectoryHandle('documents')
      ).getDirectoryHandle('recordings_downloads');
    } catch {
      return files;
    }
    const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file') continue;
      files.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** The bytes of one of the app's databases, read from the pool expo-sqlite keeps its files in. */
async function databaseBytes(page: Page, name: string): Promise<Buffer> {
  const encoded = await page.evaluate(async (name) => {
    // Each pool file starts with a 4096-byte header naming the database it holds.
    const HEADER = 4096;
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite');
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        const entries = pool as unknown as AsyncIterable<[string, FileSystemHandle]>;
        for await (const [, handle] of entries) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const end = header.indexOf(0);
          const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
          if (!path.endsWith(`/${name}`)) continue;
          const bytes = new Uint8Array(await file.slice(HEADER).arrayBuffer());
          let binary = '';
          for (let at = 0; at < bytes.length; at += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
          }
          return btoa(binary);
        }
        return null;
      } catch (error) {
        // A page that just went away may hold the pool's files for a moment longer.
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }, name);
  if (encoded === null) throw new Error(`No database ${name} in the private file system`);
  return Buffer.from(encoded, 'base64');
}

/**
 * The rows of the downloads database, read from its file. The app's own pages keep the file
 * locked, so call this with none of them open.
 */
export async function downloadRows(context: BrowserContext): Promise<DownloadRow[]> {
  const page = await context.newPage();
  let bytes: Buffer;
  try {
    await page.goto('/harness/ports.html');
    bytes = await databaseBytes(page, 'mirelune_recordings_downloads.db');
  } finally {
    await page.close();
  }
  const folder = mkdtempSync(join(tmpdir(), 'mirelune-downloads-db-'));
  try {
    const file = join(folder, 'downloads.db');
    writeFileSync(file, bytes);
    const db = new Database(file, { readonly: true });
    try {
      return db
        .prepare(
          `SELECT recording_id, title, local_path, file_size_bytes, status, download_progress
           FROM recording_downloads ORDER BY recording_id`,
        )
        .all() as DownloadRow[];
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The file name of a stored path ("/documents/recordings_downloads/x.enc" gives "x.enc"). */
export const fileName = (path: string) => path.split('/').pop()!;

/** Every file in the private file system, by path, with its first bytes. */
export function privateFiles(page: Page): Promise<{ path: string; head: number[] }[]> {
  return page.evaluate(async () => {
    const found: { path: string; head: number[] }[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, at: string) => {
      const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          found.push({
            path: `${at}/${name}`,
            head: [...new Uint8Array(await file.slice(0, 64).arrayBuffer())],
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}
