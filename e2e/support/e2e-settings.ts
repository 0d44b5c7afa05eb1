import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
export const workDir = join(repoRoot, '.e2e');
export const webDir = join(workDir, 'web');
export const stateFile = join(workDir, 'processes.json');

export const apiPort = Number(process.env.E2E_API_PORT ?? 18000);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
export const apiUrl = `http://127.0.0.1:${apiPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;

/** The settings the web app is exported with for browser tests: local service, no STUN. */
export const exportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_STUN_URLS: '',
};
