/// <reference path="../media/lamejs.d.ts" />
import { Mp3Encoder } from '@jambonz/lamejs';

import type { ToneProgramme } from '../live/tone-programme';
import { frameBytes, type Mp3Format } from '../media/mp3-encoding';

// Any run of MP3 frames of a programme, encoded from time, so that runs made apart join as if
// encoded in one go: frame j always holds programme samples [j * 1152, (j + 1) * 1152).
//
// The encoder starts every run with 576 samples of its own silence and needs to have seen a
// little of the signal (its filter bank, psychoacoustic history, the MDCT's overlap) before its
// frames match those of a continuous run, and looks ahead before it writes a frame. So a run
// is encoded from a few frames before the first one wanted to a few after the last, and only
// the wanted frames are kept. The encoder keeps no bit reservoir, so each frame decodes alone.

/** 48 kHz mono at 96 kbit/s: MPEG-1 Layer III frames of 1,152 samples (24 ms), 288 bytes. */
export const LIVE_MP3_FORMAT: Mp3Format = { sampleRate: 48_000, kbps: 96 };
export const MP3_FRAME_SAMPLES = 1152;
export const MP3_FRAME_BYTES = frameBytes(LIVE_MP3_FORMAT);

/** The encoder writes frame i of a run from input samples starting at i * 1152 - 576. */
const ENCODER_DELAY_SAMPLES = 576;
/** Frames encoded before the first one kept, for the encoder to settle. */
const LEAD_IN_FRAMES = 4;
/** Frames fed past the last one kept, so it is written from real signal, not the flush. */
const LEAD_OUT_FRAMES = 2;

const bytes = (array: Int8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** MP3 frames [firstFrame, firstFrame + count) of the programme, `count * MP3_FRAME_BYTES` long. */
export function encodeProgrammeFrames(
  programme: ToneProgramme,
  firstFrame: number,
  count: number,
): Buffer {
  const runFrames = LEAD_IN_FRAMES + count + LEAD_OUT_FRAMES;
  // Run frame i is programme frame (firstFrame - LEAD_IN_FRAMES + i).
  const from = (firstFrame - LEAD_IN_FRAMES) * MP3_FRAME_SAMPLES + ENCODER_DELAY_SAMPLES;
  const pcm = programme.render(from, runFrames * MP3_FRAME_SAMPLES);
  const encoder = new Mp3Encoder(1, LIVE_MP3_FORMAT.sampleRate, LIVE_MP3_FORMAT.kbps);
  const run = Buffer.concat([bytes(encoder.encodeBuffer(pcm)), bytes(encoder.flush())]);
  const start = LEAD_IN_FRAMES * MP3_FRAME_BYTES;
  const end = start + count * MP3_FRAME_BYTES;
  if (run.length < end) {
    throw new Error(`The encoder wrote ${run.length} bytes, short of frame ${firstFrame + count}`);
  }
  return run.subarray(start, end);
}
