import { mailedCodes, scanLines } from '../e2e/support/secrets-scan';

describe('the secrets scan of test logs', () => {
  const secrets = [
    { kind: 'password', value: 'listen-123' },
    { kind: 'e-mail code', value: '123456' },
    { kind: 'refresh_token', value: 'r4nd0m-refresh-value' },
  ];

  it.each([
    ['sign in with listen-123 failed', 'password'],
    ['code: 123456', 'e-mail code'],
    ['{"refresh_token":"r4nd0m-refresh-value"}', 'refresh_token'],
    ['GET /auth/me Authorization: Bearer abc.def.ghi', 'bearer value'],
    ['headers {"authorization":"xyz-secret"}', 'authorization value'],
    ['token eyJ0eXAiOiJhY2Nlc3MiLCJzdWIiOjF9.c2lnbmF0dXJlLXNpZ25hdHVyZQ', 'access token'],
  ])('finds %j as a %s, masked', (line, kind) => {
    const [finding] = scanLines('log', [line], secrets);
    expect(finding?.kind).toBe(kind);
    expect(finding?.line).toContain('<masked>');
    for (const { value } of secrets) expect(finding?.line).not.toContain(value);
  });

  it.each([
    'downloaded 91234567 bytes',
    'Authorization failed',
    'listen-1234 is another text',
    'Sign in failed: "Invalid email or password"',
  ])('leaves the ordinary line %j alone', (line) => {
    expect(scanLines('log', [line], secrets)).toEqual([]);
  });

  it('reads the codes of the service mail log', () => {
    const log =
      '2026-12-20T01:00:00.000Z email code email=a@b.test purpose=verify code=004211\n' +
      '2026-12-20T01:00:01.000Z email code email=c@b.test purpose=reset code=998877\n';
    expect(mailedCodes(log)).toEqual(['004211', '998877']);
  });
});
