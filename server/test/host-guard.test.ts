/*
 * Opens one development-mode service for the whole table and sends it requests whose Host header
 * differs from the address connected to, always 127.0.0.1. The table pairs each header with 200 or
 * 421, and the last test repeats the idea in production mode with its own service.
 */
import { openTestService, type TestService } from './support/test-service';

// In development mode only requests to a loopback name are answered, so a page on a rebinding
// name cannot read the code outbox; production answers any name.

describe('development mode', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openTestService({ publicBaseUrl: 'http://10.0.2.2:8000' });
  });
  afterAll(() => service.close());

  it.each([
    ['localhost:8000', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:18100', 200],
    ['127.5.6.7', 200],
    ['[::1]:8000', 200],
    ['10.0.2.2:8000', 200],
    ['rebind.evil.test', 421],
    ['rebind.evil.test:8000', 421],
    ['127.0.0.1.evil.test', 421],
    ['localhost.evil.test:8000', 421],
    ['[::2]:8000', 421],
    ['192.168.1.5:8000', 421],
    ['a:b:c', 421],
  ])('answers Host %s with %i', async (host, status) => {
    // Both a harmless path and the code outbox must obey the check.
    for (const path of ['/health', '/dev/outbox?email=listener@mirelune.test']) {
      const res = await service.request({ path, headers: { host } });
      if (status === 421) {
        expect([res.status, res.json()]).toEqual([
          421,
          { detail: 'This service answers only to loopback host names' },
        ]);
      } else {
        expect(res.status).toBe(200);
      }
    }
  });
});

it('answers any host name in production mode', async () => {
  const service = await openTestService({ mode: 'production' });
  try {
    const res = await service.request({ path: '/health', headers: { host: 'api.evil.test' } });
    expect(res.status).toBe(200);
  } finally {
    await service.close();
  }
});
