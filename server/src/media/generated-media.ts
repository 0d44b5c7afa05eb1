import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { findGeneratedTrack, trackFacts, type GeneratedTrack } from './generated-tracks';
import { writeTrack } from './track-writer';

// The generated tracks, made on first request into a folder of the data folder and kept there.
// A file is written under a temporary name and renamed once complete, so a half-written file is
// never served; requests that arrive while a track is being made wait for that same run. Each
// file's name carries a digest of its track's definition, so a changed track is made afresh
// (and the old file removed) rather than served stale; a file of the wrong size is made again.

export const GENERATED_MEDIA_DIR = 'generated-media';
/** Raise to make every track again after changing how tracks are encoded or written. */
const WRITER_VERSION = 1;
/** A temporary file untouched for this long was left by a run that died; it is removed. */
const ABANDONED_AFTER_MS = 10 * 60_000;

export interface GeneratedMedia {
  /** The finished file of a track, made first if need be; null for a name that is no track. */
  file(name: string): Promise<string | null>;
}

export function createGeneratedMedia(dir: string): GeneratedMedia {
  const pending = new Map<string, Promise<string>>();

  return {
    file(name) {
      const track = findGeneratedTrack(name);
      if (!track) return Promise.resolve(null);
      let ready = pending.get(name);
      if (!ready) {
        ready = readyFile(dir, track).finally(() => pending.delete(name));
        pending.set(name, ready);
      }
      return ready;
    },
  };
}

const baseName = (track: GeneratedTrack) => path.basename(track.file, '.mp3');

function storedName(track: GeneratedTrack): string {
  const digest = crypto
    .createHash('sha256')
    .update(JSON.stringify({ WRITER_VERSION, track }))
    .digest('hex');
  return `${baseName(track)}-${digest.slice(0, 12)}.mp3`;
}

async function readyFile(dir: string, track: GeneratedTrack): Promise<string> {
  const file = path.join(dir, storedName(track));
  const size = await fs.promises.stat(file).then(
    (stat) => stat.size,
    () => null,
  );
  if (size === trackFacts(track).fileSizeBytes) return file;

  await fs.promises.mkdir(dir, { recursive: true });
  const temporary = path.join(
    dir,
    `.${storedName(track)}.${process.pid}-${crypto.randomBytes(4).toString('hex')}.tmp`,
  );
  try {
    await writeTrack(track, temporary);
    const written = (await fs.promises.stat(temporary)).size;
    if (written !== trackFacts(track).fileSizeBytes) {
      throw new Error(
        `${track.file}: wrote ${written} bytes, expected ${trackFacts(track).fileSizeBytes}`,
      );
    }
    await fs.promises.rename(temporary, file);
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw error;
  }
  await removeLeftovers(dir, track);
  return file;
}

/** Older versions of the track, and temporary files of runs that died. */
async function removeLeftovers(dir: string, track: GeneratedTrack): Promise<void> {
  const current = storedName(track);
  const base = baseName(track);
  const stale = (name: string) =>
    name !== current && new RegExp(`^${base}-[0-9a-f]{12}\\.mp3$`).test(name);
  const temporary = (name: string) => name.startsWith(`.${base}-`) && name.endsWith('.tmp');
  for (const name of await fs.promises.readdir(dir)) {
    const file = path.join(dir, name);
    try {
      if (stale(name)) await fs.promises.rm(file, { force: true });
      else if (temporary(name)) {
        const { mtimeMs } = await fs.promises.stat(file);
        if (Date.now() - mtimeMs > ABANDONED_AFTER_MS) await fs.promises.rm(file, { force: true });
      }
    } catch {
      // Gone already, or another service on this folder is tidying up too.
    }
  }
}
