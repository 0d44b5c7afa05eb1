import { DownloadStatus } from '../../data/models/download-status';
import type { DownloadStatusUpdate } from '../../data/models/download-events';
import { RecordingDownload } from '../../data/models/recording-download';
import { recordingFixture } from '../../../../../test/support/downloads-kit';
import {
  openDownloadsWorld,
  settle,
  type DownloadsWorld,
} from '../../../../../test/kits/downloads-test-kit';

import { DownloadsProvider, formatStorageSize } from './downloads-provider';

let world: DownloadsWorld;
let notifications: number;

beforeEach(async () => {
  world = await openDownloadsWorld();
  notifications = 0;
  world.downloads.addListener(() => (notifications += 1));
});
afterEach(() => world.close());

/** A stored row as an announcement may carry it. */
const row = (recordingId: number, title: string, downloadProgress: number) =>
  RecordingDownload.fromJson({
    id: recordingId,
    recording_id: recordingId,
    title,
    thumbnail_url: `http://media.test/${recordingId}.png`,
    local_path: `/d/${recordingId}.enc`,
    downloaded_at: 1717000000000,
    status: DownloadStatus.downloading,
    download_progress: downloadProgress,
  });

type Event =
  | [id: number, status: DownloadStatus, download?: RecordingDownload]
  | [id: number, progress: 'progress', fraction: number];

function send(events: Event[]): void {
  const { downloadStatusStream, downloadProgressStream } = world.kit.manager;
  for (const event of events) {
    if (event[1] === 'progress') {
      downloadProgressStream.emit({ recordingId: event[0], progress: event[2] });
    } else {
      const update: DownloadStatusUpdate = {
        recordingId: event[0],
        status: event[1],
        download: event[2] ?? null,
      };
      downloadStatusStream.emit(update);
    }
  }
}

const entries = () =>
  world.downloads.activeDownloads.map(
    (t) =>
      `${t.recordingId} ${t.title} ${DownloadStatus[t.status]} ${t.progress} ${t.thumbnailUrl}`,
  );

describe('formatStorageSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1258291, '1.2 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824, '5.0 GB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text);
    expect(world.downloads.formatStorageSize(bytes)).toBe(text);
  });
});

