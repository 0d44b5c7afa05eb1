/*
 * Runs DownloadStatuses against the store, manager and media server of a downloads kit, with
 * arrays in place of the log and the snack bar. Before each case a new kit and a new
 * DownloadStatuses are built, and its first read of the store is awaited. A transfer may still be
 * running when `download` returns, so cases that need its outcome wait for it through `shows`. The
 * last two cases dispose of the prepared object and build their own.
 */
import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';

import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  reopenOverFaults,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  HeldRecordingsService,
  storeNightShow,
} from '../../../../../test/support/held-recordings-service';
import { DownloadStatuses } from './download-statuses';

let kit: DownloadsKit;
let service: HeldRecordingsService;
let statuses: DownloadStatuses;
let lines: string[];
let told: string[];

beforeEach(async () => {
  kit = await openDownloadsKit();
  service = new HeldRecordingsService();
  lines = [];
  told = [];
  statuses = new DownloadStatuses({
    service: service,
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    print: (line) => lines.push(line),
    snackBar: { show: (text) => told.push(text) },
  });
  // The first read writes each stored row's status over what the map holds, so it has to end
  // before a case changes a status.
  await statuses.ready;
});
afterEach(async () => {
  // Lets go of the queue's stream and the store's listeners before the kit under them closes.
  statuses.dispose();
  await kit.close();
});

/** Once the card of the recording shows `status`, looked at on each change of the statuses. */
function shows(recordingId: number, status: DownloadStatus): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (statuses.statusOf(recordingId) !== status) return;
      stop();
      resolve();
    };
    // Listening starts before the direct `check()`, because `check` calls `stop`, which has no
    // value until this line has run. The direct call covers a status reached already: no later
    // change might come, and the promise would hang.
    const stop = statuses.addListener(check);
    check();
  });
}

describe('DownloadStatuses', () => {
  // Runs after the outer `beforeEach`, so it fills the new kit. No case puts a file at
  // `/media/missing.mp3`, which is how recording 9 comes to fail.
  beforeEach(() => kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) }));

  it('queues a download once and follows the queue announcements', async () => {
    const recording = recordingFixture(8);
    await statuses.download(recording, '/media/8.mp3');
    expect(statuses.statusOf(8)).not.toBe(DownloadStatus.notDownloaded);
    // Whatever status the card has by now, asking again must not start a second transfer; the
    // single request checked below shows that.
    await statuses.download(recording, '/media/8.mp3');
    await shows(8, DownloadStatus.downloaded);
    expect(kit.media.requests).toEqual(['/media/8.mp3']);
  });

  it('offers a download the storage limit refused again, and tells the listener why', async () => {
    await kit.store.savePreferences(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: true,
        autoDownloadNew: false,
        maxStorageGb: 1,
      }),
    );
    // Two gigabytes against a limit of one. The card turns to downloading first; then the queue's
    // announcement sets it back and brings the refusal text for the snack bar.
    await statuses.download(
      recordingFixture(8, { file_size_bytes: 2 * 1024 ** 3 }),
      '/media/8.mp3',
    );
    expect(statuses.statusOf(8)).toBe(DownloadStatus.notDownloaded);
    expect(told).toEqual([
      'Not enough room for "Recording 8" (2.0 GB): 1.0 GB left of your 1 GB storage limit.',
    ]);
    expect(kit.media.requests).toEqual([]);
  });

  it('removes a failed download on request, and only a failed one', async () => {
    await statuses.download(recordingFixture(9), '/media/missing.mp3');
    await shows(9, DownloadStatus.failed);
    expect(await kit.store.getDownload(9)).not.toBeNull();

    await statuses.removeFailed(9);
    expect(statuses.statusOf(9)).toBe(DownloadStatus.notDownloaded);
    expect(await kit.store.getDownload(9)).toBeNull();

    await storeNightShow(kit);
    // The card's status decides: 8 is not failed, so `removeFailed` returns before it reaches the
    // manager and the row stays.
    await statuses.removeFailed(8);
    expect(await kit.store.getDownload(8)).not.toBeNull();
  });

  it('tells the listener when a failed download cannot be removed', async () => {
    await statuses.download(recordingFixture(9), '/media/missing.mp3');
    await shows(9, DownloadStatus.failed);
    // With the database closed the deletion rejects, and `removeFailed` turns that into a message
    // instead of rejecting itself.
    await kit.store.db.close();
    await statuses.removeFailed(9);
    expect(told).toEqual([expect.stringMatching(/^Could not remove the download: \w*Error: .+/)]);
  });

  it('marks a download failed when the queue cannot take it', async () => {
    statuses.dispose();
    statuses = new DownloadStatuses({
      service: service,
      downloads: () => kit.store,
      downloadManager: () => kit.manager,
      print: (line) => lines.push(line),
      snackBar: { show: (text) => told.push(text) },
    });
    // Only the next call rejects. No announcement follows from it, so the failed status checked
    // below comes from the `catch` in `download`.
    jest.spyOn(kit.manager, 'queueDownload').mockRejectedValueOnce(new Error('Store closed'));
    await statuses.download(recordingFixture(8), '/media/8.mp3');
    expect(statuses.statusOf(8)).toBe(DownloadStatus.failed);
    expect(lines).toContain('Failed to start download: Error: Store closed');
  });

  it('learns the stored downloads once a store that failed to open opens on a retry', async () => {
    await storeNightShow(kit);
    const next = reopenOverFaults(kit, { keyFailures: 3 });
    await expect(next.store.open()).rejects.toThrow();
    statuses.dispose();
    statuses = new DownloadStatuses({
      service: service,
      downloads: () => next.store,
      downloadManager: () => kit.manager,
      print: (line) => lines.push(line),
      snackBar: { show: (text) => told.push(text) },
    });
    // `ready` resolves even though the read failed: the error is printed, and a listener is left
    // on the store to read it once its status is `open`.
    await statuses.ready;
    expect(statuses.statusOf(8)).toBe(DownloadStatus.notDownloaded);

    await next.store.open();
    await shows(8, DownloadStatus.downloaded);
  });
});
