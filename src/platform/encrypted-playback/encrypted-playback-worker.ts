// Runs inside the web app's service worker (scripts/build-web-shell.mjs bundles it and the
// worker imports it before its own routes): answers the stream addresses of downloads from the
// ".enc" file in the private file system, decrypting only the blocks each range asks for.
// Every other request is left to the worker's own rules.
import {
  KEY_WANTED_MESSAGE,
  PREPARE_MESSAGE,
  STREAM_PREFIX,
  type StreamKey,
} from './encrypted-playback';
import { answerEncrypted, EncryptedFileError, EncryptedRangeReader } from './encrypted-range';

// The few service worker types used here; the app's TypeScript settings have the page's only.
type FetchEvent = Event & {
  request: Request;
  clientId: string;
  respondWith(answer: Promise<Response>): void;
};
type ExtendableMessageEvent = Event & { data: unknown; ports: readonly MessagePort[] };
type WorkerScope = {
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  clients: {
    get(
      id: string,
    ): Promise<{ postMessage(message: unknown, ports: MessagePort[]): void } | undefined>;
  };
  location: Location;
};
const scope = globalThis as unknown as WorkerScope;

/** How long a restarted worker waits for the page to hand the key over again. */
const KEY_WAIT_MS = 3000;
const CONTENT_TYPE = 'audio/mpeg';

let streamKey: StreamKey | null = null;
/** The readers of recently played files, so each request skips measuring the plain length. */
const readers = new Map<string, EncryptedRangeReader>();

function isStreamKey(data: unknown): data is StreamKey & { type: string } {
  const message = data as { type?: unknown; key?: unknown; iv?: unknown } | null;
  return (
    message?.type === PREPARE_MESSAGE &&
    message.key instanceof CryptoKey &&
    message.iv instanceof Uint8Array
  );
}

function keep(key: StreamKey): void {
  if (streamKey && streamKey.key !== key.key) readers.clear();
  streamKey = { key: key.key, iv: key.iv };
}

scope.addEventListener('message', (event) => {
  if (!isStreamKey(event.data)) return;
  keep(event.data);
  event.ports[0]?.postMessage('ready');
});

/** The key, asking the page that made the request when this worker has none (it restarted). */
async function keyFor(clientId: string): Promise<StreamKey | null> {
  if (streamKey) return streamKey;
  const client = clientId ? await scope.clients.get(clientId) : undefined;
  if (!client) return null;
  const channel = new MessageChannel();
  const answer = new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => resolve(null), KEY_WAIT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data);
    };
  });
  client.postMessage({ type: KEY_WANTED_MESSAGE }, [channel.port2]);
  const data = await answer;
  channel.port1.close();
  if (isStreamKey(data)) keep(data);
  return streamKey;
}

/** The file store path of a stream address, or null when it names no encrypted file. */
function storedPath(url: URL): string[] | null {
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(STREAM_PREFIX)) return null;
  let parts: string[];
  try {
    parts = url.pathname.slice(STREAM_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (parts.some((part) => part === '' || part === '.' || part === '..')) return null;
  return parts.at(-1)?.endsWith('.enc') ? parts : null;
}

async function storedFile(parts: string[]): Promise<File | null> {
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    return await (await folder.getFileHandle(parts.at(-1)!)).getFile();
  } catch {
    return null;
  }
}

const failure = (status: number, text: string) =>
  new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });

async function answer(request: Request, parts: string[], clientId: string): Promise<Response> {
  const file = await storedFile(parts);
  if (!file) return failure(404, 'No such download');
  const key = await keyFor(clientId);
  if (!key) return failure(503, 'The download key has not been handed over');
  // A file of the same name but another size or time is a new download.
  const id = `${parts.join('/')}:${file.size}:${file.lastModified}`;
  let reader = readers.get(id);
  if (!reader) {
    reader = new EncryptedRangeReader(
      {
        size: file.size,
        read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
      },
      key.key,
      key.iv,
    );
    if (readers.size >= 4) readers.clear();
    readers.set(id, reader);
  }
  try {
    return await answerEncrypted(reader, request.headers.get('Range'), CONTENT_TYPE);
  } catch (error) {
    readers.delete(id);
    if (error instanceof EncryptedFileError) return failure(422, error.message);
    throw error;
  }
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const parts = storedPath(new URL(request.url));
  if (!parts) return;
  event.respondWith(answer(request, parts, event.clientId));
});
