import { existsSync, readFileSync, rmSync } from 'node:fs';

import { stateFile } from './e2e-settings';

export default async function globalTeardown(): Promise<void> {
  if (!existsSync(stateFile)) return;
  const { pids, dataDir } = JSON.parse(readFileSync(stateFile, 'utf8')) as {
    pids: number[];
    dataDir: string;
  };
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(stateFile, { force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
