// Downloading a long recording in Chromium as the app does (the web downloader into a "temp_"
// file, then streamed encryption into the ".enc" file), beside a plain download of the same file
// into the private file system; the page's JS heap growth meanwhile; and offline play of the
// stored file: tap to the audio element's "playing" through the service worker's decrypted
// stream, a seek to 90 % to playing again, and the page's memory while it plays and seeks (with
// the decrypted copy that a page with no worker plays from, for comparison).
//
// The file is Aurora FM's "All-Night Marathon", found by title through the public list. Without
// it, or with --size-mb=<n>, a stand-in of that size (a real recording repeated) is served from
// a local server instead.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import type {} from '../e2e/harness/download-harness';
import type {} from '../e2e/harness/ports-harness';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser';
import { apiUrl, repoRoot, webUrl } from '../e2e/support/e2e-settings';
import globalSetup from '../e2e/support/global-setup';
import globalTeardown from '../e2e/support/global-teardown';
import { median, QUICK, recordFigure, rounds } from './figures';

const TITLE = 'All-Night Marathon';
const COMPANY = 'aurora-fm';
const ROUNDS = rounds(3);
const MB = 1024 * 1024;

// A quick run uses a 16 MB stand-in unless a size is given.
const sizeFlag =
  process.argv.find((arg) => arg.startsWith('--size-mb=')) ?? (QUICK ? '--size-mb=16' : undefined);

/** The recording's download address, paging through the company's public list. */
async function findRecording(): Promise<string | null> {
  for (let offset = 0; offset < 1000; offset += 20) {
    const response = await fetch(
      `${apiUrl}/recordings/public/company/${COMPANY}?limit=20&offset=${offset}`,
    );
    if (!response.ok) throw new Error(`The recordings list answered ${response.status}`);
    const page = (await response.json()) as { title: string; s3_url: string }[];
    const found = page.find((recording) => recording.title === TITLE);
    if (found) return found.s3_url;
    if (page.length < 20) return null;
  }
  return null;
}

/** Makes the file on the service (its first request waits for it) and answers its length. */
async function warm(url: string): Promise<number> {
  const response = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(600_000) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return Number(response.headers.get('content-length'));
}

