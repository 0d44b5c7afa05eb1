import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildHarness } from './build-harness';
import {
  apiPort,
  apiUrl,
  exportEnv,
  repoRoot,
  stateFile,
  webDir,
  webPort,
  webUrl,
  workDir,
} from './e2e-settings';
import { consoleDir, ledgerDir } from './secret-ledger';

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function startDetached(command: string, args: string[], env: Record<string, string>, log: string) {
  const out = openSync(join(workDir, log), 'w');
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, out],
    detached: true,
  });
  child.unref();
  return child.pid!;
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  for (const dir of [consoleDir, ledgerDir]) rmSync(dir, { recursive: true, force: true });
  if (process.env.E2E_REUSE_EXPORT !== '1' || !existsSync(join(webDir, 'index.html'))) {
    // --clear: public settings are inlined when code is transformed, so cached code may carry old ones.
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...exportEnv },
    });
  }
  // The service worker, before the harness is added, so the worker never precaches the harness.
  execFileSync(process.execPath, [join(repoRoot, 'scripts/build-web-shell.mjs'), webDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  await buildHarness(webDir);

  const dataDir = mkdtempSync(join(tmpdir(), 'mirelune-e2e-'));
  const pids = [
    startDetached(
      process.execPath,
      [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
      {
        PORT: String(apiPort),
        DATA_DIR: dataDir,
        RESET_DB: '1',
        AUTH_RATE_LIMIT_PER_MINUTE: '1000',
        // Every browser here is one client address, and its closed players linger until idle.
        WHEP_MAX_SESSIONS_PER_CLIENT: '100',
        WHEP_OFFERS_PER_MINUTE: '1000',
        // The chat tests post bursts of hundreds from one account.
        CHAT_POST_BURST: '100000',
        CHAT_POSTS_PER_MINUTE: '100000',
        CORS_ORIGINS: webUrl,
        LOG_EMAIL_CODES_TO: join(dataDir, 'email-codes.log'),
      },
      'service.log',
    ),
    startDetached(
      process.execPath,
      ['scripts/serve-web.mjs', webDir],
      { WEB_PORT: String(webPort) },
      'web.log',
    ),
  ];
  writeFileSync(stateFile, JSON.stringify({ pids, dataDir }));
  await waitFor(`${apiUrl}/health`);
  await waitFor(webUrl);
}
