/*
 * Checks the request limit on the sign-in and account routes against a running service, using a
 * fresh data directory and an allowance of 3 requests per minute. Port 0 lets the system pick a
 * free port, so the client is built from the URL the started service reports. Both tests share
 * that service and its counters: the first uses up the allowance, and the second then calls other
 * routes from the same address.
 */
import { readConfig } from '../src/config';
import { DEMO_LISTENER } from '../src/db/seed';
import { startService, type Service } from '../src/service';
import { apiClient, form, json, multipart, type ApiClient } from './support/api-client';
import { makeTempDir, removeDir } from './support/test-service';

let dataDir: string;
let service: Service;
let api: ApiClient;

beforeAll(async () => {
  dataDir = makeTempDir();
  service = await startService(
    readConfig({ DATA_DIR: dataDir, PORT: '0', AUTH_RATE_LIMIT_PER_MINUTE: '3' }),
  );
  api = apiClient(service.url);
});
afterAll(async () => {
  await service.close();
  removeDir(dataDir);
});

const wrongLogin = () =>
  api.post('/auth/login', multipart({ email: DEMO_LISTENER.email, password: 'guess' }));

describe('the limit on the sign-in and account routes', () => {
  it('answers 429 past the limit, on every limited route, with a time to wait', async () => {
    // Three wrong passwords use up the allowance of 3 and still get the ordinary 401, so the
    // fourth request is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await wrongLogin()).status).toBe(401);

    const limited = await wrongLogin();
    expect([limited.status, limited.json()]).toEqual([
      429,
      { detail: 'Too many requests. Try again later.' },
    ]);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);

    // The count is per address, shared by the routes: trying another one does not help.
    const others = [
      api.post(
        '/auth/signup/user',
        multipart({ email: 'x@y.test', username: 'xyz', password: '12345678' }),
      ),
      api.post('/auth/verify-email', multipart({ user_id: '1', otp: '123456' })),
      api.post('/auth/verify-email/resend', json({ email: DEMO_LISTENER.email })),
      api.post('/auth/refresh', form({ refresh_token: 'x' })),
      api.post('/auth/password-reset', json({ email: DEMO_LISTENER.email })),
      api.post(
        '/auth/password-reset/verify',
        json({ email: DEMO_LISTENER.email, otp: '123456', new_password: '12345678' }),
      ),
    ];
    for (const res of await Promise.all(others)) expect(res.status).toBe(429);
  });

  it('leaves the other routes alone', async () => {
    // The allowance is already spent by the test above, so any answer but 429 shows that these
    // routes are outside the limit.
    expect((await api.get('/health')).status).toBe(200);
    expect((await api.get('/auth/me')).status).toBe(401);
    expect((await api.post('/auth/logout')).status).toBe(200);
  });
});
