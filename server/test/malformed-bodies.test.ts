/*
 * Posts broken bodies to three routes and checks both the answer and what the service writes to
 * the console. The service runs in this same process, which is why spies on console can see its
 * log lines.
 */
import { openTestService, type TestService } from './support/test-service';

// Bodies a hostile or broken client may send, before any sign-in: each is refused with a 4xx and
// a "detail", and none is logged as a failure of the service.

let service: TestService;
beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

const MULTIPART = 'multipart/form-data; boundary=XX';
const field = (name: string, value: string) =>
  `--XX\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

it.each([
  [
    'multipart without a boundary',
    'multipart/form-data',
    'email=a',
    400,
    'Malformed multipart body',
  ],
  [
    'a multipart body cut off',
    MULTIPART,
    field('email', 'a@b.test').slice(0, 60),
    400,
    'Malformed multipart body',
  ],
  [
    'a multipart body with no closing line',
    MULTIPART,
    field('email', 'a@b.test'),
    400,
    'Malformed multipart body',
  ],
  [
    'a multipart file',
    MULTIPART,
    '--XX\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nabc\r\n--XX--\r\n',
    413,
    'reach files limit',
  ],
  ['JSON that does not parse', 'application/json', '{"email": ', 400, undefined],
])('answers %s with %i', async (_case, contentType, body, status, detail) => {
  // Silenced and recorded for this case only; the finally block restores both even when an
  // expectation fails.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    for (const path of ['/auth/login', '/livestream-chat/any/messages', '/auth/signup/user']) {
      const res = await service.request({
        method: 'POST',
        path,
        headers: { 'content-type': contentType },
        body,
      });
      expect(res.status).toBe(status);
      const answer = res.json() as { detail: string };
      // The JSON row gives no detail, so there only its type is checked.
      if (detail) expect(answer.detail).toBe(detail);
      else expect(typeof answer.detail).toBe('string');
    }
    expect(error).not.toHaveBeenCalled();
    // At most one line per request, without a stack.
    for (const [line] of warn.mock.calls) expect(String(line)).not.toContain('\n');
    // Three paths are posted to, hence three lines at most.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(3);
  } finally {
    warn.mockRestore();
    error.mockRestore();
  }
});
