import net from 'node:net';

import { openTestService, type TestService } from './support/test-service';

// A client that is slow or silent on purpose must not keep its connection: the headers, the
// whole request and an idle kept-alive connection each have a time limit.

let service: TestService;
beforeAll(async () => {
  service = await openTestService({
    httpTimeouts: { headersMs: 600, requestMs: 1_200, keepAliveMs: 300, checkEveryMs: 100 },
  });
});
afterAll(() => service.close());

/** Writes to the connection; a returned timer is stopped when it closes. */
type Feed = (socket: net.Socket) => NodeJS.Timeout | undefined;

/** Opens a raw connection, lets `feed` write to it, and resolves with what came back at close. */
function connection(feed: Feed): Promise<{ answer: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    let drip: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1', () => {
      drip = feed(socket);
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(drip);
      resolve({ answer, ms: Date.now() - started });
    });
    // Past every limit above: the connection must be gone by then.
    setTimeout(() => {
      clearInterval(drip);
      socket.destroy();
      reject(new Error('the connection was kept'));
    }, 8_000).unref();
  });
}

const dripping =
  (first: string, next: string): Feed =>
  (socket) => {
    socket.write(first);
    return setInterval(() => socket.write(next), 150);
  };

it.each([
  ['a connection that sends nothing', () => undefined, '408', 600],
  [
    'headers sent a line at a time',
    dripping('GET /health HTTP/1.1\r\n', 'X-Slow: 1\r\n'),
    '408',
    600,
  ],
  [
    'a body sent a byte at a time',
    dripping(
      'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{',
      ' ',
    ),
    '408',
    1_200,
  ],
  [
    'an idle kept-alive connection',
    (socket: net.Socket) => {
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      return undefined;
    },
    '200',
    300,
  ],
])('closes %s', async (_case, feed, status, limitMs) => {
  const { answer, ms } = await connection(feed);
  expect(answer.split(' ')[1]).toBe(status);
  expect(ms).toBeGreaterThanOrEqual(limitMs - 50);
});
