import type { ConnectivityResult } from '@/platform/connectivity/connectivity-source';

import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import type { DownloadStatusUpdate } from '../models/download-events';
import { DownloadPreferences } from '../models/download-preferences';
import { DownloadStatus, downloadStatusText } from '../models/download-status';

let kit: DownloadsKit;
let events: string[];

async function open(link: Parameters<typeof openDownloadsKit>[0] = {}) {
  kit = await openDownloadsKit(link);
  events = [];
  kit.manager.downloadStatusStream.subscribe((update: DownloadStatusUpdate) =>
    events.push(`${update.recordingId} ${downloadStatusText(update.status).slice(15)}`),
  );
  for (const id of [1, 2, 3])
    kit.media.files.set(`/media/${id}.mp3`, { body: mediaBytes(2000, id) });
}
afterEach(() => kit.close());

async function settle(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`Timed out; events: ${events.join(', ')}`);
}
const has = (event: string) => () => events.includes(event);

describe('DownloadManager', () => {
  it('runs requests one at a time, in order, with a gap between transfers', async () => {
    await open();
    const progress: number[] = [];
    kit.manager.downloadProgressStream.subscribe((p) => progress.push(p.progress));
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await settle(has('2 downloaded'));

    expect(events).toEqual([
      '1 queued',
      '1 downloading',
      '2 queued',
      '1 downloaded',
      '2 downloading',
      '2 downloaded',
    ]);
    expect(kit.gaps).toEqual([500, 500]);
    expect(progress.at(-1)).toBe(1);
    expect((await kit.store.getDownload(2))!.companySlug).toBe('3');
  });

  it('only announces a recording that is already downloaded, and retries a failed one', async () => {
    await open();
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await settle(has('1 downloaded'));
    events.length = 0;
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    expect(events).toEqual(['1 downloaded']);

    await kit.manager.queueDownload('/media/missing.mp3', recordingFixture(4));
    await settle(has('4 failed'));
    kit.media.files.set('/media/4.mp3', { body: mediaBytes(10) });
    await kit.manager.queueDownload('/media/4.mp3', recordingFixture(4));
    await settle(has('4 downloaded'));
    expect(await kit.manager.isDownloaded(4)).toBe(true);
  });

  it('waits on mobile data until Wi-Fi or Ethernet returns', async () => {
    await open({ link: 'mobile' });
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual(['1 queued']);
    kit.link.change('ethernet');
    await settle(has('1 downloaded'));
  });

  it.each(['mobile', 'none'] as const)(
    'announces a running transfer paused on %s, lets it finish and holds the next',
    async (result) => {
      await open();
      kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000), hold: true });
      await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
      await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
      await settle(() => kit.media.requests.length === 1);
      kit.link.change(result);
      await settle(has('1 paused'));
      kit.media.release();
      await settle(has('1 downloaded'));
      await new Promise((r) => setTimeout(r, 30));
      expect(events).not.toContain('2 downloading');
      kit.link.change('wifi');
      await settle(has('2 downloaded'));
    },
  );

  it('cancels a queued request and drops a running transfer without a trace, announcing both', async () => {
    await open();
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000), hold: true });
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await kit.manager.queueDownload('/media/3.mp3', recordingFixture(3));
    await settle(() => kit.media.requests.length === 1);

    kit.manager.cancelDownload(2);
    // Every card showing it queued offers the download again.
    expect(events.at(-1)).toBe('2 notDownloaded');
    kit.manager.cancelDownload(2);
    expect(events.filter((e) => e === '2 notDownloaded')).toHaveLength(1);
    kit.manager.cancelDownload(1);
    expect(events.at(-1)).toBe('1 notDownloaded');
    kit.media.release();
    await settle(has('3 downloaded'));

    expect(events.filter((e) => e.startsWith('1 ') || e.startsWith('2 '))).toEqual([
      '1 queued',
      '1 downloading',
      '2 queued',
      '2 notDownloaded',
      '1 notDownloaded',
    ]);
    expect(await kit.store.getDownload(1)).toBeNull();
    expect((await kit.store.getAllDownloads()).map((d) => d.recordingId)).toEqual([3]);
  });

  it('tells a late listener what runs and what waits, with the progress reached', async () => {
    await open();
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000), hold: true });
    expect(kit.manager.activeDownloads).toEqual([]);
    const reached: [number, number][] = [];
    kit.manager.downloadProgressStream.subscribe(({ progress }) =>
      reached.push([progress, kit.manager.activeDownloads[0]!.progress]),
    );
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await settle(() => kit.media.requests.length === 1);
    expect(kit.manager.activeDownloads).toEqual([
      { recordingId: 1, status: DownloadStatus.downloading, progress: 0 },
      { recordingId: 2, status: DownloadStatus.queued, progress: 0 },
    ]);
    kit.media.release();
    await settle(has('2 downloaded'));
    expect(kit.manager.activeDownloads).toEqual([]);
    expect(reached.length).toBeGreaterThan(0);
    expect(reached.every(([announced, told]) => announced === told)).toBe(true);
  });

  it('deletes a download and announces it', async () => {
    await open();
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await settle(has('1 downloaded'));
    const path = (await kit.store.getDownload(1))!.localPath;
    await kit.manager.deleteDownload(1);
    expect(events.at(-1)).toBe('1 notDownloaded');
    expect(await kit.files.exists(path)).toBe(false);
  });

  it('clears every download and announces each, giving up the running transfer', async () => {
    await open();
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await settle(has('2 downloaded'));
    kit.media.files.set('/media/3.mp3', { body: mediaBytes(2000), hold: true });
    await kit.manager.queueDownload('/media/3.mp3', recordingFixture(3));
    await settle(() => kit.media.requests.length === 3);
    events.length = 0;

    await kit.manager.deleteAllDownloads();
    expect([...new Set(events)].sort()).toEqual([
      '1 notDownloaded',
      '2 notDownloaded',
      '3 notDownloaded',
    ]);
    kit.media.release();
    await settle(() => kit.media.requests.length === 3);
    expect(events.filter((event) => event.startsWith('3 ') && event !== '3 notDownloaded')).toEqual(
      [],
    );
    expect(await kit.store.getAllDownloads()).toEqual([]);

    events.length = 0;
    await kit.manager.deleteAllDownloads();
    expect(events).toEqual([]);
  });
});

