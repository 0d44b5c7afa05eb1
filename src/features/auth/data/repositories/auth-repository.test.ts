import { ApiConstants } from '@/core/constants/api-constants';
import { HttpFailure, type HttpFailureKind } from '@/platform/http/http-failure';

import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer } from '../../../../../test/support/recording-server';
import { User } from '../models/user';
import { authErrorMessage } from './auth-error-message';
import { AuthRepository } from './auth-repository';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
});

function setup() {
  const fixture = apiFixture(server);
  return { ...fixture, repository: new AuthRepository({ api: fixture.api, print: fixture.print }) };
}

describe('AuthRepository sign-in and sign-up', () => {
  it('stores the tokens of a sign-in, and keeps an earlier refresh token when none comes', async () => {
    const { api, repository } = setup();
    server.handler = () => ({ status: 200, body: { access_token: 'a1', refresh_token: 'r1' } });
    await repository.login('ann@example.com', 'pw-123456');
    expect(server.seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(await api.tokens.getRefreshToken()).toBe('r1');

    server.handler = () => ({ status: 200, body: { access_token: 'a2' } });
    const second = await repository.login('ann@example.com', 'pw-123456');
    expect(second.tokenType).toBe('bearer');
    expect(await api.tokens.getToken()).toBe('a2');
    expect(await api.tokens.getRefreshToken()).toBe('r1');
  });

  it('leaves the stores alone when a sign-in fails', async () => {
    const { api, repository } = setup();
    server.handler = () => ({ status: 401, body: { detail: 'Invalid email or password' } });
    await expect(repository.login('ann@example.com', 'wrong')).rejects.toThrow(
      'Invalid email or password.',
    );
    expect(await api.tokens.getToken()).toBeNull();
  });

  it.each([
    [{ user: { id: 42 }, user_id: 7 }, '42'],
    [{ user_id: 7 }, '7'],
    [{}, '0'],
  ])('stores the new account id of %j as "%s"', async (body, stored) => {
    const { repository, secureStore } = setup();
    server.handler = () => ({ status: 201, body });
    await repository.signup('ann@example.com', 'ann', 'pw-123456');
    expect(await secureStore.getItem('user_id')).toBe(stored);
  });

  it('never prints a token, password or code, even when the service sends one back', async () => {
    const { repository, lines } = setup();
    server.handler = () => ({
      status: 201,
      body: { user: { id: 5 }, access_token: 'leaked-token', otp: '123456' },
    });
    await repository.signup('ann@example.com', 'ann', 'secret-pass');
    server.handler = () => ({ status: 200, body: { message: 'ok' } });
    await repository.verifyEmail('5', '654321');
    await repository.verifyEmail({ email: 'ann@example.com' }, '246810');
    server.handler = () => ({ status: 200, body: { message: 'sent', code: '333444' } });
    await repository.resendVerificationCode('ann@example.com');
    server.handler = () => ({ status: 400, body: { detail: 'Invalid code', code: '111222' } });
    await expect(
      repository.verifyPasswordReset('ann@example.com', '777888', 'new-pass-1'),
    ).rejects.toThrow();

    const printed = lines.join('\n');
    expect(printed).toContain('API: Signup response: ');
    for (const secret of [
      'leaked-token',
      '123456',
      'secret-pass',
      '654321',
      '246810',
      '333444',
      '111222',
      '777888',
      'new-pass-1',
    ]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('AuthRepository e-mail verification', () => {
  const multipartFields = (body: string) =>
    [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map(([, name, value]) => [name, value]);

  it.each([
    [
      'the new account id',
      '77' as const,
      [
        ['user_id', '77'],
        ['otp', '123456'],
      ],
      'userId: 77',
    ],
    [
      'the address',
      { email: 'ann@example.com' },
      [
        ['email', 'ann@example.com'],
        ['otp', '123456'],
      ],
      'email: ann@example.com',
    ],
  ])('confirms a code by %s', async (_case, account, fields, payloadLine) => {
    const { repository, lines } = setup();
    server.handler = () => ({ status: 200, body: { message: 'Email verified successfully' } });
    await repository.verifyEmail(account, '123456');
    const [request] = server.requestsTo('/auth/verify-email');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(multipartFields(request!.body)).toEqual(fields);
    expect(lines).toContain(`API: Verify payload - ${payloadLine}`);
  });

  it('asks for a new code with a JSON body, and words its failure like the others', async () => {
    const { repository, lines } = setup();
    server.handler = () => ({ status: 200, body: { message: 'If the address is waiting…' } });
    expect(await repository.resendVerificationCode('ann@example.com')).toBe(
      'If the address is waiting…',
    );
    const [request] = server.requestsTo('/auth/verify-email/resend');
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body)).toEqual({ email: 'ann@example.com' });
    expect(lines).toEqual(
      expect.arrayContaining([
        `API: Resending verification code to ${ApiConstants.baseUrl}/auth/verify-email/resend`,
        'API: Resend verification payload - email: ann@example.com',
        'API: Resend verification response: {"message":"If the address is waiting…"}',
      ]),
    );

    server.handler = () => ({ status: 200, body: {} });
    expect(await repository.resendVerificationCode('ann@example.com')).toBe(
      'Verification code sent to your email',
    );

    server.handler = () => ({ status: 422, body: { detail: 'Enter a valid email address' } });
    const error = await repository.resendVerificationCode('ann').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Enter a valid email address');
    expect(lines).toContain(
      'API: Resend verification error response - {"detail":"Enter a valid email address"}',
    );
  });
});

describe('AuthRepository failures in words', () => {
  it.each([
    [400, { detail: 'Email not verified' }, 'Email not verified'],
    [400, {}, 'Bad request. Please check your input.'],
    [400, 'plain text', 'Bad request. Please check your input.'],
    [401, { detail: 'x' }, 'Invalid email or password.'],
    [404, {}, 'Service not found. Please contact support.'],
    [422, { error: 'Username taken' }, 'Username taken'],
    [
      422,
      { detail: [{ loc: ['body', 'email'], msg: 'value is not a valid email' }] },
      'value is not a valid email',
    ],
    [422, 'not an object', 'Invalid request.'],
    [500, {}, 'Server error. Please try again later.'],
    [503, {}, 'Something went wrong. Please try again.'],
  ])('a %i answer %j reads "%s"', async (status, body, message) => {
    const { repository } = setup();
    server.handler = () => ({ status, body });
    const error = await repository.signup('a@b.c', 'ann', 'pw-123456').catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it.each<[HttpFailureKind, string | undefined, string]>([
    ['connectionTimeout', undefined, 'Connection timeout. Please check your internet connection.'],
    ['receiveTimeout', undefined, 'Connection timeout. Please check your internet connection.'],
    ['connectionError', undefined, 'No internet connection. Please check your network.'],
    ['badCertificate', 'certificate expired', 'certificate expired'],
    ['unknown', '', 'An unexpected error occurred.'],
  ])('a %s failure reads as its message', (kind, message, expected) => {
    const request = { method: 'GET' as const, path: '/x', headers: {}, extra: {} };
    expect(authErrorMessage(new HttpFailure(kind, request, message), () => undefined)).toBe(
      expected,
    );
  });

  it('words an unreachable service as no internet', async () => {
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    const error = await new AuthRepository({ api, print })
      .login('a@b.c', 'pw')
      .catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: No internet connection. Please check your network.');
  });

  it('gives the default reset text when the answer has no message', async () => {
    const { repository } = setup();
    server.handler = () => ({ status: 200, body: { message: null } });
    expect(await repository.requestPasswordReset('a@b.c')).toBe(
      'Password reset code sent to your email',
    );
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ email: 'a@b.c' });
  });
});

describe('AuthRepository profile and sign-out', () => {
  it('reads the profile, filling what the service left out', async () => {
    const { repository } = setup();
    server.handler = () => ({ status: 200, body: { id: 3, username: 'ann', is_active: true } });
    const before = Date.now();
    const user = await repository.getProfile();
    expect(user.email).toBe('');
    expect(user.createdAt.instant.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.toJson()).toMatchObject({
      id: 3,
      company_id: null,
      username: 'ann',
      is_active: true,
    });
  });

  it('stands in the placeholder for an HTTP failure but passes a broken answer on', async () => {
    const { repository, lines } = setup();
    server.handler = () => ({ status: 500, body: {} });
    expect((await repository.getProfile()).id).toBe(24);
    expect(lines).toContain('API: Profile error - 500');

    server.handler = () => ({ status: 200, body: { id: 'three' } });
    await expect(repository.getProfile()).rejects.toThrow(TypeError);
  });

  it('clears the tokens on sign-out even when the service cannot be reached', async () => {
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    await api.tokens.saveToken('t');
    await api.tokens.saveRefreshToken('r');
    await new AuthRepository({ api, print }).logout();
    expect(await api.tokens.isLoggedIn()).toBe(false);
    expect(await api.tokens.getRefreshToken()).toBeNull();
  });
});

describe('User', () => {
  it.each([
    ['2024-03-01T10:20:30Z', '2024-03-01T10:20:30.000Z'],
    ['2024-03-01T10:20:30.123456+02:00', '2024-03-01T08:20:30.123456Z'],
    ['2024-03-01 10:20:30', '2024-03-01T10:20:30.000'],
  ])('keeps created_at %s as %s', (text, iso) => {
    expect(User.fromJson({ created_at: text }).toJson().created_at).toBe(iso);
  });

  it('refuses a created_at that is not a date', () => {
    expect(() => User.fromJson({ created_at: 'yesterday' })).toThrow(TypeError);
  });
});
