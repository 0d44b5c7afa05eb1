import { AppStartup } from './app-startup';
import { main } from './main';

describe('start-up', () => {
  it('runs every step after the one before, and stops at the first failure', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
      },
    });
    await main([step('audio'), step('orientation'), step('bars')]);
    expect(order).toEqual(['audio', 'orientation', 'bars']);

    order.length = 0;
    await expect(main([step('a'), step('b', true), step('c')])).rejects.toThrow('b broke');
    expect(order).toEqual(['a', 'b']);
  });

  it('switches to running once, after start-up, and prints its steps', async () => {
    const lines: string[] = [];
    let runs = 0;
    const startup = new AppStartup(
      async () => void (runs += 1),
      (l) => lines.push(l),
    );
    const statuses: string[] = [];
    startup.addListener(() => statuses.push(startup.status));

    await Promise.all([startup.start(), startup.start()]);

    expect(runs).toBe(1);
    expect(statuses).toEqual(['running']);
    expect(startup.isInitialized).toBe(true);
    expect(lines).toEqual([
      'App: Starting provider initialization...',
      'App: Creating router...',
      'App: Router created, _isInitialized = true',
    ]);
  });

  it('shows a failed start and can try again', async () => {
    let attempts = 0;
    const startup = new AppStartup(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('database locked');
      },
      () => undefined,
    );
    await startup.start();
    expect(startup.status).toBe('failed');
    expect(startup.error).toBe('database locked');
    await startup.retry();
    expect(startup.status).toBe('running');
    expect(startup.error).toBeNull();
  });
});
