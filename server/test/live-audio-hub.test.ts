import { createLiveAudioHub, FRAME_MS } from '../src/live/live-audio-hub';
import { createOpusEncoder, type OpusEncoder } from '../src/live/opus-encoder';
import { FRAME_SAMPLES } from '../src/live/tone-programme';
import { sleep } from './support/whep-listener';

describe('the live audio hub', () => {
  it('paces frames at 50 a second, shares them between listeners, and stops with the last', () => {
    // On a held clock, so the count shows the hub's pacing rather than how busy the machine is.
    jest.useFakeTimers();
    const hub = createLiveAudioHub();
    const first: Buffer[] = [];
    const second: Buffer[] = [];
    const leaveFirst = hub.listen('aurora', (frame) => first.push(frame));
    const leaveSecond = hub.listen('aurora', (frame) => second.push(frame));
    const other: Buffer[] = [];
    const leaveOther = hub.listen('harbour', (frame) => other.push(frame));
    try {
      jest.advanceTimersByTime(1_000);
      // One frame as the first listener joins, then one every 20 ms: never ahead, never behind.
      expect(first).toHaveLength(1 + 1_000 / FRAME_MS);
      // Both listeners of a broadcast hear the same moment; another broadcast plays its own.
      expect(second.at(-1)).toBe(first.at(-1));
      expect(other.at(-1)).not.toEqual(first.at(-1));

      leaveFirst();
      expect(hub.runningStreams().sort()).toEqual(['aurora', 'harbour']);
      leaveSecond();
      expect(hub.runningStreams()).toEqual(['harbour']);
      const heard = second.length;
      jest.advanceTimersByTime(100);
      expect(second.length).toBe(heard);
      expect(other).toHaveLength(1 + 1_100 / FRAME_MS);
    } finally {
      leaveOther();
      hub.stopAll();
      jest.useRealTimers();
    }
    expect(hub.runningStreams()).toEqual([]);
  });

  it('silences only the broadcast whose encoding fails, without throwing out of its timer', async () => {
    const failing = (): OpusEncoder => ({
      encode: () => {
        throw new Error('Encode error: Bad argument');
      },
      close: () => undefined,
    });
    let made = 0;
    const hub = createLiveAudioHub({
      createEncoder: () => (made++ === 0 ? failing() : createOpusEncoder()),
    });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: Buffer[] = [];
    try {
      hub.listen('aurora', () => undefined);
      hub.listen('harbour', (frame) => heard.push(frame));
      await sleep(200);
      expect(hub.runningStreams()).toEqual(['harbour']);
      expect(heard.length).toBeGreaterThan(0);
      expect(printed).toHaveBeenCalledWith(
        'Live audio for aurora stopped: encoding failed:',
        expect.any(Error),
      );
    } finally {
      printed.mockRestore();
      hub.stopAll();
    }
  });
});

describe('the Opus encoder', () => {
  it('keeps encoding after other encoders made the shared engine memory grow', () => {
    const frame = new Int16Array(FRAME_SAMPLES).map((_, i) => Math.round(8000 * Math.sin(i / 5)));
    const first = createOpusEncoder();
    const others = Array.from({ length: 300 }, () => createOpusEncoder());
    try {
      expect(first.encode(frame).length).toBeGreaterThan(0);
      expect(others[0]!.encode(frame).length).toBeGreaterThan(0);
    } finally {
      for (const encoder of [first, ...others]) encoder.close();
    }
  });
});
