import fs from 'node:fs';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { AUTH_SECRET_FILE, resolveAuthSecret } from '../src/auth/auth-secret';
import { createCodeMailer } from '../src/auth/code-mailer';
import { createEmailCodes, MAX_CODE_ATTEMPTS } from '../src/auth/email-codes';
import { createRefreshTokens } from '../src/auth/refresh-tokens';
import { openDatabase } from '../src/db/database';
import { DEMO_LISTENER, DEMO_UNVERIFIED } from '../src/db/seed';
import { findUserByEmail } from '../src/users/user-store';
import { makeTempDir, removeDir, TEST_DEMO_PASSWORDS, TEST_SECRET } from './support/test-service';

const DAY = 24 * 3600 * 1000;
let dataDir: string;
let db: Database;
let clock: number;
let listenerId: number;
let otherId: number;

beforeAll(async () => {
  dataDir = makeTempDir();
  ({ db } = await openDatabase({ dataDir, demoPasswords: TEST_DEMO_PASSWORDS }));
  listenerId = findUserByEmail(db, DEMO_LISTENER.email)!.id;
  otherId = findUserByEmail(db, DEMO_UNVERIFIED.email)!.id;
});
beforeEach(() => {
  clock = Date.parse('2025-03-01T12:00:00Z');
  db.exec('DELETE FROM refresh_tokens; DELETE FROM email_codes;');
});
afterAll(() => {
  db.close();
  removeDir(dataDir);
});

const stored = (table: string) => JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all());

describe('refresh tokens', () => {
  const tokens = () => createRefreshTokens(db, () => clock);

  it('resolves to its account for 30 days, and is stored only as a hash', () => {
    const token = tokens().issue(listenerId);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored('refresh_tokens')).not.toContain(token);
    expect(tokens().resolve(token)).toBe(listenerId);
    clock += 30 * DAY - 1000;
    expect(tokens().resolve(token)).toBe(listenerId);
    clock += 1000;
    expect(tokens().resolve(token)).toBeNull();
  });

  it('stops resolving once revoked, one token or all of an account', () => {
    const store = tokens();
    const [a, b, other] = [store.issue(listenerId), store.issue(listenerId), store.issue(otherId)];
    store.revoke(a);
    expect([store.resolve(a), store.resolve(b)]).toEqual([null, listenerId]);
    store.revokeAllForUser(listenerId);
    expect([store.resolve(b), store.resolve(other)]).toEqual([null, otherId]);
    expect(store.resolve('unknown-token')).toBeNull();
  });
});

describe('e-mail codes', () => {
  const codes = (secret = TEST_SECRET) => createEmailCodes(db, secret, () => clock);

  it('issues six digits, stored only as a keyed hash, usable once', () => {
    const code = codes().issue(listenerId, 'verify');
    expect(code).toMatch(/^\d{6}$/);
    expect(stored('email_codes')).not.toContain(code);
    expect(codes().check(listenerId, 'verify', code)).toBe('ok');
    expect(codes().check(listenerId, 'verify', code)).toBe('missing');
  });

  it('keeps codes apart by account and purpose', () => {
    const code = codes().issue(listenerId, 'verify');
    expect(codes().check(otherId, 'verify', code)).toBe('missing');
    expect(codes().check(listenerId, 'reset', code)).toBe('missing');
    expect(codes().check(listenerId, 'verify', code)).toBe('ok');
  });

  it('replaces the earlier code and its count of wrong guesses when a new one is issued', () => {
    const first = codes().issue(listenerId, 'verify');
    const wrong = (code: string) => (code === '000000' ? '000001' : '000000');
    for (let i = 0; i < MAX_CODE_ATTEMPTS - 1; i++)
      codes().check(listenerId, 'verify', wrong(first));

    const second = codes().issue(listenerId, 'verify');
    // Codes are random, so the two match one time in a million.
    if (second !== first) expect(codes().check(listenerId, 'verify', first)).toBe('wrong');
    for (let i = 0; i < MAX_CODE_ATTEMPTS - 2; i++)
      codes().check(listenerId, 'verify', wrong(second));
    expect(codes().check(listenerId, 'verify', second)).toBe('ok');
  });

  it('expires after ten minutes, and stays expired until a new code is issued', () => {
    const code = codes().issue(listenerId, 'reset');
    clock += 10 * 60 * 1000 - 1;
    expect(codes().check(listenerId, 'reset', '-')).toBe('wrong');
    clock += 1;
    expect(codes().check(listenerId, 'reset', code)).toBe('expired');
    expect(codes().check(listenerId, 'reset', code)).toBe('expired');
    const next = codes().issue(listenerId, 'reset');
    expect(codes().check(listenerId, 'reset', next)).toBe('ok');
  });

  it('locks after too many wrong guesses, even for the right code', () => {
    const code = codes().issue(listenerId, 'verify');
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      expect(codes().check(listenerId, 'verify', wrong)).toBe('wrong');
    }
    expect(codes().check(listenerId, 'verify', code)).toBe('locked');
    expect(codes().check(listenerId, 'verify', code)).toBe('locked');
  });

  it('does not accept a code checked under another secret', () => {
    const code = codes().issue(listenerId, 'verify');
    expect(codes(`${TEST_SECRET}-other`).check(listenerId, 'verify', code)).toBe('wrong');
  });
});

describe('code mailer', () => {
  it('appends one line per code to the log file and prints nothing', () => {
    const logPath = path.join(dataDir, 'logs', 'codes.log');
    const stdout = jest.spyOn(process.stdout, 'write');
    const log = jest.spyOn(console, 'log');
    try {
      const send = createCodeMailer(logPath);
      send({ email: 'a@b.test', purpose: 'verify', code: '012345' });
      send({ email: 'c@d.test', purpose: 'reset', code: '999999' });
      expect(stdout).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    } finally {
      stdout.mockRestore();
      log.mockRestore();
    }
    const lines = fs.readFileSync(logPath, 'utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/ email code email=a@b\.test purpose=verify code=012345$/);
    expect(lines[1]).toMatch(/ email code email=c@d\.test purpose=reset code=999999$/);
  });
});

describe('auth secret', () => {
  it('generates one secret, keeps it private, and reuses it until rotated', () => {
    const dir = path.join(dataDir, 'secret-test');
    const first = resolveAuthSecret(null, dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(fs.statSync(path.join(dir, AUTH_SECRET_FILE)).mode & 0o077).toBe(0);
    expect(resolveAuthSecret(null, dir)).toBe(first);

    const rotated = resolveAuthSecret(null, dir, { rotate: true });
    expect(rotated).not.toBe(first);
    expect(resolveAuthSecret(null, dir)).toBe(rotated);
  });

  it('uses AUTH_SECRET as given and writes nothing', () => {
    const dir = path.join(dataDir, 'configured-secret');
    expect(resolveAuthSecret(TEST_SECRET, dir, { rotate: true })).toBe(TEST_SECRET);
    expect(fs.existsSync(dir)).toBe(false);
  });
});
