import { createLiveAudioHub } from '../src/live/live-audio-hub';
import { sleep } from './support/whep-listener';

describe('the live audio hub', () => {
  it('paces frames at 50 a second, shares them between listeners, and stops with the last', async () => {
    const hub = createLiveAudioHub();
    const first: Buffer[] = [];
    const second: Buffer[] = [];
    const leaveFirst = hub.listen('aurora', (frame) => first.push(frame));
    const leaveSecond = hub.listen('aurora', (frame) => second.push(frame));
    const other: Buffer[] = [];
    const leaveOther = hub.listen('harbour', (frame) => other.push(frame));
    try {
      const started = performance.now();
      await sleep(1_000);
      // Never ahead of real time; a busy machine may leave it somewhat behind.
      const due = ((performance.now() - started) / 1000) * 50;
      expect(first.length).toBeLessThanOrEqual(due + 6);
      expect(first.length).toBeGreaterThanOrEqual(due * 0.6);
      // Both listeners of a broadcast hear the same moment; another broadcast plays its own.
      expect(second.at(-1)).toBe(first.at(-1));
      expect(other.at(-1)).not.toEqual(first.at(-1));

      leaveFirst();
      expect(hub.runningStreams().sort()).toEqual(['aurora', 'harbour']);
      leaveSecond();
      expect(hub.runningStreams()).toEqual(['harbour']);
      const heard = second.length;
      await sleep(100);
      expect(second.length).toBe(heard);
    } finally {
      leaveOther();
      hub.stopAll();
    }
    expect(hub.runningStreams()).toEqual([]);
  });
});
