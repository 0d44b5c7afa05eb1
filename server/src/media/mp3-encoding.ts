/// <reference path="./lamejs.d.ts" />
import { setImmediate as yieldToEvents } from 'node:timers/promises';

import { Mp3Encoder } from '@jambonz/lamejs';

import { programmeRenderer, toPcm, type Programme } from './music';

// Constant-bit-rate MP3 (Layer III) without tags or a bit reservoir: every frame has the same
// size and stands on its own, so a file's length follows from its size, and whole frames can
// be cut out and repeated without upsetting a decoder.

export interface Mp3Format {
  /** 32, 44.1 or 48 kHz for MPEG-1 (1,152 samples a frame); lower rates are MPEG-2 (576). */
  sampleRate: number;
  kbps: number;
}

export const frameSamples = (format: Mp3Format) => (format.sampleRate >= 32_000 ? 1152 : 576);

/** Bytes of every frame; only formats whose frames need no padding byte are accepted. */
export function frameBytes(format: Mp3Format): number {
  const bytes = ((frameSamples(format) / 8) * format.kbps * 1000) / format.sampleRate;
  if (!Number.isInteger(bytes)) {
    throw new Error(`${format.kbps} kbit/s at ${format.sampleRate} Hz needs padded frames`);
  }
  return bytes;
}

export const frameSeconds = (format: Mp3Format) => frameSamples(format) / format.sampleRate;

/** Frames in `seconds` of audio; the length must be a whole number of frames. */
export function framesIn(format: Mp3Format, seconds: number): number {
  const frames = Math.round(seconds / frameSeconds(format));
  if (Math.abs(frames * frameSeconds(format) - seconds) > 1e-9) {
    throw new Error(`${seconds} s is not a whole number of ${frameSeconds(format)} s frames`);
  }
  return frames;
}

/** The encoder adds this many samples of delay and padding; feeding this many fewer keeps the
 * frame count (and so the duration) at exactly the programme's length. */
const ENCODER_OVERHEAD_SAMPLES = 1152;
/** Samples handed to the encoder at a time, as it is meant to be fed. */
const ENCODE_CHUNK_SAMPLES = 1152 * 16;
/** Encoding is slow work on the main thread; this often, other requests get a turn. */
const YIELD_EVERY_MS = 20;

const bytes = (array: Int8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** The programme as mono MP3, exactly `programme.seconds` long. */
export async function encodeProgramme(programme: Programme, format: Mp3Format): Promise<Buffer> {
  const frames = framesIn(format, programme.seconds);
  const sampleCount = frames * frameSamples(format) - ENCODER_OVERHEAD_SAMPLES;
  const render = programmeRenderer(programme, format.sampleRate, sampleCount);
  const signal = new Float64Array(sampleCount);
  const turns = takingTurns();
  for (let start = 0; start < sampleCount; start += ENCODE_CHUNK_SAMPLES) {
    render(signal, start, start + ENCODE_CHUNK_SAMPLES);
    await turns();
  }

  const pcm = toPcm(signal);
  const encoder = new Mp3Encoder(1, format.sampleRate, format.kbps);
  const chunks: Buffer[] = [];
  for (let start = 0; start < sampleCount; start += ENCODE_CHUNK_SAMPLES) {
    chunks.push(bytes(encoder.encodeBuffer(pcm.subarray(start, start + ENCODE_CHUNK_SAMPLES))));
    await turns();
  }
  chunks.push(bytes(encoder.flush()));
  const mp3 = Buffer.concat(chunks);
  if (mp3.length !== frames * frameBytes(format)) {
    throw new Error(`Encoded ${mp3.length} bytes, expected ${frames} frames`);
  }
  return mp3;
}

/** Call between pieces of slow work: lets other events run once YIELD_EVERY_MS has passed. */
function takingTurns(): () => Promise<void> {
  let since = Date.now();
  return async () => {
    if (Date.now() - since < YIELD_EVERY_MS) return;
    await yieldToEvents();
    since = Date.now();
  };
}
