/// <reference path="../media/lamejs.d.ts" />
import { setImmediate as yieldToEvents } from 'node:timers/promises';

import { Mp3Encoder } from '@jambonz/lamejs';

import type { ToneProgramme } from '../live/tone-programme';
import { frameBytes, type Mp3Format } from '../media/mp3-encoding';

// Any run of MP3 frames of a programme, encoded from time, so that runs made apart join as if
// encoded in one go: frame j always holds programme samples [j * 1152, (j + 1) * 1152).
//
// The encoder starts every run with 576 samples of its own silence, and its frames depend on
// what it has seen before: the filter bank and the MDCT's overlap settle within two frames
// (from then on the join is seamless), its bit allocation smooths the perceptual entropy over
// 19 frames and its hearing threshold adapts slowly. So a run is encoded from about a second
// before the first frame wanted, by when its frames are those of one continuous encoding byte
// for byte, to a few frames after the last (the encoder looks ahead), and only the wanted
// frames are kept. The encoder keeps no bit reservoir, so each frame decodes alone.
//
// Encoding takes most of a segment's 100 to 200 ms; it is done a few frames at a time, letting
// other work run between, so the WebRTC source's 20 ms frames keep their pace meanwhile.

/** 48 kHz mono at 96 kbit/s: MPEG-1 Layer III frames of 1,152 samples (24 ms), 288 bytes. */
export const LIVE_MP3_FORMAT: Mp3Format = { sampleRate: 48_000, kbps: 96 };
export const MP3_FRAME_SAMPLES = 1152;
export const MP3_FRAME_BYTES = frameBytes(LIVE_MP3_FORMAT);

/** The encoder writes frame i of a run from input samples starting at i * 1152 - 576. */
const ENCODER_DELAY_SAMPLES = 576;
/** Frames encoded before the first one kept, for the encoder to settle (0.96 s). */
const LEAD_IN_FRAMES = 40;
/** Frames fed past the last one kept, so it is written from real signal, not the flush. */
const LEAD_OUT_FRAMES = 2;
/** Frames rendered and encoded between two turns of other work: about 5 ms. */
const FRAMES_PER_TURN = 4;

const bytes = (array: Int8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** MP3 frames [firstFrame, firstFrame + count) of the programme, `count * MP3_FRAME_BYTES` long. */
export async function encodeProgrammeFrames(
  programme: ToneProgramme,
  firstFrame: number,
  count: number,
): Promise<Buffer> {
  const runFrames = LEAD_IN_FRAMES + count + LEAD_OUT_FRAMES;
  // Run frame i is programme frame (firstFrame - LEAD_IN_FRAMES + i).
  const from = (firstFrame - LEAD_IN_FRAMES) * MP3_FRAME_SAMPLES + ENCODER_DELAY_SAMPLES;
  const encoder = new Mp3Encoder(1, LIVE_MP3_FORMAT.sampleRate, LIVE_MP3_FORMAT.kbps);
  const chunks: Buffer[] = [];
  for (let frame = 0; frame < runFrames; frame += FRAMES_PER_TURN) {
    const frames = Math.min(FRAMES_PER_TURN, runFrames - frame);
    const pcm = programme.render(from + frame * MP3_FRAME_SAMPLES, frames * MP3_FRAME_SAMPLES);
    // Copied: the encoder hands out views of one buffer it reuses.
    chunks.push(Buffer.from(bytes(encoder.encodeBuffer(pcm))));
    await yieldToEvents();
  }
  chunks.push(Buffer.from(bytes(encoder.flush())));
  const run = Buffer.concat(chunks);
  const start = LEAD_IN_FRAMES * MP3_FRAME_BYTES;
  const end = start + count * MP3_FRAME_BYTES;
  if (run.length < end) {
    throw new Error(`The encoder wrote ${run.length} bytes, short of frame ${firstFrame + count}`);
  }
  return run.subarray(start, end);
}
