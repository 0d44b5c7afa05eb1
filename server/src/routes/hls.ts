import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors';
import { TOO_MANY_REQUESTS } from '../http/rate-limit';
import { createThrottle } from '../http/throttle';
import type { BroadcastAudio } from '../hls/broadcast-audio';
import type { EventPlaylists } from '../hls/event-playlists';
import { renditionAt, segmentFrames, segmentTimestamp90k } from '../hls/hls-timeline';
import { id3Timestamp } from '../hls/id3-timestamp';
import { broadcastTimes, findBroadcast } from '../streams/broadcast-store';

// Each broadcast's HLS rendition, made from its clock: GET /hls/{stream slug}/playlist.m3u8,
// an EVENT playlist from the broadcast's start, and GET /hls/{stream slug}/{n}.mp3, segment n
// as packed MP3 audio. A segment is rendered when first asked for (then kept in the cache), so
// it plays whether or not the WebRTC source is up. Per client address the requests are
// limited, as the WHEP offers are.

export interface HlsRouteOptions {
  audio: BroadcastAudio;
  playlists: EventPlaylists;
  /** Requests one client address may make per minute (all at once, then evenly). */
  requestsPerMinute: number;
}

/** Canonical names only ("7.mp3", not "07.mp3"), so each segment has one address to cache. */
const SEGMENT_NAME = /^(0|[1-9]\d{0,9})\.mp3$/;
/** Complete segments never change. */
const SEGMENT_CACHE_CONTROL = 'public, max-age=31536000, immutable';

interface SlugParams {
  Params: { slug: string };
}

export const hlsRoutes: FastifyPluginAsync<HlsRouteOptions> = async (app, options) => {
  const { ctx } = app;
  const { audio, playlists } = options;
  const requests = createThrottle({
    burst: options.requestsPerMinute,
    perSecond: options.requestsPerMinute / 60,
  });

  app.addHook('onRequest', async (request, reply) => {
    const wait = requests.take(request.ip);
    if (wait !== null) {
      void reply.header('retry-after', String(wait));
      throw new HttpError(429, TOO_MANY_REQUESTS);
    }
  });

  const timesOf = (slug: string) => {
    const broadcast = findBroadcast(ctx.db, slug);
    const times = broadcast && broadcastTimes(broadcast);
    if (!times) throw new HttpError(404, 'Live stream not found');
    return times;
  };

  app.get<SlugParams>('/hls/:slug/playlist.m3u8', async (request, reply) => {
    const { slug } = request.params;
    const times = timesOf(slug);
    const rendition = renditionAt(times, ctx.now());
    const text = playlists.text(slug, times, rendition);
    const gzip = acceptsGzip(request);
    void reply
      .type('application/vnd.apple.mpegurl')
      // Live, it grows every segment; ended, it is final (but a new database may reuse a name).
      .header('cache-control', rendition.ended ? 'public, max-age=3600' : 'no-cache')
      .header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter(Boolean).join(', '))
      .header('cross-origin-resource-policy', 'cross-origin');
    if (gzip) void reply.header('content-encoding', 'gzip');
    return reply.send(gzip ? text.gzipped() : text.plain);
  });

  app.get<{ Params: { slug: string; segment: string } }>(
    '/hls/:slug/:segment',
    async (request, reply) => {
      const { slug, segment } = request.params;
      const name = SEGMENT_NAME.exec(segment);
      if (!name) throw new HttpError(400, 'Malformed segment name: expected <number>.mp3');
      const index = Number(name[1]);
      const rendition = renditionAt(timesOf(slug), ctx.now());
      const frames = segmentFrames(rendition, index);
      if (frames === 0) {
        throw new HttpError(
          404,
          rendition.ended
            ? 'Segment is past the end of the broadcast'
            : 'Segment not available yet',
        );
      }
      const body = Buffer.concat([
        id3Timestamp(segmentTimestamp90k(index)),
        await audio.segment(slug, index, frames),
      ]);
      return reply
        .type('audio/mpeg')
        .header('cache-control', SEGMENT_CACHE_CONTROL)
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(body);
    },
  );
};

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && /(^|[\s,])gzip(?!;\s*q=0(\.0*)?\s*(,|$))/i.test(header);
}
