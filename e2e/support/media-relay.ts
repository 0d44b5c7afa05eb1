import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type MediaRelay = {
  /**
   * Where `source` can be fetched slowly: its length is announced at once, then the body follows
   * `pieceBytes` at a time with `pauseMs` between pieces. A source cut off is cut off here too.
   */
  slowUrl(source: string, pieceBytes: number, pauseMs: number): string;
  close(): Promise<void>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A loopback server standing in for a slow link: it passes a media file of the service on piece
 * by piece. Route a media request to `slowUrl` with `route.continue({ url })`.
 */
export async function startMediaRelay(): Promise<MediaRelay> {
  const server = createServer((request, response) => {
    void (async () => {
      const query = new URL(request.url ?? '/', 'http://relay').searchParams;
      const piece = Number(query.get('piece'));
      const wait = Number(query.get('pause'));
      const answer = await fetch(query.get('source')!);
      const headers: Record<string, string> = {
        'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
        'access-control-allow-origin': request.headers.origin ?? '*',
      };
      const length = answer.headers.get('content-length');
      if (length !== null) headers['content-length'] = length;
      response.writeHead(answer.status, headers);
      response.flushHeaders();
      let held = Buffer.alloc(0);
      const send = async (bytes: Buffer) => {
        response.write(bytes);
        await pause(wait);
      };
      for await (const chunk of answer.body ?? []) {
        held = Buffer.concat([held, chunk as Uint8Array]);
        while (held.length >= piece && !response.destroyed) {
          await send(held.subarray(0, piece));
          held = held.subarray(piece);
        }
      }
      if (held.length > 0) await send(held);
      response.end();
    })().catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    slowUrl: (source, pieceBytes, pauseMs) =>
      `http://127.0.0.1:${port}/?${new URLSearchParams({
        source,
        piece: String(pieceBytes),
        pause: String(pauseMs),
      })}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
