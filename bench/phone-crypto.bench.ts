// The phones' file encryption in a Node stand-in: EncryptionService's own loop over the phones'
// streamed cipher port, with node:crypto in place of the native module and files read and written
// through synchronous handles as on a phone. It encrypts and decrypts a 200 MB file beside
// `openssl enc` on the same file, and watches how long the event loop is held at a stretch.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, createReadStream, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fromBase64 } from '@/core/format/base64';
import { EncryptionService } from '@/services/encryption-service';

import { platformAesCbc } from '../test/platform/aes-cbc.node';
import { synchronousFileStore } from '../test/platform/file-store.node';
import { platformRandomBytes } from '../test/platform/random-bytes.node';
import { memorySecureStore } from '../test/platform/secure-store.node';
import { median, QUICK, recordFigure, rounds } from './figures';

const MB = 1024 * 1024;
const ROUNDS = rounds(3);
const sizeFlag = process.argv.find((arg) => arg.startsWith('--size-mb='));
const MEGABYTES = Number(sizeFlag?.split('=')[1] ?? (QUICK ? 8 : 200));
// A few bytes past whole blocks, so the padding is a real one.
const SIZE = Math.floor(MEGABYTES * MB) + 5;
const STALL_GOAL_MS = 50;

async function fileDigest(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const piece of createReadStream(path)) hash.update(piece as Buffer);
  return hash.digest('hex');
}

/** Random bytes of `size` into a file, written a piece at a time. */
function writeRandomFile(path: string, size: number): void {
  const handle = openSync(path, 'w');
  try {
    for (let done = 0; done < size; done += MB)
      writeSync(handle, randomBytes(Math.min(MB, size - done)));
  } finally {
    closeSync(handle);
  }
}

/**
 * Runs `work` while a 1 ms timer ticks, and answers how long it took and the longest gap between
 * two ticks: the longest time nothing else could have run.
 */
async function withStallProbe(work: () => Promise<void>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  const probe = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(probe);
  }
  const ended = performance.now();
  return { ms: ended - started, stallMs: Math.max(stallMs, ended - last) };
}

function openssl(args: string[]): number {
  const started = performance.now();
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', ...args]);
  const elapsed = performance.now() - started;
  if (run.error)
    throw new Error(`The openssl tool is this benchmark's baseline: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`openssl enc failed: ${run.stderr.toString()}`);
  return elapsed;
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'mirelune-phone-crypto-'));
  try {
    const secure = memorySecureStore();
    const files = synchronousFileStore(root);
    const encryption = new EncryptionService({
      secureStore: secure,
      randomBytes: platformRandomBytes,
      files,
      aes: platformAesCbc,
    });
    await encryption.init();
    const hex = async (entry: string) =>
      Buffer.from(fromBase64((await secure.getItem(entry))!)).toString('hex');
    const keyArgs = [
      '-K',
      await hex('mirelune_recording_encryption_key'),
      '-iv',
      await hex('mirelune_recording_encryption_iv'),
    ];

    const docs = await files.documentsDirectory();
    const plainPath = join(docs, 'temp_recording.mp3');
    const encPath = join(docs, 'recording.enc');
    const opensslEnc = join(root, 'openssl.enc');
    const opensslPlain = join(root, 'openssl.mp3');
    writeRandomFile(plainPath, SIZE);
    const plainDigest = await fileDigest(plainPath);

    const times = {
      opensslEnc: [] as number[],
      opensslDec: [] as number[],
      enc: [] as number[],
      dec: [] as number[],
    };
    const stalls = { enc: [] as number[], dec: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // As in the app, each file is written under a new name, for openssl too: freeing a long
      // file's blocks is the file system's cost, not the cipher's, and takes tens of milliseconds.
      for (const path of [encPath, opensslEnc, opensslPlain]) rmSync(path, { force: true });
      times.opensslEnc.push(openssl([...keyArgs, '-in', plainPath, '-out', opensslEnc]));
      const enc = await withStallProbe(() => encryption.encryptFile(plainPath, encPath));
      times.enc.push(enc.ms);
      stalls.enc.push(enc.stallMs);
      if ((await fileDigest(encPath)) !== (await fileDigest(opensslEnc))) {
        throw new Error('The phone path and openssl enc made different ciphertexts');
      }

      times.opensslDec.push(openssl(['-d', ...keyArgs, '-in', encPath, '-out', opensslPlain]));
      let copy = '';
      const dec = await withStallProbe(async () => {
        copy = await encryption.decryptToTempFile(encPath, 'playback_recording.mp3');
      });
      times.dec.push(dec.ms);
      stalls.dec.push(dec.stallMs);
      if (
        (await fileDigest(copy)) !== plainDigest ||
        (await fileDigest(opensslPlain)) !== plainDigest
      ) {
        throw new Error('A decrypted copy differs from the plain file');
      }
      rmSync(copy);
    }

    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const rate = (values: number[]) => `${(SIZE / MB / (median(values) / 1000)).toFixed(0)} MB/s`;
    const all = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const share = (ours: number[], theirs: number[]) => median(theirs) / median(ours);
    const sizeText = `${MEGABYTES} MB`;
    console.log(
      `phone path (Node stand-in), ${(SIZE / MB).toFixed(1)} MB, ${ROUNDS} rounds (medians):`,
    );
    for (const [name, ours, theirs, stall] of [
      ['encrypt', times.enc, times.opensslEnc, stalls.enc],
      ['decrypt', times.dec, times.opensslDec, stalls.dec],
    ] as const) {
      const ratio = share(ours, theirs);
      const longest = Math.max(...stall);
      console.log(
        `  ${name}: ${ms(ours)}, ${rate(ours)} (${all(ours)}); openssl enc ${ms(theirs)}, ${rate(theirs)} (${all(theirs)})`,
      );
      console.log(
        `  ${name} throughput / openssl enc: ${(ratio * 100).toFixed(0)} % (goal: at least 50 %); longest event-loop stall ${longest.toFixed(1)} ms (goal: at most ${STALL_GOAL_MS} ms; ${all(stall)})`,
      );
      recordFigure({
        measure: `Phone path (Node stand-in): ${name} ${sizeText}`,
        result: `${ms(ours)}, ${rate(ours)}; longest stall ${longest.toFixed(0)} ms`,
        goal: `at least 50 % of openssl enc; stall at most ${STALL_GOAL_MS} ms`,
        ratio: `${(ratio * 100).toFixed(0)} % of openssl enc (${ms(theirs)})`,
        met: ratio >= 0.5 && longest <= STALL_GOAL_MS,
      });
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
