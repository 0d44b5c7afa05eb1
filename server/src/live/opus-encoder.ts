import OpusScript from 'opusscript';

import { FRAME_SAMPLES, SAMPLE_RATE } from './tone-programme';

// Opus encoding of the programme, one 20 ms mono frame at a time. The encoder lives in
// WebAssembly memory, so it must be closed when its broadcast has no listeners left.

const BITRATE = 64_000;

export interface OpusEncoder {
  encode(frame: Int16Array): Buffer;
  close(): void;
}

export function createOpusEncoder(): OpusEncoder {
  const encoder = new OpusScript(SAMPLE_RATE, 1, OpusScript.Application.AUDIO);
  encoder.setBitrate(BITRATE);
  let closed = false;
  return {
    encode(frame) {
      if (frame.length !== FRAME_SAMPLES) {
        throw new Error(`Opus frames are ${FRAME_SAMPLES} samples`);
      }
      const pcm = Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength);
      return encoder.encode(pcm, FRAME_SAMPLES);
    },
    close() {
      if (closed) return;
      closed = true;
      encoder.delete();
    },
  };
}
