import { createHmac } from 'node:crypto';

import { createAccessTokens } from '../src/auth/access-tokens';
import { deriveKey } from '../src/auth/keys';
import { hashPassword, verifyPassword } from '../src/auth/password';

const SECRET = 'access-token-test-secret-0123456789';
const T0 = Date.parse('2025-03-01T12:00:00Z');

describe('access tokens', () => {
  let clock = T0;
  const tokens = createAccessTokens({ secret: SECRET, ttlSeconds: 900, now: () => clock });
  beforeEach(() => {
    clock = T0;
  });

  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  it('gives back the user id and session generation until the lifetime is over', () => {
    const { token, expiresIn } = tokens.issue(42, 3);
    expect(expiresIn).toBe(900);
    expect(tokens.verify(token)).toEqual({ userId: 42, generation: 3 });
    clock = T0 + 899_000;
    expect(tokens.verify(token)).toEqual({ userId: 42, generation: 3 });
    clock = T0 + 900_000;
    expect(tokens.verify(token)).toBeNull();
  });

  it('is not accepted by a service with another secret', () => {
    const other = createAccessTokens({ secret: `${SECRET}x`, ttlSeconds: 900, now: () => clock });
    expect(other.verify(tokens.issue(42, 0).token)).toBeNull();
  });

  it('rejects tampered, forged and malformed tokens', () => {
    const { token } = tokens.issue(42, 0);
    const [payload = '', signature = ''] = token.split('.');
    const forgedPayload = b64({ typ: 'access', sub: 1, exp: T0 / 1000 + 900 });
    const flipped = signature.slice(0, -2) + (signature.endsWith('A') ? 'BA' : 'AA');
    const rejects = [
      `${forgedPayload}.${signature}`,
      `${payload}.${flipped}`,
      `${payload}.`,
      `${payload}.${signature}.extra`,
      payload,
      '',
      'not a token',
    ];
    for (const candidate of rejects) expect(tokens.verify(candidate)).toBeNull();
  });

  it('rejects correctly signed payloads of the wrong shape', () => {
    // Sign arbitrary payloads the way the issuer does, to reach the payload checks.
    const key = deriveKey(SECRET, 'access-token');
    const signed = (payload: string) =>
      `${payload}.${createHmac('sha256', key).update(payload).digest('base64url')}`;

    const exp = T0 / 1000 + 900;
    expect(tokens.verify(signed(b64({ typ: 'access', sub: 7, gen: 2, exp })))).toEqual({
      userId: 7,
      generation: 2,
    });
    // Issued before tokens carried a generation: the account's first one.
    expect(tokens.verify(signed(b64({ typ: 'access', sub: 7, exp })))).toEqual({
      userId: 7,
      generation: 0,
    });
    for (const payload of [
      b64({ typ: 'refresh', sub: 7, gen: 0, exp }),
      b64({ typ: 'access', sub: '7', gen: 0, exp }),
      b64({ typ: 'access', sub: 7, gen: 0 }),
      b64({ typ: 'access', sub: 7, gen: 0, exp: 'never' }),
      b64({ typ: 'access', sub: 7, gen: '1', exp }),
      b64({ typ: 'access', sub: 7, gen: null, exp }),
      b64({ typ: 'access', sub: 7, gen: 1.5, exp }),
      Buffer.from('not json').toString('base64url'),
    ]) {
      expect(tokens.verify(signed(payload))).toBeNull();
    }
  });
});

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first).not.toBe(second);
    expect(first).not.toContain('correct horse');
    await expect(verifyPassword('correct horse', first)).resolves.toBe(true);
    await expect(verifyPassword('correct horse', second)).resolves.toBe(true);
    await expect(verifyPassword('correct horsf', first)).resolves.toBe(false);
    await expect(verifyPassword('', first)).resolves.toBe(false);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('caf\u00e9');
    await expect(verifyPassword('cafe\u0301', stored)).resolves.toBe(true);
  });

  it('answers false for stored values it cannot read', async () => {
    const good = await hashPassword('pw');
    const parts = good.split('$');
    const withParts = (i: number, value: string) =>
      parts.map((p, j) => (j === i ? value : p)).join('$');
    for (const stored of [
      '',
      'pw',
      'bcrypt$10$abc',
      withParts(0, 'argon2'),
      withParts(1, '0'),
      withParts(1, String(1 << 30)), // would need gigabytes of memory
      withParts(4, ''),
      withParts(5, 'c2hvcnQ'),
    ]) {
      await expect(verifyPassword('pw', stored)).resolves.toBe(false);
    }
  });
});
