/*
 * Follows e-mailed codes to the places where they can be read outside the mail itself. In
 * development mode codes requested over HTTP show up at /dev/outbox, and the buffer behind it is
 * also tested directly for its size limit. In production mode that route is absent and the code
 * goes to the configured log file. Each mode has a service of its own, because the mode is fixed
 * when the service opens.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createDevOutbox } from '../src/auth/dev-outbox';
import { DEMO_LISTENER } from '../src/db/seed';
import { apiClient, json, multipart } from './support/api-client';
import { makeTempDir, openTestService, removeDir, type TestService } from './support/test-service';

const T0 = Date.parse('2025-03-01T12:00:00Z');

describe('the outbox in development mode', () => {
  let service: TestService;
  // The service asks for the time through a closure, so assigning to this variable moves its
  // clock. Starting from T0 makes the sent_at values exact.
  let clock = T0;
  beforeAll(async () => {
    service = await openTestService({ now: () => clock });
  });
  afterAll(() => service.close());

  it('lists the codes sent to an address, newest first, whatever the case asked for', async () => {
    const api = apiClient(service.url);
    const email = 'outbox@mirelune.test';
    await api.post(
      '/auth/signup/user',
      multipart({ email, username: 'outbox', password: '12345678' }),
    );
    // One second separates the two codes, which gives them different times and a definite order.
    clock += 1000;
    await api.post('/auth/password-reset', json({ email }));
    // This code goes to someone else and must not appear in the list below.
    await api.post('/auth/password-reset', json({ email: DEMO_LISTENER.email }));

    const res = await api.get(`/dev/outbox?email=${encodeURIComponent(' OutBox@Mirelune.TEST')}`);
    expect(res.status).toBe(200);
    const entries = res.json() as { code: string }[];
    expect(entries).toEqual([
      {
        purpose: 'password-reset',
        code: expect.stringMatching(/^\d{6}$/),
        sent_at: '2025-03-01T12:00:01.000Z',
      },
      {
        purpose: 'verify-email',
        code: expect.stringMatching(/^\d{6}$/),
        sent_at: '2025-03-01T12:00:00.000Z',
      },
    ]);
    // The codes themselves are kept only hashed in the database.
    const stored = JSON.stringify(service.db.prepare('SELECT * FROM email_codes').all());
    // The whole table is searched as text, so a plain code in any column would be found.
    for (const { code } of entries) expect(stored).not.toContain(code);

    // An address without codes gets an empty list, not an error.
    expect((await api.get('/dev/outbox?email=nobody%40mirelune.test')).json()).toEqual([]);
  });

  it('answers 422 without an address', async () => {
    const res = await apiClient(service.url).get('/dev/outbox');
    expect([res.status, res.json()]).toEqual([
      422,
      { detail: 'Query parameter "email" is required' },
    ]);
  });

  it('forgets the oldest codes beyond its size', () => {
    const outbox = createDevOutbox(() => T0, 2);
    // With room for two, recording the third code pushes out 111111.
    for (const code of ['111111', '222222', '333333']) {
      outbox.record({ email: 'a@b.test', purpose: 'verify', code });
    }
    expect(outbox.list('a@b.test').map((e) => e.code)).toEqual(['333333', '222222']);
  });
});

describe('production mode', () => {
  let service: TestService;
  let logDir: string;
  beforeAll(async () => {
    logDir = makeTempDir();
    service = await openTestService({
      mode: 'production',
      emailCodeLogPath: path.join(logDir, 'codes.log'),
    });
  });
  afterAll(async () => {
    await service.close();
    removeDir(logDir);
  });

  it('has no outbox, and sends codes only to LOG_EMAIL_CODES_TO', async () => {
    const api = apiClient(service.url);
    const email = 'prod@mirelune.test';
    const signup = await api.post(
      '/auth/signup/user',
      multipart({ email, username: 'prod', password: '12345678' }),
    );
    expect(signup.status).toBe(201);
    const outbox = await api.get(`/dev/outbox?email=${email}`);
    expect([outbox.status, outbox.json()]).toEqual([404, { detail: 'Not Found' }]);
    // The anchors and the single line break allow exactly one line in the file, so the code must
    // be logged once. The log calls the purpose verify, where the outbox route answers
    // verify-email.
    expect(fs.readFileSync(path.join(logDir, 'codes.log'), 'utf8')).toMatch(
      /^\S+ email code email=prod@mirelune\.test purpose=verify code=\d{6}\n$/,
    );
  });
});
