import { SessionResets } from '@/core/session/session-resets';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';

import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import { RecordingServer } from '../../../../../test/support/recording-server';
import { DownloadPreferences } from '../models/download-preferences';

import { AUTO_DOWNLOAD_MEMORY_KEY, AutoDownloads, queuePorts } from './auto-downloads';

let kit: DownloadsKit;
let api: RecordingServer;
let memory: PreferencesStore;
let resets: SessionResets;
let clock: Date;
let lines: string[];
/** Each company's recordings, newest first, as the service answers them. */
let catalogue: Record<string, number[]>;

beforeEach(async () => {
  kit = await openDownloadsKit();
  api = new RecordingServer();
  catalogue = {};
  api.handler = (request) => {
    const slug = request.url.split('?')[0]!.split('/').at(-1)!;
    const ids = catalogue[slug];
    if (!ids) return { status: 404, body: { detail: 'Not found' } };
    return { status: 200, body: ids.slice(0, 1).map((id) => recordingFixture(id).toJson()) };
  };
  await api.start();
  memory = memoryPreferencesStore();
  resets = new SessionResets();
  clock = new Date(2026, 11, 29, 9, 0);
  lines = [];
  await setAutoDownload(true);
});
afterEach(async () => {
  await api.stop();
  await kit.close();
});

const setAutoDownload = (on: boolean) =>
  kit.store.savePreferences(
    new DownloadPreferences({
      quality: 'high',
      downloadOverWifiOnly: true,
      autoDownloadNew: on,
      maxStorageGb: null,
    }),
  );

/** `gate`, when given, holds every look-up of a newest recording until it resolves. */
function autoDownloads(gate: Promise<void> = Promise.resolve()) {
  const recordings = new RecordingsService({
    client: createStandardClient(api.baseUrl),
    baseUrl: api.baseUrl,
  });
  return new AutoDownloads({
    ...queuePorts(
      () => kit.manager,
      () => kit.store,
    ),
    latestRecording: async (slug) => {
      await gate;
      return recordings.getLatestRecording(slug);
    },
    memory,
    now: () => clock,
    print: (line) => lines.push(line),
    sessionResets: resets,
  });
}

function serve(...ids: number[]) {
  for (const id of ids) kit.media.files.set(`/media/${id}.mp3`, { body: mediaBytes(500, id) });
}
const nextDay = () => (clock = new Date(clock.getTime() + 24 * 3600 * 1000));
const downloaded = async () =>
  (await kit.store.getDownloadedRecordings()).map((d) => d.recordingId).sort((a, b) => a - b);
const asked = () => api.seen.length;

async function settle(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
}
/** Long enough for anything queued to have been announced. */
const quiet = () => new Promise((r) => setTimeout(r, 30));

describe('AutoDownloads', () => {
  it('does nothing while the switch is off', async () => {
    await setAutoDownload(false);
    catalogue = { a: [11] };
    await autoDownloads().run(['a']);
    expect(asked()).toBe(0);
    expect(kit.manager.activeDownloads).toEqual([]);
  });

  it('queues the newest of each followed company, at most one a company a day', async () => {
    const auto = autoDownloads();
    catalogue = { a: [11, 10], b: [21], gone: [] };
    serve(10, 11, 12, 21);
    await auto.run(['a', 'b', 'gone', 'missing']);
    await settle(async () => (await downloaded()).length === 2);
    expect(await downloaded()).toEqual([11, 21]);
    expect(lines).toEqual([
      expect.stringMatching(/^Auto-download: no newest recording of missing/),
    ]);

    // The same day, even with something newer, nothing more is asked for.
    catalogue.a = [12, 11, 10];
    const before = asked();
    await auto.run(['a', 'b']);
    expect(asked()).toBe(before);

    // The next day the new one comes; what is stored already is left alone.
    nextDay();
    await auto.run(['a', 'b']);
    await settle(async () => (await downloaded()).includes(12));
    expect(await downloaded()).toEqual([11, 12, 21]);
  });

  it('leaves out what the listener removed, and tries again what failed, on a later day', async () => {
    const auto = autoDownloads();
    catalogue = { a: [11], b: [21] };
    serve(11);
    await auto.run(['a', 'b']);
    // Recording 21 has no file on the service yet: its download fails.
    await settle(async () => (await kit.store.getDownloadStatus(21)) === 5);
    await kit.manager.deleteDownload(11);
    await quiet();

    nextDay();
    serve(21);
    await auto.run(['a', 'b']);
    await settle(async () => (await downloaded()).includes(21));
    await quiet();
    expect(await downloaded()).toEqual([21]);
  });

  it('goes through the queue, so downloads wait for Wi-Fi', async () => {
    const auto = autoDownloads();
    kit.link.change('mobile');
    catalogue = { a: [11] };
    serve(11);
    await auto.run(['a']);
    await quiet();
    expect(kit.manager.activeDownloads.map((d) => d.recordingId)).toEqual([11]);
    expect(kit.media.requests).toEqual([]);
    kit.link.change('wifi');
    await settle(async () => (await downloaded()).includes(11));
  });

  it('forgets everything at sign-out, so the next account starts afresh', async () => {
    const auto = autoDownloads();
    catalogue = { a: [11] };
    serve(11);
    await auto.run(['a']);
    await settle(async () => (await downloaded()).includes(11));
    await quiet();
    expect(await memory.getString(AUTO_DOWNLOAD_MEMORY_KEY)).not.toBeNull();
    await resets.resetAll();
    expect(await memory.getString(AUTO_DOWNLOAD_MEMORY_KEY)).toBeNull();
  });

  it('lets a run of the signed-out account queue and remember nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const auto = autoDownloads(gate);
    catalogue = { a: [11] };
    serve(11);
    const late = auto.run(['a']);
    await quiet();
    await resets.resetAll();
    release();
    await late;
    await quiet();
    expect(await memory.getString(AUTO_DOWNLOAD_MEMORY_KEY)).toBeNull();
    expect(kit.media.requests).toEqual([]);
  });
});
