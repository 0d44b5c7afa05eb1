// One command for a local run: the reference service on 127.0.0.1:8000 and the web app on
// 127.0.0.1:8081, built against that service.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.PORT ?? 8000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

execFileSync('bash', [join(root, 'scripts/ensure-deps.sh')], { stdio: 'inherit', cwd: root });

console.log('Building the web app...');
// --clear: public settings are inlined when code is transformed, so cached code may carry old ones.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
  stdio: 'inherit',
  cwd: root,
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_STUN_URLS: '',
  },
});
// The service worker that lets the app start with no network after its first visit.
execFileSync('node', [join(root, 'scripts/build-web-shell.mjs'), join(root, 'dist')], {
  stdio: 'inherit',
  cwd: root,
});

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}).`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('Reference service', join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
  PORT: String(apiPort),
  CORS_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
});
run('Web server', 'node', ['scripts/serve-web.mjs', 'dist'], { WEB_PORT: String(webPort) });

setTimeout(() => {
  console.log(`
Mirelune Live is running:
  web app            http://127.0.0.1:${webPort}
  reference service  ${apiUrl}

Demo accounts:
  listener@mirelune.test / ${process.env.DEMO_LISTENER_PASSWORD ?? 'listen-123'}   verified listener
  host@mirelune.test / ${process.env.DEMO_HOST_PASSWORD ?? 'host-1234'}        company account
  new@mirelune.test      not yet verified

E-mail codes: ${apiUrl}/dev/outbox?email=ADDRESS

Press Ctrl+C to stop.`);
}, 1500);
