import OpusScript from 'opusscript';

import { FRAME_SAMPLES, SAMPLE_RATE } from './tone-programme';

// Opus encoding of the programme, one 20 ms mono frame at a time. The encoder lives in
// WebAssembly memory, so it must be closed when its broadcast has no listeners left.
//
// All encoders share one WebAssembly memory. When a new encoder makes it grow, the views the
// older ones hold into it go stale and their next encode fails; such an encoder is built again
// (its state starts afresh, a click at most) and the frame encoded with the new one.

const BITRATE = 64_000;

export interface OpusEncoder {
  encode(frame: Int16Array): Buffer;
  close(): void;
}

// Closed encoders are kept for the next broadcast instead of being freed, so the shared memory
// grows only with the most broadcasts ever running at once, not with every listener who came.
const idle: OpusScript[] = [];

function openEncoder(): OpusScript {
  const reused = idle.pop();
  if (reused) return reused;
  const encoder = new OpusScript(SAMPLE_RATE, 1, OpusScript.Application.AUDIO);
  encoder.setBitrate(BITRATE);
  return encoder;
}

export function createOpusEncoder(): OpusEncoder {
  let encoder = openEncoder();
  let closed = false;
  return {
    encode(frame) {
      if (closed) throw new Error('The Opus encoder is closed');
      if (frame.length !== FRAME_SAMPLES) {
        throw new Error(`Opus frames are ${FRAME_SAMPLES} samples`);
      }
      const pcm = Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength);
      try {
        return encoder.encode(pcm, FRAME_SAMPLES);
      } catch {
        encoder.delete();
        encoder = openEncoder();
        return encoder.encode(pcm, FRAME_SAMPLES);
      }
    },
    close() {
      if (closed) return;
      closed = true;
      idle.push(encoder);
    },
  };
}
