import fs from 'node:fs';

import { trackLayout, type GeneratedTrack } from './generated-tracks';
import { encodeProgramme } from './mp3-encoding';

/** Writes of the repeated part are gathered into pieces of about this size. */
const WRITE_BYTES = 4 * 1024 * 1024;

/** Encodes the track's programme and writes the whole track to `file`, replacing it. */
export async function writeTrack(track: GeneratedTrack, file: string): Promise<void> {
  const layout = trackLayout(track);
  const encoded = await encodeProgramme(track.programme, track.format);
  const frames = (from: number, to: number) =>
    encoded.subarray(from * layout.frameBytes, to * layout.frameBytes);

  const handle = await fs.promises.open(file, 'w');
  try {
    await writeAll(handle, frames(0, layout.loopEnd));
    if (layout.repeats > 0) {
      const loop = frames(layout.loopStart, layout.loopEnd);
      const perPiece = Math.max(1, Math.floor(WRITE_BYTES / loop.length));
      const piece = Buffer.concat(Array<Buffer>(Math.min(perPiece, layout.repeats)).fill(loop));
      let left = layout.repeats;
      while (left > 0) {
        const count = Math.min(perPiece, left);
        await writeAll(handle, count === perPiece ? piece : piece.subarray(0, count * loop.length));
        left -= count;
      }
    }
    await writeAll(handle, frames(layout.loopEnd, layout.frames));
  } finally {
    await handle.close();
  }
}

async function writeAll(handle: fs.promises.FileHandle, data: Buffer): Promise<void> {
  for (let done = 0; done < data.length;) {
    done += (await handle.write(data, done)).bytesWritten;
  }
}
