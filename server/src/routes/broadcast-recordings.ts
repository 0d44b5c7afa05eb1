import { Readable } from 'node:stream';

import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/errors';
import { parseRange } from '../http/static-files';
import type { BroadcastAudio } from '../hls/broadcast-audio';
import {
  renditionAt,
  renditionFrames,
  segmentFrames,
  SEGMENT_FRAMES,
  type Rendition,
} from '../hls/hls-timeline';
import { MP3_FRAME_BYTES } from '../hls/mp3-frames';
import { broadcastTimes, findBroadcast } from '../streams/broadcast-store';

// The recording of an ended broadcast: its programme from its start to its end as one MP3 file,
// GET /media/broadcasts/{stream slug}.mp3. It is the frames of its HLS segments one after the
// other (without their tags), made as they are read, so a hand-over from the live rendition
// lands on the same sample, and the size and length are known before anything is encoded.
// Byte ranges and HEAD are answered as for the other files.

export const BROADCAST_RECORDINGS_PREFIX = '/media/broadcasts/';

export const broadcastRecordingPath = (streamSlug: string) =>
  `${BROADCAST_RECORDINGS_PREFIX}${encodeURIComponent(streamSlug)}.mp3`;

const SEGMENT_BYTES = SEGMENT_FRAMES * MP3_FRAME_BYTES;

export interface BroadcastRecordingOptions {
  audio: BroadcastAudio;
}

export const broadcastRecordingRoutes: FastifyPluginAsync<BroadcastRecordingOptions> = async (
  app,
  { audio },
) => {
  const { ctx } = app;

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${BROADCAST_RECORDINGS_PREFIX}:file`,
    handler: async (request, reply) => {
      const slug = /^(.+)\.mp3$/.exec(request.params.file)?.[1];
      const broadcast = slug === undefined ? undefined : findBroadcast(ctx.db, slug);
      const times = broadcast && broadcastTimes(broadcast);
      const rendition = times ? renditionAt(times, ctx.now()) : null;
      // Only a broadcast that is over has a recording.
      if (!slug || !rendition?.ended || renditionFrames(rendition) === 0) {
        return reply.callNotFound();
      }
      const size = renditionFrames(rendition) * MP3_FRAME_BYTES;
      const range = parseRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        void reply.header('content-range', `bytes */${size}`);
        throw new HttpError(416, 'Requested range not satisfiable');
      }
      const [start, end] = range ?? [0, size - 1];
      void reply
        .code(range ? 206 : 200)
        .type('audio/mpeg')
        .header('accept-ranges', 'bytes')
        .header('content-length', String(end - start + 1))
        .header('last-modified', new Date(times!.endMs!).toUTCString())
        .header('cache-control', 'public, max-age=3600')
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('x-content-type-options', 'nosniff');
      if (range) void reply.header('content-range', `bytes ${start}-${end}/${size}`);
      if (request.method === 'HEAD') return reply.send();
      return reply.send(Readable.from(recordingBytes(audio, slug, rendition, start, end)));
    },
  });
};

/** Bytes [start, end] of the recording, rendering one segment at a time. */
async function* recordingBytes(
  audio: BroadcastAudio,
  slug: string,
  rendition: Rendition,
  start: number,
  end: number,
): AsyncGenerator<Buffer> {
  for (let index = Math.floor(start / SEGMENT_BYTES); index * SEGMENT_BYTES <= end; index++) {
    const data = await audio.segment(slug, index, segmentFrames(rendition, index));
    const from = index * SEGMENT_BYTES;
    yield data.subarray(Math.max(0, start - from), end - from + 1);
  }
}