type Step = ConnectivityResult | 'Wi-Fi only on' | 'Wi-Fi only off';

const wifiOnly = (on: boolean) =>
  new DownloadPreferences({
    quality: 'high',
    downloadOverWifiOnly: on,
    autoDownloadNew: false,
    maxStorageGb: null,
  });

describe('DownloadManager on changes of link and of the Wi-Fi rule', () => {
  // Recording 1 is on its way (or waiting to start) and 2 waits behind it; the steps happen
  // meanwhile, then 1 may end. "moves": 2 is downloaded in the end; "waits": it never starts.
  it.each<[string, boolean, ConnectivityResult, Step[], boolean, 'moves' | 'waits']>([
    ['Wi-Fi only, Wi-Fi to Ethernet', true, 'wifi', ['ethernet'], false, 'moves'],
    ['Wi-Fi only, to mobile data', true, 'wifi', ['mobile'], true, 'waits'],
    ['Wi-Fi only, link lost', true, 'wifi', ['none'], true, 'waits'],
    ['Wi-Fi only, link lost and back on Wi-Fi', true, 'wifi', ['none', 'wifi'], true, 'moves'],
    [
      'Wi-Fi only, link lost and back on mobile data',
      true,
      'wifi',
      ['none', 'mobile'],
      true,
      'waits',
    ],
    ['Wi-Fi only, mobile data and back on Wi-Fi', true, 'wifi', ['mobile', 'wifi'], true, 'moves'],
    ['any link, mobile data to Wi-Fi', false, 'mobile', ['wifi'], false, 'moves'],
    ['any link, Wi-Fi to mobile data', false, 'wifi', ['mobile'], false, 'moves'],
    ['any link, link lost', false, 'mobile', ['none'], true, 'waits'],
    [
      'any link, link lost and back on mobile data',
      false,
      'mobile',
      ['none', 'mobile'],
      true,
      'moves',
    ],
    ['any link, link lost and back on a VPN', false, 'wifi', ['none', 'vpn'], true, 'moves'],
    [
      'switched to any link while waiting on mobile data',
      true,
      'mobile',
      ['Wi-Fi only off'],
      false,
      'moves',
    ],
    [
      'switched to any link after a pause on mobile data',
      true,
      'wifi',
      ['mobile', 'Wi-Fi only off'],
      true,
      'moves',
    ],
    [
      'switched to Wi-Fi only while on mobile data',
      false,
      'mobile',
      ['Wi-Fi only on'],
      true,
      'waits',
    ],
    ['switched to Wi-Fi only while on Wi-Fi', false, 'wifi', ['Wi-Fi only on'], false, 'moves'],
    [
      'switched to any link while the link is lost',
      true,
      'wifi',
      ['none', 'Wi-Fi only off'],
      true,
      'waits',
    ],
  ])('%s', async (_name, onlyWifi, link, steps, paused, queue) => {
    await open({ link });
    await kit.store.savePreferences(wifiOnly(onlyWifi));
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000), hold: true });
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    const firstStarts = !onlyWifi || link === 'wifi';
    if (firstStarts) await settle(() => kit.media.requests.length === 1);

    for (const step of steps) {
      if (step === 'Wi-Fi only on' || step === 'Wi-Fi only off') {
        await kit.store.savePreferences(wifiOnly(step === 'Wi-Fi only on'));
        await kit.manager.preferencesChanged();
      } else {
        kit.link.change(step);
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    // From here on the first transfer is let through whenever it runs.
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000) });
    kit.media.release();

    if (queue === 'moves') {
      await settle(has('2 downloaded'));
      expect(events.filter((e) => e.endsWith(' downloaded'))).toEqual([
        '1 downloaded',
        '2 downloaded',
      ]);
    } else {
      await settle(has('1 downloaded'));
      await new Promise((r) => setTimeout(r, 50));
      expect(events).not.toContain('2 downloading');
      expect(kit.manager.activeDownloads).toEqual([
        { recordingId: 2, status: DownloadStatus.queued, progress: 0 },
      ]);
    }
    expect(events.includes('1 paused')).toBe(paused);
  });

  it('never starts a transfer without a link, whatever the rule, and starts once one is back', async () => {
    await open({ link: 'none' });
    await kit.store.savePreferences(wifiOnly(false));
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual(['1 queued']);
    expect(kit.media.requests).toEqual([]);
    kit.link.change('mobile');
    await settle(has('1 downloaded'));
  });

  it('keeps to the latest link when an earlier change is still reading the rule', async () => {
    await open();
    kit.media.files.set('/media/1.mp3', { body: mediaBytes(2000), hold: true });
    await kit.manager.queueDownload('/media/1.mp3', recordingFixture(1));
    await kit.manager.queueDownload('/media/2.mp3', recordingFixture(2));
    await settle(() => kit.media.requests.length === 1);
    // Mobile data for a moment only: its rule is read after Wi-Fi is back.
    kit.link.change('mobile');
    kit.link.change('wifi');
    await new Promise((r) => setTimeout(r, 10));
    kit.media.release();
    await settle(has('2 downloaded'));
    expect(events).not.toContain('1 paused');
  });
});
