/*
 * Runs a DownloadManager under a small storage limit and checks what it refuses, stops and keeps.
 * Each test opens a fresh kit, with a manager of its own, saves a limit, serves recordings of
 * chosen sizes and queues them. Status updates land in two shared arrays: events holds the order
 * of statuses, refusals the text the listener is told. Since the queue works on after a request is
 * accepted, tests wait on those arrays before looking at the store, the files or the requests
 * made.
 */
import { SessionResets } from '@/core/session/session-resets';
import { joinPath } from '@/platform/file-store/file-store';

import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import type { DownloadStatusUpdate } from '../models/download-events';
import { DownloadPreferences } from '../models/download-preferences';
import { downloadStatusText } from '../models/download-status';

import { DownloadManager } from './download-manager';

// One "gigabyte" of the limit is 10 000 bytes here, so a few small files fill it.
const GB = 10_000;

let kit: DownloadsKit;
let manager: DownloadManager;
let events: string[];
let refusals: string[];

async function open(limitGb: number | null, systemTransfer = false) {
  kit = await openDownloadsKit({ systemTransfer });
  manager = new DownloadManager({
    downloads: kit.store,
    connectivity: kit.connectivity,
    // The wait between transfers ends at once, so these tests don't spend half a second after each
    // one.
    delay: async () => {},
    bytesPerGb: GB,
    sessionResets: new SessionResets(),
  });
  events = [];
  refusals = [];
  manager.downloadStatusStream.subscribe((update: DownloadStatusUpdate) => {
    // Cutting the first 15 characters leaves only the status name, so an entry reads like "1
    // queued".
    events.push(`${update.recordingId} ${downloadStatusText(update.status).slice(15)}`);
    if (update.refusal !== undefined) refusals.push(update.refusal);
  });
  // Saving after the manager exists is enough: it loads the preferences for each request and again
  // at each turn.
  await kit.store.savePreferences(
    new DownloadPreferences({
      quality: 'high',
      downloadOverWifiOnly: true,
      autoDownloadNew: false,
      maxStorageGb: limitGb,
    }),
  );
}
afterEach(async () => {
  // Disposed before the kit closes, because it aborts a running transfer and ends the subscription
  // to the kit's connectivity.
  manager.dispose();
  await kit.close();
});

async function settle(check: () => boolean): Promise<void> {
  // Polls up to 400 times, 5 ms apart, so a missing event fails after roughly two seconds with the
  // events seen so far.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`Timed out; events: ${events.join(', ')}`);
}
const has = (event: string) => () => events.includes(event);

/** Serves recording `id` with `bytes` of audio; `known` is the size the recording states. */
function serve(id: number, bytes: number, answer: { noLength?: boolean } = {}) {
  // The bytes served are independent of the size given to `queue`, so a recording can hide its
  // size and still be too big.
  kit.media.files.set(`/media/${id}.mp3`, { body: mediaBytes(bytes, id), ...answer });
}
const queue = (id: number, known: number | null) =>
  manager.queueDownload(`/media/${id}.mp3`, recordingFixture(id, { file_size_bytes: known }));

async function filesLeft(): Promise<string[]> {
  const folder = joinPath(await kit.files.documentsDirectory(), 'recordings_downloads');
  return (await kit.files.list(folder)).sort();
}

