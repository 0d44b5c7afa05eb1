import { SAMPLE_RATE } from './tone-programme';

// Where a broadcast's programme is at a given moment: sample 0 plays at its start, so every
// source that renders the programme from the clock (WebRTC, HLS, the recording) agrees.

/** The sample playing at `atMs` of a programme started at `startMs` (both epoch milliseconds). */
export const programmeSample = (startMs: number, atMs: number) =>
  Math.floor(((atMs - startMs) * SAMPLE_RATE) / 1000);

/** Epoch milliseconds of a stored time ("started_at", "ended_at"); null when absent or unreadable. */
export function storedTimeMs(value: string | null): number | null {
  if (value === null) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}
