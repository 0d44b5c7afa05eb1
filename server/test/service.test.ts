import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readConfig, REPO_ROOT } from '../src/config';
import { startService } from '../src/service';
import { apiClient, bearer, form, json, multipart } from './support/api-client';
import { makeTempDir, removeDir, send, type TestResponse } from './support/test-service';

let dataDir: string;
beforeEach(() => {
  dataDir = makeTempDir();
});
afterEach(() => removeDir(dataDir));

describe('startService', () => {
  const start = (env: Record<string, string | undefined> = {}) =>
    startService(
      readConfig({ DATA_DIR: dataDir, PORT: '0', DEMO_LISTENER_PASSWORD: 'pw-test', ...env }),
    );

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
    const { token } = first.app.ctx.accessTokens.issue(1, 0);
    await first.close();

    const restarted = await start();
    expect(restarted.created).toBe(false);
    expect(restarted.app.ctx.accessTokens.verify(token)).toEqual({ userId: 1, generation: 0 });
    await restarted.close();

    const reset = await start({ RESET_DB: '1' });
    expect(reset.created).toBe(true);
    expect(reset.app.ctx.accessTokens.verify(token)).toBeNull();
    await reset.close();
  });

  it.each([
    ['development', 422],
    ['production', 404],
  ])('in %s mode answers %i at /dev/outbox', async (MIRELUNE_MODE, status) => {
    const service = await start({ MIRELUNE_MODE });
    try {
      expect((await send(service.url, { path: '/dev/outbox' })).status).toBe(status);
    } finally {
      await service.close();
    }
  });

  it('seeds no demo account in production unless its password is set', async () => {
    const service = await start({ MIRELUNE_MODE: 'production', DEMO_LISTENER_PASSWORD: undefined });
    try {
      const emails = service.app.ctx.db
        .prepare('SELECT email FROM users ORDER BY id')
        .pluck()
        .all();
      expect(emails).toEqual([]);
      const login = await apiClient(service.url).post(
        '/auth/login',
        json({ email: 'host@mirelune.test', password: 'host-1234' }),
      );
      expect(login.status).toBe(401);
    } finally {
      await service.close();
    }
    removeDir(dataDir);
    const withPasswords = await start({
      MIRELUNE_MODE: 'production',
      DEMO_HOST_PASSWORD: 'h0st-s3cret',
    });
    try {
      const emails = withPasswords.app.ctx.db
        .prepare('SELECT email FROM users ORDER BY id')
        .pluck()
        .all();
      expect(emails).toEqual(['listener@mirelune.test', 'host@mirelune.test', 'new@mirelune.test']);
    } finally {
      await withPasswords.close();
    }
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

  it('keeps passwords, codes and tokens out of its output and its database', async () => {
    const proc = run({ LOG_EMAIL_CODES_TO: path.join(dataDir, 'codes.log') });
    const secrets: string[] = [];
    try {
      await waitFor(() => proc.output().stdout.includes('\n'), 'the listening line');
      const url = /listening on (http:\S+)/.exec(proc.output().stdout)![1]!;
      const api = apiClient(url);
      const statuses: number[] = [];
      const call = async (sent: Promise<TestResponse>) => {
        const res = await sent;
        statuses.push(res.status);
        return res.json() as Record<string, unknown>;
      };
      const email = 'quiet@mirelune.test';
      const [password, wrongPassword, newPassword, shortPassword] = [
        'pw-first-9f3k',
        'pw-wrong-2j8d',
        'pw-new-7h1q',
        'pw-sh',
      ];
      secrets.push(password, wrongPassword, newPassword, shortPassword);

      const signUp = (pw: string) =>
        api.post('/auth/signup/user', multipart({ email, username: 'quiet', password: pw }));
      await call(signUp(shortPassword));
      const { user } = (await call(signUp(password))) as { user: { id: number } };
      const code = await api.latestCode(email, 'verify-email');
      const wrongCode = code === '987654' ? '987653' : '987654';
      secrets.push(code, wrongCode);
      const verify = (otp: string) =>
        api.post('/auth/verify-email', multipart({ user_id: String(user.id), otp }));
      await call(verify(wrongCode));
      await call(verify(code));

      await call(api.post('/auth/login', multipart({ email, password: wrongPassword })));
      const session = await call(api.post('/auth/login', multipart({ email, password })));
      await call(api.get('/auth/me', bearer(String(session.access_token))));
      const refreshed = await call(
        api.post('/auth/refresh', form({ refresh_token: String(session.refresh_token) })),
      );

      await call(api.post('/auth/password-reset', json({ email })));
      const resetCode = await api.latestCode(email, 'password-reset');
      const reset = await call(
        api.post(
          '/auth/password-reset/verify',
          json({ email, otp: resetCode, new_password: newPassword }),
        ),
      );
      await call(api.post('/auth/logout', undefined, bearer(String(reset.access_token))));

      // Every step did what it should, so the secrets below really went through the service.
      expect(statuses).toEqual([422, 201, 400, 200, 401, 200, 200, 200, 200, 200, 200]);
      for (const answer of [session, refreshed, reset]) {
        for (const key of ['access_token', 'refresh_token']) {
          if (typeof answer[key] === 'string') secrets.push(answer[key]);
        }
      }
      secrets.push(resetCode);
      expect(secrets).toHaveLength(12);
    } finally {
      proc.child.kill('SIGTERM');
    }
    expect(await proc.exited).toBe(0);

    const { stdout, stderr } = proc.output();
    const database = fs
      .readdirSync(dataDir)
      .filter((name) => name.startsWith('mirelune.sqlite'))
      .map((name) => fs.readFileSync(path.join(dataDir, name)).toString('latin1'))
      .join('');
    for (const secret of secrets) {
      expect(stdout).not.toContain(secret);
      expect(stderr).not.toContain(secret);
      expect(database).not.toContain(secret);
    }
  }, 20_000);

  it.each([
    [{ HOST: '0.0.0.0' }, 'HOST must be a loopback address'],
    [{ MIRELUNE_MODE: 'production', DEMO_HOST_PASSWORD: 'host-1234' }, 'DEMO_HOST_PASSWORD'],
    [{ MIRELUNE_MODE: 'production', DEMO_LISTENER_PASSWORD: 'listen-123' }, 'DEMO_LISTENER'],
    [{ MIRELUNE_MODE: 'production', AUTH_SECRET: 'aaaaaaaaaaaaaaaa' }, 'AUTH_SECRET must hold'],
  ])(
    'refuses to start with %j',
    async (env, message) => {
      const proc = run(env);
      expect(await proc.exited).toBe(1);
      expect(proc.output().stderr).toContain(`Configuration error: ${message}`);
      expect(fs.existsSync(path.join(dataDir, 'mirelune.sqlite'))).toBe(false);
    },
    20_000,
  );
});
