/*
 * Uses a load that fails on its first call only, to check sharing, retry and keeping in one
 * sequence.
 */
import { KeptOnSuccess } from './kept-on-success';

describe('KeptOnSuccess', () => {
  it('shares one load, forgets a failed one and keeps the first that succeeds', async () => {
    let calls = 0;
    const loads = new KeptOnSuccess(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk failed');
      return `loaded ${calls}`;
    });

    const first = loads.get();
    // The very same promise: a second `get` joins the pending load.
    expect(loads.get()).toBe(first);
    await expect(first).rejects.toThrow('chunk failed');
    expect(loads.current).toBeNull();

    await expect(loads.get()).resolves.toBe('loaded 2');
    // Answered from the kept promise, so `calls` stays at 2.
    await expect(loads.get()).resolves.toBe('loaded 2');
    expect(loads.current).toBe('loaded 2');
    expect(calls).toBe(2);
  });
});
