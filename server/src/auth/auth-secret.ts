import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const AUTH_SECRET_FILE = 'auth-secret';

/**
 * The signing secret: AUTH_SECRET when set, else one generated on first start and kept in the
 * data folder so tokens survive restarts. `rotate` replaces the kept one (used when the
 * database is reset, so tokens of the old accounts stop working).
 */
export function resolveAuthSecret(
  configured: string | null,
  dataDir: string,
  { rotate = false } = {},
): string {
  if (configured !== null) return configured;
  const file = path.join(dataDir, AUTH_SECRET_FILE);
  if (!rotate) {
    try {
      const kept = fs.readFileSync(file, 'utf8').trim();
      if (kept.length >= 32) return kept;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  const secret = randomBytes(32).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