describe('DownloadManager under a storage limit', () => {
  it('downloads whatever the size with no limit', async () => {
    await open(null);
    serve(1, 30_000);
    await queue(1, 30_000);
    await settle(has('1 downloaded'));
    expect(refusals).toEqual([]);
  });

  it.each<[string, number | null, { noLength?: boolean }, string, boolean?]>([
    [
      'its recording states a size that does not fit',
      7000,
      {},
      'Not enough room for "Recording 2" (6.8 KB): 5.8 KB left of your 1 GB storage limit.',
    ],
    [
      'its answer announces a length that does not fit',
      null,
      {},
      'Not enough room for "Recording 2" (6.8 KB): 5.8 KB left of your 1 GB storage limit.',
    ],
    [
      'no size is announced and it passes the limit',
      null,
      { noLength: true },
      '"Recording 2" was stopped and removed: it went past your 1 GB storage limit, which had 5.8 KB left.',
    ],
    [
      'no size is announced and it passes the limit, written plain first as on the phones',
      null,
      { noLength: true },
      '"Recording 2" was stopped and removed: it went past your 1 GB storage limit, which had 5.8 KB left.',
      true,
    ],
  ])(
    'keeps nothing of a download when %s, and says how much room was left',
    async (_name, known, answer, told, systemTransfer = false) => {
      await open(1, systemTransfer);
      serve(1, 4000);
      await queue(1, 4000);
      await settle(has('1 downloaded'));
      // Taken while only recording 1 is stored; the same list afterwards proves that no partial
      // file of recording 2 stays behind.
      const kept = await filesLeft();

      serve(2, 7000, answer);
      await queue(2, known);
      // A transfer stopped midway is refused only after startDownload has ended, so the store and
      // folder can be checked right after this.
      await settle(has('2 notDownloaded'));
      expect(refusals).toEqual([told]);
      expect(events.filter((e) => e.startsWith('2 ')).at(-1)).toBe('2 notDownloaded');
      // Refused before it starts when the size is known; the answer itself is dropped otherwise.
      expect(kit.media.requests.includes('/media/2.mp3')).toBe(known === null);
      expect(await kit.store.getDownload(2)).toBeNull();
      expect(await filesLeft()).toEqual(kept);
      expect(await manager.isDownloaded(1)).toBe(true);

      // The queue goes on with what fits.
      serve(3, 1000);
      await queue(3, 1000);
      await settle(has('3 downloaded'));
    },
  );

  it('counts what is on its way: refused at once when it cannot fit, measured again at its turn', async () => {
    await open(1);
    // Recording 1 states no size, so it counts for nothing until it is stored.
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(6000), hold: true });
    serve(2, 4000);
    serve(3, 8000);
    await queue(1, null);
    await settle(() => kit.media.requests.length === 1);
    await queue(2, 4000);
    await queue(3, 8000);
    // Recording 3 never shows as queued: the 4000 bytes waiting for recording 2 leave 5.8 KB, and
    // it needs 7.8 KB.
    expect(events).toEqual(['1 queued', '1 downloading', '2 queued', '3 notDownloaded']);
    expect(refusals).toEqual([
      'Not enough room for "Recording 3" (7.8 KB): 5.8 KB left of your 1 GB storage limit.',
    ]);

    kit.media.release();
    await settle(has('2 notDownloaded'));
    // There is no "2 downloading", since the room is measured before that status is announced.
    expect(events.slice(4)).toEqual(['1 downloaded', '2 notDownloaded']);
    expect(refusals[1]).toBe(
      'Not enough room for "Recording 2" (3.9 KB): 3.9 KB left of your 1 GB storage limit.',
    );
    // Recordings 1 and 2 come to exactly 10 000 bytes together, yet the second is refused without
    // being requested.
    expect(kit.media.requests).toEqual(['/media/1.mp3']);
  });

  it('removes nothing already downloaded when the limit is lowered below what is stored', async () => {
    await open(null);
    serve(1, 8000);
    serve(2, 8000);
    await queue(1, 8000);
    await queue(2, 8000);
    await settle(has('2 downloaded'));

    await kit.store.savePreferences(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: true,
        autoDownloadNew: false,
        maxStorageGb: 1,
      }),
    );
    serve(3, 10);
    await queue(3, 10);
    // The 16 000 bytes stored exceed the limit by 6000, and the room is still told as 0 B, not as
    // a negative size.
    expect(refusals).toEqual([
      'Not enough room for "Recording 3" (10 B): 0 B left of your 1 GB storage limit.',
    ]);
    expect((await kit.store.getDownloadedRecordings()).map((d) => d.recordingId).sort()).toEqual([
      1, 2,
    ]);
  });
});
