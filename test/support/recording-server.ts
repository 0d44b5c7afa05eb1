import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

/** An answer, 'hang' for none, or a promise of an answer sent when the test lets it go. */
export type Handler = (request: SeenRequest) => Answer | 'hang' | Promise<Answer>;

/** A real HTTP server on 127.0.0.1 that records what it receives and answers from a handler. */
export class RecordingServer {
  readonly seen: SeenRequest[] = [];
  handler: Handler = () => ({ status: 404, body: { detail: 'Not found' } });
  private server: Server | null = null;
  private hanging: ServerResponse[] = [];

  get baseUrl(): string {
    const address = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.url.split('?')[0] === path);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.seen.push(seen);
        const answer = this.handler(seen);
        if (answer === 'hang') {
          this.hanging.push(res);
          return;
        }
        if (answer instanceof Promise) {
          this.hanging.push(res);
          void answer.then((held) => send(res, held));
          return;
        }
        send(res, answer);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.hanging.forEach((res) => res.destroy());
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

function send(res: ServerResponse, answer: Answer): void {
  if (res.destroyed) return;
  const isText = typeof answer.body === 'string';
  res.writeHead(answer.status, {
    'content-type': isText ? 'text/plain' : 'application/json',
    ...answer.headers,
  });
  res.end(answer.body === undefined ? '' : isText ? answer.body : JSON.stringify(answer.body));
}