/** A stand-in of `megabytes` served on 127.0.0.1: a real recording repeated, so it plays. */
async function standIn(megabytes: number): Promise<{ url: string; server: Server }> {
  const unit = readFileSync(join(repoRoot, 'server/static/media/recording-1.mp3'));
  const length = Math.floor(megabytes * MB);
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'audio/mpeg',
      'content-length': String(length),
      'access-control-allow-origin': webUrl,
    });
    if (req.method === 'HEAD') return void res.end();
    let sent = 0;
    const more = () => {
      while (sent < length) {
        const piece = unit.subarray(0, Math.min(unit.length, length - sent));
        sent += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/stand-in.mp3`, server };
}

type Growth = { heap: number; withBuffers: number; retained: number };

/**
 * Peak growth of the page's memory while `run` goes, sampled through the DevTools protocol: the
 * JS heap, and the heap together with array buffers' contents, which live outside it (a whole
 * file read into memory shows only in the second, as do pieces already done with that the
 * collector has not yet freed); and what is still held once it has run.
 */
async function memoryGrowth<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, Growth]> {
  const used = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return { heap: usage.usedSize, withBuffers: usage.usedSize + (usage.backingStorageSize ?? 0) };
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await used();
  const peak = { ...baseline };
  const sample = async () => {
    const now = await used();
    peak.heap = Math.max(peak.heap, now.heap);
    peak.withBuffers = Math.max(peak.withBuffers, now.withBuffers);
  };
  let running = true;
  const sampler = (async () => {
    while (running) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  try {
    const result = await run();
    await sample();
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await used();
    return [
      result,
      {
        heap: peak.heap - baseline.heap,
        withBuffers: peak.withBuffers - baseline.withBuffers,
        retained: after.withBuffers - baseline.withBuffers,
      },
    ];
  } finally {
    running = false;
    await sampler;
  }
}

function plainDownload(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const path = '/tmp/bench_plain.mp3';
    const started = performance.now();
    await window.downloads.downloader.download(address, path);
    const elapsed = performance.now() - started;
    await window.ports.files.delete(path);
    return elapsed;
  }, url);
}

/** What the app does in the browser: encrypted as it arrives into "temp_", then renamed. */
function appDownload(page: Page, url: string, round: number) {
  return page.evaluate(
    async ({ address, round }) => {
      const folder = '/documents/recordings_downloads';
      const finalPath = `${folder}/recording_9001_${round}.enc`;
      const tempPath = `${folder}/temp_recording_9001_${round}.enc`;
      const started = performance.now();
      await window.downloads.encryptingDownloader.download(address, tempPath);
      const downloaded = performance.now();
      await window.ports.files.move(tempPath, finalPath);
      const done = performance.now();
      return {
        finalPath,
        downloadMs: downloaded - started,
        moveMs: done - downloaded,
        totalMs: done - started,
        stored: (await window.ports.files.size(finalPath)) ?? 0,
      };
    },
    { address: url, round },
  );
}

/** The phones' order, for comparison: the plain "temp_" file first, encrypted afterwards. */
function twoStepDownload(page: Page, url: string, round: number): Promise<number> {
  return page.evaluate(
    async ({ address, round }) => {
      const { downloader, encryption } = window.downloads;
      const folder = '/documents/recordings_downloads';
      const path = `${folder}/recording_9002_${round}.enc`;
      const tempPath = `${folder}/temp_recording_9002_${round}.enc`;
      const started = performance.now();
      await downloader.download(address, tempPath);
      await encryption.encryptFile(tempPath, path);
      await window.ports.files.delete(tempPath);
      const elapsed = performance.now() - started;
      await window.ports.files.delete(path);
      return elapsed;
    },
    { address: url, round },
  );
}

/** Lets the app's service worker take the page, as it does the app's pages after a first visit. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 120_000,
  });
}

/**
 * From the tap to the audio element's "playing", streamed from the encrypted file by the
 * service worker; then a seek to 90 % until it plays on from there. The audio keeps playing.
 */
function tapToPlaying(page: Page, finalPath: string) {
  return page.evaluate(async (path) => {
    const { encryption } = window.downloads;
    const tapped = performance.now();
    const url = await encryption.streamUrl(path);
    if (!url) throw new Error('No service worker answers the stream');
    const audio = new Audio(url);
    const playing = new Promise((resolve) => audio.addEventListener('playing', resolve));
    await audio.play();
    await playing;
    const played = performance.now();
    const target = audio.duration * 0.9;
    const seekStarted = performance.now();
    audio.currentTime = target;
    // Playing again: the clock runs past the new position.
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!audio.seeking && audio.currentTime > target + 0.01) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const seekMs = performance.now() - seekStarted;
    (window as unknown as { benchAudio: HTMLAudioElement }).benchAudio = audio;
    return { totalMs: played - tapped, seekMs, duration: audio.duration };
  }, finalPath);
}

/** Plays on for `seconds`, seeking somewhere new every second, then lets go of the audio. */
function playAndSeek(page: Page, seconds: number) {
  return page.evaluate(async (seconds) => {
    const audio = (window as unknown as { benchAudio: HTMLAudioElement }).benchAudio;
    for (let second = 0; second < seconds; second += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      audio.currentTime = ((second * 0.37) % 1) * audio.duration * 0.95;
    }
    const stillPlaying = !audio.paused && audio.error === null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return stillPlaying;
  }, seconds);
}

/** The same tap through a decrypted copy, as a page with no worker plays it. */
function tapToPlayingFromCopy(page: Page, finalPath: string) {
  return page.evaluate(async (path) => {
    const { encryption, privateFile } = window.downloads;
    const tapped = performance.now();
    const copy = await encryption.decryptToTempFile(path, 'playback_9001.mp3');
    const audio = new Audio(URL.createObjectURL(await privateFile(copy)));
    const playing = new Promise((resolve) => audio.addEventListener('playing', resolve));
    await audio.play();
    await playing;
    const played = performance.now();
    audio.pause();
    URL.revokeObjectURL(audio.src);
    await window.ports.files.delete(copy);
    return played - tapped;
  }, finalPath);
}

/** Stops the audio a tap left playing. */
function stopAudio(page: Page) {
  return page.evaluate(() => {
    const audio = (window as unknown as { benchAudio?: HTMLAudioElement }).benchAudio;
    audio?.pause();
    audio?.removeAttribute('src');
    audio?.load();
  });
}

async function main() {
  await globalSetup();
  let standInServer: Server | null = null;
  const browser = await launchBrowser();
  try {
    let url = sizeFlag ? null : await findRecording();
    if (url) {
      console.log(`"${TITLE}" at ${url}; making it on the service if needed...`);
    } else {
      const megabytes = Number(sizeFlag?.split('=')[1] ?? 200);
      console.log(
        `Using a ${megabytes} MB stand-in${sizeFlag ? '' : ` ("${TITLE}" is not listed)`}`,
      );
      const local = await standIn(megabytes);
      standInServer = local.server;
      url = local.url;
    }
    const size = await warm(url);

    const context = await newPhoneContext(browser);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto('/harness/ports.html');
    await page.waitForFunction(() => Boolean(window.downloads));
    await controlledByWorker(page);
    await page.evaluate(() => window.downloads.encryption.init());
    const cdp = await context.newCDPSession(page);

    const plain: number[] = [];
    const app: number[] = [];
    const downloads: number[] = [];
    const moves: number[] = [];
    const heaps: Growth[] = [];
    const arriving: number[] = [];
    const arrivingHeaps: Growth[] = [];
    const taps: number[] = [];
    const seeks: number[] = [];
    const playHeaps: Growth[] = [];
    const stillPlaying: boolean[] = [];
    let copyTap: number | null = null;
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new address each time keeps the browser's HTTP cache out of it.
      const address = (kind: string) =>
        `${url}${url.includes('?') ? '&' : '?'}bench=${kind}-${round}`;
      plain.push(await plainDownload(page, address('plain')));
      const [result, heap] = await memoryGrowth(cdp, () =>
        appDownload(page, address('app'), round),
      );
      if (result.stored !== 16 * (Math.floor(size / 16) + 1)) {
        throw new Error(`The stored file has ${result.stored} bytes for ${size} downloaded`);
      }
      app.push(result.totalMs);
      downloads.push(result.downloadMs);
      moves.push(result.moveMs);
      heaps.push(heap);
      const [arrivingMs, arrivingHeap] = await memoryGrowth(cdp, () =>
        twoStepDownload(page, address('two-step'), round),
      );
      arriving.push(arrivingMs);
      arrivingHeaps.push(arrivingHeap);
      const [tap, playHeap] = await memoryGrowth(cdp, async () => {
        const tapped = await tapToPlaying(page, result.finalPath);
        stillPlaying.push(await playAndSeek(page, QUICK ? 2 : 10));
        return tapped;
      });
      taps.push(tap.totalMs);
      seeks.push(tap.seekMs);
      playHeaps.push(playHeap);
      // Once is enough to show what the worker saves.
      if (round === 0) copyTap = await tapToPlayingFromCopy(page, result.finalPath);
      await stopAudio(page);
      await page.evaluate((path) => window.ports.files.delete(path), result.finalPath);
    }

    // The same tap on a short recording: what is left when decryption costs next to nothing.
    const small = await appDownload(page, `${apiUrl}/static/media/recording-1.mp3`, ROUNDS);
    const smallTaps: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const copy = `${small.finalPath}.again-${i}.enc`;
      await page.evaluate(
        async ([from, to]) =>
          window.ports.files.writeBytes(to!, await window.ports.files.readBytes(from!)),
        [small.finalPath, copy],
      );
      smallTaps.push((await tapToPlaying(page, copy)).totalMs);
      await stopAudio(page);
      await page.evaluate((path) => window.ports.files.delete(path), copy);
    }

    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const rate = (values: number[]) => `${(size / MB / (median(values) / 1000)).toFixed(0)} MB/s`;
    const all = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const percentOfPlain = (values: number[]) =>
      `${((median(plain) / median(values)) * 100).toFixed(0)} %`;
    const peak = (growths: Growth[], key: keyof Growth) =>
      `${(Math.max(...growths.map((g) => g[key])) / MB).toFixed(1)} MB`;
    console.log(`download and encrypt, ${(size / MB).toFixed(1)} MB, ${ROUNDS} rounds (medians):`);
    console.log(`  plain download into OPFS: ${ms(plain)}, ${rate(plain)} (${all(plain)})`);
    console.log(
      `  app, encrypted as it arrives into temp_, then renamed: ${ms(app)}, ${rate(app)} (${all(app)}); transfer ${ms(downloads)}, rename ${ms(moves)}`,
    );
    console.log(`  app throughput / plain: ${percentOfPlain(app)} (goal: at least 60 %)`);
    console.log(
      `  page memory growth during the app's download: JS heap ${peak(heaps, 'heap')} (goal: at most 64 MB); with array buffers ${peak(heaps, 'withBuffers')} at the peak, ${peak(heaps, 'retained')} still held after a collection`,
    );
    console.log(
      `  the phones' order for comparison (plain temp_ file, then encryptFile): ${ms(arriving)}, ${rate(arriving)}, ${percentOfPlain(arriving)} of plain (${all(arriving)}); JS heap growth ${peak(arrivingHeaps, 'heap')}, with array buffers ${peak(arrivingHeaps, 'withBuffers')} at the peak, ${peak(arrivingHeaps, 'retained')} held after`,
    );
    const tapRatio = median(taps) / median(smallTaps);
    console.log(
      `  tap to playing, streamed from the encrypted file by the service worker: ${ms(taps)} (goal: at most 1000 ms and 3 × the small one; ${all(taps)})`,
    );
    console.log(
      `  tap to playing a ${(small.stored / 1024).toFixed(0)} KB recording: ${ms(smallTaps)} (${all(smallTaps)}); the long one takes ${tapRatio.toFixed(2)} ×`,
    );
    console.log(
      `  seek to 90 % to playing again: ${ms(seeks)} (goal: at most 300 ms; ${all(seeks)})`,
    );
    console.log(
      `  page memory growth during tap, ${QUICK ? 2 : 10} s of play and seeks: JS heap ${peak(playHeaps, 'heap')}, with array buffers ${peak(playHeaps, 'withBuffers')} (goal: at most 64 MB); still playing after: ${stillPlaying.every(Boolean)}`,
    );
    console.log(
      `  for comparison, tap to playing from a decrypted copy (no worker): ${copyTap?.toFixed(0)} ms`,
    );
    const sizeText = `${(size / MB).toFixed(0)} MB`;
    const heapGrowth = Math.max(...heaps.map((g) => g.heap)) / MB;
    recordFigure({
      measure: `Download and encrypt ${sizeText}`,
      result: `${ms(app)}, ${rate(app)}`,
      goal: 'at least 60 % of a plain download',
      ratio: `${percentOfPlain(app)} of plain (${ms(plain)})`,
      met: median(plain) / median(app) >= 0.6,
    });
    recordFigure({
      measure: `JS heap growth while downloading ${sizeText}`,
      result: peak(heaps, 'heap'),
      goal: 'at most 64 MB',
      ratio: `${peak(heaps, 'retained')} held after a collection`,
      met: heapGrowth <= 64,
    });
    const playGrowth = Math.max(...playHeaps.map((g) => g.withBuffers)) / MB;
    recordFigure({
      measure: `Offline play start: tap to playing the ${sizeText} download`,
      result: ms(taps),
      goal: 'at most 1000 ms and 3 × the small download',
      ratio: `${tapRatio.toFixed(2)} × the ${(small.stored / 1024).toFixed(0)} KB download (${ms(smallTaps)}); from a decrypted copy ${copyTap?.toFixed(0)} ms`,
      met: median(taps) <= 1000 && tapRatio <= 3,
    });
    recordFigure({
      measure: `Offline play start: tap to playing a ${(small.stored / 1024).toFixed(0)} KB download`,
      result: ms(smallTaps),
    });
    recordFigure({
      measure: `Seek to 90 % of the ${sizeText} download, to playing again`,
      result: ms(seeks),
      goal: 'at most 300 ms',
      met: median(seeks) <= 300,
    });
    recordFigure({
      measure: `Page memory growth while the ${sizeText} download plays and seeks`,
      result: `${playGrowth.toFixed(1)} MB`,
      goal: 'at most 64 MB',
      ratio: `JS heap alone ${peak(playHeaps, 'heap')}`,
      met: playGrowth <= 64 && stillPlaying.every(Boolean),
    });
  } finally {
    await browser.close();
    standInServer?.close();
    await globalTeardown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
