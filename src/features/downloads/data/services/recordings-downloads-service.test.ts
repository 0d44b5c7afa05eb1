import { createCipheriv, webcrypto } from 'node:crypto';
import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';

import { fromBase64 } from '@/core/format/base64';
import type { EncryptedPlayback } from '@/platform/encrypted-playback/encrypted-playback';
import {
  answerEncrypted,
  EncryptedRangeReader,
} from '@/platform/encrypted-playback/encrypted-range';

import {
  mediaBytes,
  openDownloadsKit,
  reopenOverFaults,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import { faultySecureStore } from '../../../../../test/platform/secure-store.node';
import { DownloadPreferences } from '../models/download-preferences';
import { DownloadStatus } from '../models/download-status';
import { RecordingsDownloadsService, STORE_OPEN_FAILED } from './recordings-downloads-service';

let kit: DownloadsKit;
beforeEach(async () => {
  kit = await openDownloadsKit();
});
afterEach(() => kit.close());

function request(recordingId: number, downloadUrl: string, onProgress = (_: number) => {}) {
  return {
    recordingId,
    title: `Recording ${recordingId}`,
    description: null,
    thumbnailUrl: null,
    downloadUrl,
    fileSizeBytes: 1234,
    companySlug: '3',
    durationSeconds: 60,
    onProgress,
  };
}

async function expectedCiphertext(plain: Uint8Array): Promise<Buffer> {
  const key = fromBase64((await kit.secureStore.getItem('mirelune_recording_encryption_key'))!);
  const iv = fromBase64((await kit.secureStore.getItem('mirelune_recording_encryption_iv'))!);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

describe('RecordingsDownloadsService', () => {
  it.each([
    ['encrypting as the bytes arrive', false],
    ['encrypting the finished plain file, as the phones do', true],
  ])('downloads %s, keeps only the encrypted file and records it', async (_flow, system) => {
    if (system) {
      await kit.close();
      kit = await openDownloadsKit({ systemTransfer: true });
    }
    const plain = mediaBytes(100_003);
    kit.media.files.set('/media/42.mp3', { body: plain, stepwise: true });
    const fractions: number[] = [];

    const row = await kit.store.startDownload(
      request(42, '/media/42.mp3', (f) => {
        fractions.push(f);
        // The next piece leaves only once this one is told, so a busy machine cannot merge them.
        kit.media.release();
      }),
    );

    expect(row.status).toBe(DownloadStatus.downloaded);
    expect(row.localPath).toMatch(/\/recordings_downloads\/recording_42_\d+\.enc$/);
    expect(row.fileSizeBytes).toBe(16 * (Math.floor(plain.length / 16) + 1));
    expect(await readFile(row.localPath)).toEqual(await expectedCiphertext(plain));
    expect(await readdir(dirname(row.localPath))).toEqual([row.localPath.split('/').pop()]);
    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions.at(-1)).toBe(1);
    expect((await kit.store.getDownload(42))!.downloadProgress).toBe(1);
    expect(await kit.store.isRecordingDownloaded(42)).toBe(true);
    expect(await kit.store.getTotalStorageUsed()).toBe(row.fileSizeBytes);
  });

  it('answers an existing download without a transfer, and downloads anew when its file is gone', async () => {
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(5000) });
    const first = await kit.store.startDownload(request(1, kit.media.url('/media/1.mp3')));
    const again = await kit.store.startDownload(request(1, kit.media.url('/media/1.mp3')));
    expect(again.localPath).toBe(first.localPath);
    expect(kit.media.requests).toHaveLength(1);

    await rm(first.localPath);
    expect(await kit.store.isRecordingDownloaded(1)).toBe(false);
    const renewed = await kit.store.startDownload(request(1, kit.media.url('/media/1.mp3')));
    expect(renewed.localPath).not.toBe(first.localPath);
    expect(kit.media.requests).toHaveLength(2);
  });

  it('completes without progress when the answer has no length', async () => {
    kit.media.files.set('/media/7.mp3', { body: mediaBytes(3000), noLength: true });
    const fractions: number[] = [];
    const row = await kit.store.startDownload(request(7, '/media/7.mp3', (f) => fractions.push(f)));
    expect(fractions).toEqual([]);
    expect(row.downloadProgress).toBe(0);
    expect(await kit.store.isRecordingDownloaded(7)).toBe(true);
  });

  it.each([
    ['a cut-off body', { body: mediaBytes(8000), cutAfter: 3000 }],
    ['a missing file', null],
  ])('marks the row failed after %s and keeps its temporary path', async (_name, answer) => {
    if (answer) kit.media.files.set('/media/9.mp3', answer);
    await expect(kit.store.startDownload(request(9, '/media/9.mp3'))).rejects.toThrow();

    const row = (await kit.store.getDownload(9))!;
    expect(row.status).toBe(DownloadStatus.failed);
    expect(row.localPath).toMatch(/\/temp_recording_9_\d+\.enc$/);
    expect(await kit.store.getDownloadStatus(9)).toBe(DownloadStatus.failed);
    expect(await kit.store.isRecordingDownloaded(9)).toBe(false);
    await expect(kit.store.getDecryptedFilePath(9)).rejects.toThrow(
      'Recording download not complete',
    );
    // A new attempt clears the failed row and its file first.
    kit.media.files.set('/media/9.mp3', { body: mediaBytes(100) });
    await kit.store.startDownload(request(9, '/media/9.mp3'));
    expect(await readdir(dirname(row.localPath))).toHaveLength(1);
  });

  it('refuses an empty download address instead of storing whatever the base URL answers', async () => {
    await expect(kit.store.startDownload(request(5, ''))).rejects.toThrow('no download address');
    expect(await kit.store.getDownloadStatus(5)).toBe(DownloadStatus.failed);
  });

  it('gives up a cancelled transfer without leaving a row or a file behind', async () => {
    kit.media.files.set('/media/3.mp3', { body: mediaBytes(4000), hold: true });
    const cancel = new AbortController();
    const started = kit.store.startDownload({
      ...request(3, '/media/3.mp3'),
      signal: cancel.signal,
    });
    await waitFor(() => kit.media.requests.length === 1);
    cancel.abort();
    kit.media.release();
    await expect(started).rejects.toThrow();
    expect(await kit.store.getDownload(3)).toBeNull();
    const folder = `${await kit.files.documentsDirectory()}/recordings_downloads`;
    expect(await readdir(folder).catch(() => [])).toEqual([]);
  });

  it('fails a transfer the app ended in the middle of when it opens again, so it can be retried', async () => {
    kit.media.files.set('/media/4.mp3', { body: mediaBytes(2000) });
    const kept = await kit.store.startDownload(request(4, '/media/4.mp3'));
    kit.media.files.set('/media/5.mp3', { body: mediaBytes(8000), cutAfter: 100 });
    await expect(kit.store.startDownload(request(5, '/media/5.mp3'))).rejects.toThrow();
    // What a transfer cut off by the app's end leaves: its row still downloading, part of a file.
    const folder = `${await kit.files.documentsDirectory()}/recordings_downloads`;
    const partial = `${folder}/temp_recording_9_1717000000000.enc`;
    await kit.files.writeBytes(partial, mediaBytes(3000));
    // ...or, ended between the rename and the row's update, the whole stored file.
    const renamed = `${folder}/recording_9_1717000000000.enc`;
    await kit.files.writeBytes(renamed, mediaBytes(8016));
    await kit.store.db.run(
      `INSERT INTO recording_downloads
         (recording_id, title, local_path, file_size_bytes, downloaded_at, status, download_progress)
       VALUES (9, 'Recording 9', ?, 8000, 1717000000000, ?, 0.375)`,
      [partial, DownloadStatus.downloading],
    );

    const next = new RecordingsDownloadsService(kit.ports);
    await next.open();
    expect(await next.getDownload(9)).toMatchObject({
      status: DownloadStatus.failed,
      localPath: partial,
      downloadProgress: 0.375,
    });
    expect(await kit.files.exists(partial)).toBe(false);
    expect(await kit.files.exists(renamed)).toBe(false);
    expect(await next.getDownload(4)).toEqual(kept);
    expect(await kit.files.exists(kept.localPath)).toBe(true);
    expect(await next.getDownloadStatus(5)).toBe(DownloadStatus.failed);

    kit.media.files.set('/media/9.mp3', { body: mediaBytes(8000) });
    expect((await next.startDownload(request(9, '/media/9.mp3'))).status).toBe(
      DownloadStatus.downloaded,
    );
  });

  it('is made before its store opens: reads wait for the open, which tidies up first', async () => {
    const folder = `${await kit.files.documentsDirectory()}/recordings_downloads`;
    const partial = `${folder}/temp_recording_9_1717000000000.enc`;
    await kit.files.writeBytes(partial, mediaBytes(3000));
    await kit.store.db.run(
      `INSERT INTO recording_downloads
         (recording_id, title, local_path, file_size_bytes, downloaded_at, status, download_progress)
       VALUES (9, 'Recording 9', ?, 8000, 1717000000000, ?, 0.5)`,
      [partial, DownloadStatus.downloading],
    );
    let opens = 0;
    const ports = {
      ...kit.ports,
      openDatabase: ((...args) => {
        opens += 1;
        return kit.ports.openDatabase(...args);
      }) satisfies typeof kit.ports.openDatabase,
    };
    const next = new RecordingsDownloadsService(ports);
    await expect(next.getAllDownloads()).rejects.toThrow(
      'RecordingsDownloadsService not initialized',
    );

    let drawn!: () => void;
    const opened = next.open(new Promise<void>((resolve) => (drawn = resolve)));
    const settled: string[] = [];
    const reads = [
      next.getDownload(9).then((row) => (settled.push('row'), row)),
      next.getAllDownloads().then((rows) => (settled.push('rows'), rows)),
    ];
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect({ opens, settled }).toEqual({ opens: 0, settled: [] });

    drawn();
    const [row, rows] = await Promise.all(reads);
    await opened;
    expect(opens).toBe(1);
    // The transfer the app's end cut off was closed before any read saw the store.
    expect(row).toMatchObject({ status: DownloadStatus.failed, localPath: partial });
    expect(rows).toHaveLength(1);
    expect(await kit.files.exists(partial)).toBe(false);
  });

  describe('an open that fails', () => {
    it.each([
      ['the key store once', { keyFailures: 1 }, [300]],
      ['the database once', { databaseFailures: 1 }, [300]],
      ['the key store, then the database', { keyFailures: 1, databaseFailures: 1 }, [300, 1000]],
    ])('is tried again when %s fails, and opens', async (_case, faults, pauses) => {
      kit.media.files.set('/media/a.mp3', { body: mediaBytes(100) });
      await kit.store.startDownload(request(4, '/media/a.mp3'));
      const next = reopenOverFaults(kit, faults);

      await next.store.open();
      expect(next.pauses).toEqual(pauses);
      expect(next.told).toEqual(['opening', 'open']);
      // The key it opened with is the one the download was made with.
      const path = await next.store.getDecryptedFilePath(4);
      expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(100));
    });

    it('that fails on every try is told, fails reads plainly, and opens when asked again', async () => {
      kit.media.files.set('/media/a.mp3', { body: mediaBytes(100) });
      await kit.store.startDownload(request(4, '/media/a.mp3'));
      const next = reopenOverFaults(kit, { keyFailures: Infinity });

      await expect(next.store.open()).rejects.toThrow('The key store refused getItem');
      expect(next.pauses).toEqual([300, 1000]);
      expect(next.told).toEqual(['opening', 'failed']);
      expect(next.store.openError).toBe('Error: The key store refused getItem');
      await expect(next.store.getDownloadedRecordings()).rejects.toThrow(STORE_OPEN_FAILED);

      next.keys.heal();
      await next.store.open();
      expect(next.told).toEqual(['opening', 'failed', 'opening', 'open']);
      expect(next.store.openError).toBeNull();
      expect((await next.store.getDownloadedRecordings()).map((row) => row.recordingId)).toEqual([
        4,
      ]);
    });
  });

  it('removes the plain file at once when encrypting it fails after the transfer', async () => {
    await kit.close();
    kit = await openDownloadsKit({ systemTransfer: true });
    kit.media.files.set('/media/6.mp3', { body: mediaBytes(5000), hold: true });
    const started = kit.store.startDownload(request(6, '/media/6.mp3'));
    await waitFor(() => kit.media.requests.length === 1);
    // A folder where the encrypted file should go: writing it fails as on a full disk.
    const { localPath: plainPath } = (await kit.store.getDownload(6))!;
    const finalPath = plainPath.replace(/temp_(recording_6_\d+\.enc)$/, '$1');
    await mkdir(finalPath, { recursive: true });
    kit.media.release();

    await expect(started).rejects.toThrow(/EISDIR/);
    expect(await kit.files.exists(plainPath)).toBe(false);
    expect(await kit.store.getDownloadStatus(6)).toBe(DownloadStatus.failed);
    await rm(finalPath, { recursive: true });
    expect(await readdir(dirname(plainPath))).toEqual([]);
  });

  it('removes, when it opens, partial files no transfer will finish and every playback copy', async () => {
    kit.media.files.set('/media/2.mp3', { body: mediaBytes(3000) });
    const kept = await kit.store.startDownload(request(2, '/media/2.mp3'));
    const copy = await kit.store.getDecryptedFilePath(2);
    const folder = dirname(kept.localPath);
    const temporary = await kit.files.temporaryDirectory();
    const leftovers = [
      `${folder}/temp_recording_3_1717000000000.enc`,
      `${temporary}/playback_8.mp3`,
      `${temporary}/playback_8_2.mp3`,
    ];
    for (const path of leftovers) await kit.files.writeBytes(path, mediaBytes(100));
    const others = [`${temporary}/cover.png`, `${folder}/notes.txt`];
    for (const path of others) await kit.files.writeBytes(path, mediaBytes(10));

    const next = new RecordingsDownloadsService(kit.ports);
    await next.open();
    for (const path of [copy, ...leftovers]) expect(await kit.files.exists(path)).toBe(false);
    for (const path of [kept.localPath, ...others]) expect(await kit.files.exists(path)).toBe(true);
    expect(await next.isRecordingDownloaded(2)).toBe(true);
  });

  it('streams a download for playback from its encrypted file, with no copy, where it can', async () => {
    // A Node stand-in of the web app's worker: ranges of the stored file, decrypted as read.
    let handed: { path: string; key: CryptoKey; iv: Uint8Array } | null = null;
    const server = createServer((req, res) => {
      void (async () => {
        const file = await open(handed!.path);
        try {
          const { size } = await file.stat();
          const reader = new EncryptedRangeReader(
            {
              size,
              read: async (start, end) => {
                const out = new Uint8Array(end - start);
                await file.read(out, 0, out.length, start);
                return out;
              },
            },
            handed!.key,
            handed!.iv,
            webcrypto.subtle as unknown as SubtleCrypto,
          );
          const answer = await answerEncrypted(reader, req.headers.range ?? null, 'audio/mpeg');
          res.writeHead(answer.status, Object.fromEntries(answer.headers));
          res.end(Buffer.from(await answer.arrayBuffer()));
        } finally {
          await file.close();
        }
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const playback: EncryptedPlayback = {
      async streamUrl(path, key, iv) {
        const subtle = webcrypto.subtle as unknown as SubtleCrypto;
        const usable = await subtle.importKey(
          'raw',
          key as Uint8Array<ArrayBuffer>,
          'AES-CBC',
          false,
          ['encrypt', 'decrypt'],
        );
        handed = { path, key: usable, iv };
        return `${base}/stream`;
      },
    };
    await kit.close();
    kit = await openDownloadsKit({ playback });
    try {
      const plain = mediaBytes(40_000);
      kit.media.files.set('/media/4.mp3', { body: plain });
      await kit.store.startDownload(request(4, '/media/4.mp3'));

      const url = await kit.store.getStreamUrl(4);
      expect(handed!.path).toBe((await kit.store.getDownload(4))!.localPath);
      const part = await fetch(url!, { headers: { Range: 'bytes=39990-' } });
      expect(part.status).toBe(206);
      expect(Buffer.from(await part.arrayBuffer()).equals(plain.subarray(39_990))).toBe(true);
      const whole = await fetch(url!);
      expect(Buffer.from(await whole.arrayBuffer()).equals(plain)).toBe(true);
      expect(await kit.files.list(await kit.files.temporaryDirectory())).toEqual([]);

      expect(await kit.store.getStreamUrl(99)).toBeNull();
      await rm((await kit.store.getDownload(4))!.localPath);
      expect(await kit.store.getStreamUrl(4)).toBeNull();
    } finally {
      server.close();
    }
  });

  it('hands out a decrypted copy for playback and refuses what is not downloaded', async () => {
    const plain = mediaBytes(40_000);
    kit.media.files.set('/media/4.mp3', { body: plain });
    await kit.store.startDownload(request(4, '/media/4.mp3'));

    const copy = await kit.store.getDecryptedFilePath(4);
    expect(copy).toMatch(/\/tmp\/playback_4\.mp3$/);
    expect(new Uint8Array(await readFile(copy))).toEqual(plain);
    await kit.store.deleteDecryptedFile(copy);
    expect(await kit.files.exists(copy)).toBe(false);

    await expect(kit.store.getDecryptedFilePath(99)).rejects.toThrow('Recording not downloaded');
    await rm((await kit.store.getDownload(4))!.localPath);
    await expect(kit.store.getDecryptedFilePath(4)).rejects.toThrow('Downloaded file not found');
  });

  it('lists newest first, filters by status, deletes one or all, and counts only stored files', async () => {
    kit.media.files.set('/media/a.mp3', { body: mediaBytes(1000) });
    for (const id of [1, 2, 3]) await kit.store.startDownload(request(id, '/media/a.mp3'));
    await kit.store.startDownload(request(4, '/media/missing.mp3')).catch(() => undefined);

    expect((await kit.store.getAllDownloads()).map((d) => d.recordingId)).toEqual([4, 3, 2, 1]);
    expect((await kit.store.getDownloadedRecordings()).map((d) => d.recordingId)).toEqual([
      3, 2, 1,
    ]);
    const one = (await kit.store.getDownload(1))!;
    await rm((await kit.store.getDownload(2))!.localPath);
    expect(await kit.store.getTotalStorageUsed()).toBe(2 * one.fileSizeBytes);

    await kit.store.deleteDownload(3);
    await kit.store.deleteDownload(77);
    expect(await kit.files.exists((await kit.store.getDownload(1))!.localPath)).toBe(true);
    expect((await kit.store.getAllDownloads()).map((d) => d.recordingId)).toEqual([4, 2, 1]);
    await kit.store.deleteAllDownloads();
    expect(await kit.store.getAllDownloads()).toEqual([]);
    expect(await kit.files.exists(one.localPath)).toBe(false);
  });

  it('keeps the resume position of a download', async () => {
    kit.media.files.set('/media/a.mp3', { body: mediaBytes(100) });
    await kit.store.startDownload(request(8, '/media/a.mp3'));
    expect((await kit.store.getDownload(8))!.lastPosition).toBe(0);
    await kit.store.saveLastPosition(8, 93.7);
    expect((await kit.store.getDownload(8))!.lastPosition).toBe(93);
  });

  it.each([
    [undefined, DownloadPreferences.defaults],
    [
      '{quality: low, download_over_wifi_only: false}',
      new DownloadPreferences({
        quality: 'low',
        downloadOverWifiOnly: false,
        autoDownloadNew: false,
        maxStorageGb: null,
      }),
    ],
    [
      '{max_storage_gb: 5, auto_download_new: true}',
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: true,
        autoDownloadNew: true,
        maxStorageGb: 5,
      }),
    ],
    ['{quality: high, max_storage_gb: null}', DownloadPreferences.defaults],
    ['not a map at all', DownloadPreferences.defaults],
  ])('reads stored preferences %j', async (stored, expected) => {
    if (stored !== undefined)
      await kit.secureStore.setItem('recording_download_preferences', stored);
    expect(await kit.store.loadPreferences()).toEqual(expected);
  });

  it('passes a key store that fails on to the settings, while the queue takes the defaults', async () => {
    const keys = faultySecureStore(kit.secureStore);
    const store = new RecordingsDownloadsService({
      ...kit.ports,
      secureStore: keys.store,
    });
    await kit.secureStore.setItem('recording_download_preferences', '{max_storage_gb: 5}');
    keys.fail('getItem', 2);
    await expect(store.readPreferences()).rejects.toThrow('The key store refused getItem');
    expect(await store.loadPreferences()).toEqual(DownloadPreferences.defaults);
    expect((await store.readPreferences()).maxStorageGb).toBe(5);
  });

  it('stores preferences in the printed form it reads back, leaving out empty values', async () => {
    await kit.store.savePreferences(
      new DownloadPreferences({
        quality: 'low',
        downloadOverWifiOnly: false,
        autoDownloadNew: true,
        maxStorageGb: null,
      }),
    );
    expect(await kit.secureStore.getItem('recording_download_preferences_1')).toBe(
      '{quality: low, download_over_wifi_only: false, auto_download_new: true}',
    );
    expect(await kit.store.loadPreferences()).toEqual(
      new DownloadPreferences({
        quality: 'low',
        downloadOverWifiOnly: false,
        autoDownloadNew: true,
        maxStorageGb: null,
      }),
    );
    await kit.store.savePreferences(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: true,
        autoDownloadNew: false,
        maxStorageGb: 8,
      }),
    );
    expect((await kit.store.loadPreferences()).maxStorageGb).toBe(8);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('Timed out waiting');
}
