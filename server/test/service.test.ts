import { spawn } from 'node:child_process';
import path from 'node:path';

import { readConfig, REPO_ROOT } from '../src/config';
import { startService } from '../src/service';
import { makeTempDir, removeDir, send } from './support/test-service';

let dataDir: string;
beforeEach(() => {
  dataDir = makeTempDir();
});
afterEach(() => removeDir(dataDir));

describe('startService', () => {
  const start = (env: Record<string, string> = {}) =>
    startService(readConfig({ DATA_DIR: dataDir, PORT: '0', DEMO_PASSWORD: 'pw-test', ...env }));

  it('listens on 127.0.0.1 and builds logo URLs from the real port', async () => {
    const service = await start();
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(service.created).toBe(true);
      const health = await send(service.url, { path: '/health' });
      expect(health.json()).toEqual({ status: 'ok' });
      expect(service.app.ctx.publicBaseUrl).toBe(service.url);
    } finally {
      await service.close();
    }
    expect(service.app.ctx.db.open).toBe(false);
  });

  it('keeps tokens valid across a restart, and not across a reset', async () => {
    const first = await start();
    const { token } = first.app.ctx.accessTokens.issue(1);
    await first.close();

    const restarted = await start();
    expect(restarted.created).toBe(false);
    expect(restarted.app.ctx.accessTokens.verify(token)).toBe(1);
    await restarted.close();

    const reset = await start({ RESET_DB: '1' });
    expect(reset.created).toBe(true);
    expect(reset.app.ctx.accessTokens.verify(token)).toBeNull();
    await reset.close();
  });

  it('uses PUBLIC_BASE_URL when it is set', async () => {
    const service = await start({ PUBLIC_BASE_URL: 'http://10.0.2.2:8000' });
    expect(service.app.ctx.publicBaseUrl).toBe('http://10.0.2.2:8000');
    await service.close();
  });
});

describe('main', () => {
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const main = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

  function run(env: Record<string, string>) {
    const child = spawn(tsx, [main], {
      env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    const output = () => ({ stdout, stderr });
    return { child, exited, output };
  }

  async function waitFor(check: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 200; i++) {
      if (check()) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its URL, serves, and exits cleanly on %s',
    async (signal) => {
      const proc = run({ LOG_EMAIL_CODES_TO: path.join(dataDir, 'codes.log') });
      try {
        await waitFor(() => proc.output().stdout.includes('\n'), 'the listening line');
        const { stdout } = proc.output();
        const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
        expect(url).toBeDefined();
        expect(stdout.trimEnd().split('\n')).toHaveLength(1);
        expect((await send(url!, { path: '/health' })).status).toBe(200);
      } finally {
        proc.child.kill(signal);
      }
      expect(await proc.exited).toBe(0);
      expect(proc.output().stderr).toBe('');
    },
    20_000,
  );

  it('refuses to start on a non-loopback HOST', async () => {
    const proc = run({ HOST: '0.0.0.0' });
    expect(await proc.exited).toBe(1);
    expect(proc.output().stderr).toContain('Configuration error: HOST must be a loopback address');
  }, 20_000);
});
