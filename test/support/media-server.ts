import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type MediaAnswer = {
  body: Uint8Array;
  status?: number;
  /** Sends the body without a Content-Length. */
  noLength?: boolean;
  /** Announces the whole length, sends this many bytes, then drops the connection. */
  cutAfter?: number;
  /** Holds the answer until `release` is called. */
  hold?: boolean;
  /**
   * Sends the first piece, then each next one only on a `release` call, so the client has read
   * part of the body before the rest leaves, however late it gets to it.
   */
  stepwise?: boolean;
};

/** A real HTTP server on 127.0.0.1 serving media bodies, with the faults a transfer meets. */
export class MediaServer {
  readonly files = new Map<string, MediaAnswer>();
  readonly requests: string[] = [];
  private server: Server | null = null;
  private held: (() => void)[] = [];
  private readonly open = new Set<ServerResponse>();

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      this.requests.push(req.url ?? '');
      this.open.add(res);
      res.on('close', () => this.open.delete(res));
      const answer = this.files.get((req.url ?? '').split('?')[0]!);
      const send = () => this.send(res, answer);
      if (answer?.hold) this.held.push(send);
      else send();
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.release();
    for (const res of this.open) res.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private send(res: ServerResponse, answer: MediaAnswer | undefined): void {
    if (!answer) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const { body } = answer;
    res.writeHead(answer.status ?? 200, {
      'content-type': 'audio/mpeg',
      ...(answer.noLength ? {} : { 'content-length': String(body.length) }),
    });
    if (answer.cutAfter !== undefined) {
      res.write(body.subarray(0, answer.cutAfter), () => res.destroy());
      return;
    }
    // In a few pieces a moment apart, so progress has steps to report.
    const step = Math.max(1, Math.ceil(body.length / 4));
    if (answer.stepwise) {
      const sendPiece = (at: number) => {
        if (res.destroyed) return;
        const next = at + step;
        if (next >= body.length) {
          res.end(body.subarray(at));
          return;
        }
        res.write(body.subarray(at, next));
        this.held.push(() => sendPiece(next));
      };
      sendPiece(0);
      return;
    }
    const sendFrom = (at: number) => {
      if (at >= body.length || res.destroyed) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + step), () => setTimeout(() => sendFrom(at + step), 10));
    };
    sendFrom(0);
  }
}
