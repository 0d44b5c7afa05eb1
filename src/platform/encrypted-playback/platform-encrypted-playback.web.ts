import {
  KEY_WANTED_MESSAGE,
  PREPARE_MESSAGE,
  STREAM_PREFIX,
  type EncryptedPlayback,
  type StreamKey,
} from './encrypted-playback';

// The app's service worker answers the stream addresses from the encrypted file. It gets the key
// as a non-extractable CryptoKey by message and keeps it only in memory; a worker the browser
// has restarted since asks the page again.

/** A worker that does not answer this soon is one from before it could stream (or none). */
const ANSWER_TIMEOUT_MS = 1500;

let current: { raw: Uint8Array; iv: Uint8Array; key: Promise<CryptoKey> } | null = null;
let answering = false;

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

function streamKey(raw: Uint8Array, iv: Uint8Array): Promise<CryptoKey> {
  if (current && sameBytes(current.raw, raw) && sameBytes(current.iv, iv)) return current.key;
  const key = crypto.subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  current = { raw: raw.slice(), iv: iv.slice(), key };
  key.catch(() => {
    if (current?.key === key) current = null;
  });
  return key;
}

async function keyMessage(): Promise<(StreamKey & { type: string }) | null> {
  if (!current) return null;
  return { type: PREPARE_MESSAGE, key: await current.key, iv: current.iv.slice() };
}

/** A restarted worker asks for the key on the channel it sends. */
function answerKeyRequests(container: ServiceWorkerContainer): void {
  if (answering) return;
  answering = true;
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== KEY_WANTED_MESSAGE || !event.ports[0]) return;
    const port = event.ports[0];
    void keyMessage().then(
      (message) => port.postMessage(message),
      () => port.postMessage(null),
    );
  });
}

function handOver(worker: ServiceWorker, message: StreamKey & { type: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => finish(false), ANSWER_TIMEOUT_MS);
    const finish = (ready: boolean) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(ready);
    };
    channel.port1.onmessage = (event) => finish(event.data === 'ready');
    worker.postMessage(message, [channel.port2]);
  });
}

function streamAddress(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  return `${location.origin}${STREAM_PREFIX}${parts.map(encodeURIComponent).join('/')}`;
}

export const platformEncryptedPlayback: EncryptedPlayback = {
  async streamUrl(path, key, iv) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const container = navigator.serviceWorker;
    const worker = container.controller;
    if (!worker) return null;
    answerKeyRequests(container);
    await streamKey(key, iv);
    const message = await keyMessage();
    if (!message || !(await handOver(worker, message))) return null;
    return streamAddress(path);
  },
};