describe('DownloadsProvider announcements', () => {
  const { queued, downloading, failed, notDownloaded, paused, expired } = DownloadStatus;

  it.each<[string, Event[], string[], number]>([
    ['a queued recording gets a placeholder', [[1, queued]], ['1 Queued... queued 0 null'], 1],
    [
      'a second queued is ignored',
      [
        [1, queued],
        [1, queued],
      ],
      ['1 Queued... queued 0 null'],
      1,
    ],
    [
      'a start without a row gets a placeholder',
      [[1, downloading]],
      ['1 Downloading... downloading 0 null'],
      1,
    ],
    [
      'a start with a row takes its title, picture and progress',
      [[2, downloading, row(2, 'Night Show', 0.25)]],
      ['2 Night Show downloading 0.25 http://media.test/2.png'],
      1,
    ],
    [
      'a queued entry keeps its title and status once started, and moves with progress',
      [
        [1, queued],
        [1, downloading],
        [1, 'progress', 0.4],
      ],
      ['1 Queued... queued 0.4 null'],
      3,
    ],
    [
      'a row arriving later renames the entry in place, keeping its status',
      [
        [1, queued],
        [2, queued],
        [1, downloading, row(1, 'Morning', 0.5)],
      ],
      ['1 Morning queued 0.5 http://media.test/1.png', '2 Queued... queued 0 null'],
      3,
    ],
    [
      'a start without a row keeps the progress reached',
      [
        [1, downloading],
        [1, 'progress', 0.7],
        [1, downloading],
      ],
      ['1 Downloading... downloading 0.7 null'],
      3,
    ],
    ['progress of an unknown recording is ignored', [[9, 'progress', 0.5]], [], 0],
    [
      'failed removes the entry',
      [
        [1, queued],
        [2, queued],
        [1, failed],
      ],
      ['2 Queued... queued 0 null'],
      3,
    ],
    [
      'notDownloaded removes the entry',
      [
        [1, downloading],
        [1, notDownloaded],
      ],
      [],
      2,
    ],
    ['notDownloaded of an unknown recording still notifies', [[5, notDownloaded]], [], 1],
    [
      'paused and expired change nothing',
      [
        [1, queued],
        [1, paused],
        [1, expired],
        [7, paused],
      ],
      ['1 Queued... queued 0 null'],
      1,
    ],
  ])('%s', (_name, events, expected, notified) => {
    send(events);
    expect(entries()).toEqual(expected);
    expect(notifications).toBe(notified);
  });

  it('follows a real download from queued to the top of the library', async () => {
    await world.store(1);
    world.kit.media.files.set('/media/2.mp3', { body: new Uint8Array(50_000), hold: true });
    await world.kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await settle(() => world.kit.media.requests.length === 2);
    expect(entries()).toEqual(['2 Queued... queued 0 null']);

    world.kit.media.release();
    await settle(() => world.downloads.downloads.length === 2 && !world.downloads.isLoading);
    expect(world.downloads.activeDownloads).toEqual([]);
    expect(world.downloads.downloads.map((d) => d.recordingId)).toEqual([2, 1]);
    // 1000 and 50,000 bytes, each padded to whole 16-byte blocks once encrypted.
    expect(world.downloads.totalStorageUsed).toBe(1008 + 50_016);
  });

  it('gives a running entry its own title and picture once the transfer has stored its row', async () => {
    world.kit.media.files.set('/media/3.mp3', { body: new Uint8Array(5000), hold: true });
    const running = world.kit.store.startDownload({
      recordingId: 3,
      title: 'Night Show',
      description: null,
      thumbnailUrl: 'http://media.test/3.png',
      downloadUrl: '/media/3.mp3',
      fileSizeBytes: null,
      companySlug: '3',
      durationSeconds: 60,
      onProgress: () => {},
    });
    await settle(() => world.kit.media.requests.includes('/media/3.mp3'));
    send([
      [3, DownloadStatus.queued],
      [3, 'progress', 0.25],
    ]);
    await settle(() => entries()[0] === '3 Night Show queued 0.25 http://media.test/3.png');
    world.kit.media.release();
    await running;
  });

  it('lists the downloads asked for before it was made, and follows them from there', async () => {
    world.downloads.dispose();
    world.kit.media.files.set('/media/1.mp3', { body: new Uint8Array(40_000), hold: true });
    world.kit.media.files.set('/media/2.mp3', { body: new Uint8Array(1000) });
    world.kit.media.files.set('/media/3.mp3', { body: new Uint8Array(1000) });
    for (const id of [1, 2, 3]) {
      await world.statuses.download(recordingFixture(id), `/media/${id}.mp3`);
    }
    await settle(() => world.kit.media.requests.length === 1);

    const late = new DownloadsProvider({
      downloadsService: world.kit.store,
      downloadManager: world.kit.manager,
      player: world.player,
      statuses: world.statuses,
      snackBar: world.snackBar,
    });
    const lateEntries = () => late.activeDownloads.map((t) => `${t.recordingId} ${t.title}`);
    // The running one takes its stored title as soon as the holder has read it.
    await settle(() => lateEntries()[0] === '1 Recording 1');
    expect(lateEntries()).toEqual(['1 Recording 1', '2 Queued...', '3 Queued...']);
    expect(late.activeDownloads.map((t) => DownloadStatus[t.status])).toEqual([
      'downloading',
      'queued',
      'queued',
    ]);

    late.cancelDownload(3);
    expect(world.statuses.statusOf(3)).toBe(DownloadStatus.notDownloaded);
    world.kit.media.release();
    await settle(() => late.activeDownloads.length === 0 && late.downloads.length === 2);
    expect(late.downloads.map((d) => d.recordingId)).toEqual([2, 1]);
    expect(world.kit.media.requests).not.toContain('/media/3.mp3');
    late.dispose();
  });

  it('hears nothing once disposed', () => {
    const { downloadStatusStream, downloadProgressStream } = world.kit.manager;
    const before = [downloadStatusStream.subscriberCount, downloadProgressStream.subscriberCount];
    world.downloads.dispose();
    expect([downloadStatusStream.subscriberCount, downloadProgressStream.subscriberCount]).toEqual([
      before[0]! - 1,
      before[1]! - 1,
    ]);
  });
});

