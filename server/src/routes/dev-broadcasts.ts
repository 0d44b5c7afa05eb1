import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/errors';
import { bodyFields, textField, type Fields } from '../http/fields';
import { renditionAt, renditionFrames } from '../hls/hls-timeline';
import { MP3_FRAME_BYTES, MP3_FRAME_SAMPLES } from '../hls/mp3-frames';
import { SAMPLE_RATE } from '../live/tone-programme';
import { insertRecording, markRecordingProcessed } from '../recordings/recording-store';
import { broadcastTimes, endBroadcast, findBroadcast } from '../streams/broadcast-store';
import { broadcastRecordingPath } from './broadcast-recordings';

// Ends a broadcast as its host would, to try the app's hand-over from live to the recording:
// POST /dev/end-broadcast {"slug", "recording_delay_seconds" (0 to 3600, default 0)}. The
// broadcast goes off air now (its HLS playlist gets its end, its WHEP sessions end) and its
// recording, the same programme from the same start, is published: listed at once, or kept
// "processing" (out of the public answers) for the delay, as a real recording would be. The
// delay is kept in memory: a service stopped meanwhile leaves the recording processing.
// Registered in development mode only.

const MAX_DELAY_SECONDS = 3600;

export const devBroadcastRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const pending = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });

  app.post('/dev/end-broadcast', async (request) => {
    const fields = bodyFields(request.body);
    const slug = textField(fields, 'slug')?.trim();
    if (!slug) throw new HttpError(422, 'slug is required');
    const delaySeconds = readDelay(fields);

    const broadcast = findBroadcast(ctx.db, slug);
    if (!broadcast) throw new HttpError(404, 'Live stream not found');
    const endedAtMs = ctx.now();
    const endedAt = new Date(endedAtMs).toISOString();
    // Off air and its recording in one step: neither happens without the other.
    const id = ctx.db.transaction(() => {
      if (!endBroadcast(ctx.db, broadcast.id, endedAt)) {
        throw new HttpError(409, 'Live stream has ended');
      }
      const times = broadcastTimes({ ...broadcast, is_active: 0, ended_at: endedAt });
      const frames = times ? renditionFrames(renditionAt(times, endedAtMs)) : 0;
      if (frames === 0) return null;
      return insertRecording(ctx.db, {
        companyId: broadcast.company_id,
        livestreamId: broadcast.id,
        title: broadcast.title,
        description: 'The whole broadcast, as it went out live.',
        mediaPath: broadcastRecordingPath(slug),
        thumbnailPath: broadcast.thumbnail_path,
        durationSeconds: Math.round((frames * MP3_FRAME_SAMPLES) / SAMPLE_RATE),
        fileSizeBytes: frames * MP3_FRAME_BYTES,
        isProcessed: delaySeconds === 0,
        createdAt: endedAt,
      });
    })();
    // Off air first, so no new listener slips in while the open sessions end.
    const closedSessions = await ctx.whepSessions.closeStream(slug);
    const ended = { slug, ended_at: endedAt, closed_sessions: closedSessions };
    if (id === null) return { ...ended, recording: null };

    if (delaySeconds > 0) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        markRecordingProcessed(ctx.db, id);
      }, delaySeconds * 1000);
      timer.unref();
      pending.add(timer);
    }
    return {
      ...ended,
      recording: {
        id,
        is_processed: delaySeconds === 0,
        available_at: new Date(endedAtMs + delaySeconds * 1000).toISOString(),
      },
    };
  });
};

function readDelay(fields: Fields): number {
  const value = fields.recording_delay_seconds ?? 0;
  const number =
    typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : value;
  if (
    typeof number !== 'number' ||
    !Number.isInteger(number) ||
    number < 0 ||
    number > MAX_DELAY_SECONDS
  ) {
    throw new HttpError(
      422,
      `recording_delay_seconds must be a whole number from 0 to ${MAX_DELAY_SECONDS}`,
    );
  }
  return number;
}