describe('DownloadsProvider operations', () => {
  it('loads the library and storage, showing the load while it runs', async () => {
    await world.store(1);
    await world.store(2, { bytes: 1520 });
    const seen: boolean[] = [];
    world.downloads.addListener(() => seen.push(world.downloads.isLoading));
    await world.downloads.loadDownloads();
    expect(seen).toEqual([true, false]);
    expect(world.downloads.downloads.map((d) => d.title)).toEqual(['Recording 2', 'Recording 1']);
    expect(world.downloads.totalStorageUsed).toBe(1008 + 1536);
  });

  it('keeps what it had when a load fails, and what it read before the failure', async () => {
    await world.store(1);
    await world.downloads.loadDownloads();
    await world.store(2);
    const storage = jest.spyOn(world.kit.store, 'getTotalStorageUsed');
    storage.mockRejectedValueOnce(new Error('disk gone'));
    await world.downloads.loadDownloads();
    expect(world.downloads.downloads).toHaveLength(2);
    expect(world.downloads.totalStorageUsed).toBe(1008);
    expect(world.lines).toContain('Error loading downloads: Error: disk gone');

    await world.kit.store.db.close();
    await world.downloads.loadDownloads();
    expect(world.downloads.downloads).toHaveLength(2);
    expect(world.downloads.isLoading).toBe(false);
    expect(world.lines.filter((l) => l.startsWith('Error loading downloads: '))).toHaveLength(2);
  });

  it('deletes one download, tells the cards, and reloads the storage figure', async () => {
    await world.store(1);
    await world.store(2);
    await world.statuses.ready;
    await world.downloads.loadDownloads();
    const path = (await world.kit.store.getDownload(1))!.localPath;

    await world.downloads.deleteDownload(1);
    expect(await world.kit.files.exists(path)).toBe(false);
    expect(world.downloads.downloads.map((d) => d.recordingId)).toEqual([2]);
    expect(world.downloads.totalStorageUsed).toBe(1008);
    expect(world.statuses.statusOf(1)).toBe(DownloadStatus.notDownloaded);
  });

  it('clears the library and tells every card, so none offers a download that is gone', async () => {
    await world.download(1);
    await world.download(2);
    await world.downloads.loadDownloads();
    const paths = world.downloads.downloads.map((d) => d.localPath);

    await world.downloads.clearAllDownloads();
    expect(world.downloads.downloads).toEqual([]);
    expect(world.downloads.totalStorageUsed).toBe(0);
    for (const path of paths) expect(await world.kit.files.exists(path)).toBe(false);
    expect([1, 2].map((id) => world.statuses.statusOf(id))).toEqual([
      DownloadStatus.notDownloaded,
      DownloadStatus.notDownloaded,
    ]);
  });

  it('prints a failed delete or clear, shows the failed delete, and keeps the library', async () => {
    await world.store(1);
    await world.downloads.loadDownloads();
    await world.kit.store.db.close();
    await world.downloads.deleteDownload(1);
    expect(world.snackBar.current).toMatchObject({
      kind: 'error',
      text: expect.stringMatching(/^Could not remove the download: \w*Error: .+/),
    });
    world.snackBar.hide();
    await world.downloads.clearAllDownloads();
    expect(world.downloads.downloads).toHaveLength(1);
    expect(world.lines.filter((l) => /^Error (deleting|clearing) download/.test(l))).toEqual([
      expect.stringMatching(/^Error deleting download: \w*Error: .+/),
      expect.stringMatching(/^Error clearing downloads: \w*Error: .+/),
    ]);
  });

  it('cancels a queued download: the entry goes and the queue never fetches it', async () => {
    world.kit.media.files.set('/media/1.mp3', { body: new Uint8Array(5000), hold: true });
    await world.kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await world.kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await settle(() => world.kit.media.requests.length === 1);
    expect(entries()).toHaveLength(2);

    world.downloads.cancelDownload(2);
    expect(entries()).toEqual(['1 Queued... queued 0 null']);
    world.downloads.cancelDownload(1);
    expect(entries()).toEqual([]);
    world.kit.media.release();
    // The store forgets cancelled rows in the background, so wait for that rather than a fixed time.
    await settle(async () => (await world.kit.store.getAllDownloads()).length === 0);
    expect(world.kit.media.requests).toEqual(['/media/1.mp3']);
  });

  it('lists failed downloads apart, and retries or removes each, telling the cards', async () => {
    world.kit.media.files.set('/media/1.mp3', { body: new Uint8Array(3000), cutAfter: 1000 });
    await world.statuses.download(recordingFixture(1), '/media/1.mp3');
    await world.statuses.download(recordingFixture(2), '/media/missing.mp3');
    await settle(() => world.downloads.failedDownloads.length === 2);
    expect(world.downloads.failedDownloads.map((row) => row.recordingId)).toEqual([2, 1]);
    expect(world.downloads.activeDownloads).toEqual([]);
    await world.downloads.loadDownloads();
    expect(world.downloads.downloads).toEqual([]);
    expect(world.downloads.failedDownloads).toHaveLength(2);

    // Offline, a retry cannot learn where the recording comes from: the row stays, and why is told.
    world.service.unreachable = true;
    expect(await world.downloads.retryDownload(1)).toBe(false);
    expect(world.downloads.error).toBe(
      'Could not retry the download: Exception: No internet connection',
    );
    expect(world.downloads.failedDownloads).toHaveLength(2);

    world.service.unreachable = false;
    world.kit.media.files.set('/media/1.mp3', { body: new Uint8Array(3000) });
    expect(await world.downloads.retryDownload(1)).toBe(true);
    expect(world.downloads.error).toBeNull();
    expect(world.downloads.failedDownloads.map((row) => row.recordingId)).toEqual([2]);
    await settle(() => world.downloads.downloads.length === 1 && !world.downloads.isLoading);
    expect(world.statuses.statusOf(1)).toBe(DownloadStatus.downloaded);

    await world.downloads.deleteDownload(2);
    expect(world.downloads.failedDownloads).toEqual([]);
    expect(await world.kit.store.getDownload(2)).toBeNull();
    expect(world.statuses.statusOf(2)).toBe(DownloadStatus.notDownloaded);
  });

  it('plays a downloaded recording through the playback holder', async () => {
    await world.store(4, { title: 'Evening Talk' });
    await world.downloads.playDownloaded(4);
    expect(world.player.currentRecording).toMatchObject({ id: 4, title: 'Evening Talk' });
    expect(world.audio().sources.at(-1)?.kind).toBe('file');
    expect(world.audio().playing).toBe(true);
  });
});
