import { recordingFixture } from '../../../../../test/support/downloads-kit';

import {
  chooseAutoDownloads,
  localDay,
  parseAutoDownloadMemory,
  type AutoDownloadMemory,
  type CompanyAutoDownload,
} from './auto-download-choice';
import { DownloadStatus } from './download-status';

const TODAY = '2026-12-29';
const YESTERDAY = '2026-12-28';

describe('chooseAutoDownloads', () => {
  it.each<[string, DownloadStatus, CompanyAutoDownload | undefined, boolean]>([
    ['never looked at before', DownloadStatus.notDownloaded, undefined, true],
    ['whose last one failed', DownloadStatus.failed, undefined, true],
    [
      'that already had one today',
      DownloadStatus.notDownloaded,
      { day: TODAY, recordingId: 1, settled: true },
      false,
    ],
    ['whose newest is stored', DownloadStatus.downloaded, undefined, false],
    ['whose newest waits in the queue', DownloadStatus.queued, undefined, false],
    ['whose newest is downloading', DownloadStatus.downloading, undefined, false],
    [
      'whose newest is new since yesterday',
      DownloadStatus.notDownloaded,
      { day: YESTERDAY, recordingId: 1, settled: true },
      true,
    ],
    [
      'whose newest the listener removed',
      DownloadStatus.notDownloaded,
      { day: YESTERDAY, recordingId: 7, settled: true },
      false,
    ],
    [
      'whose newest was refused or lost yesterday',
      DownloadStatus.notDownloaded,
      { day: YESTERDAY, recordingId: 7, settled: false },
      true,
    ],
  ])('a company %s: %p', (_name, status, last, chosen) => {
    const candidate = { companySlug: 'aurora-fm', recording: recordingFixture(7), status };
    const memory: AutoDownloadMemory = last ? { 'aurora-fm': last } : {};
    expect(chooseAutoDownloads(TODAY, memory, [candidate])).toEqual(chosen ? [candidate] : []);
  });

  it('takes each company on its own', () => {
    const candidates = ['a', 'b', 'c'].map((companySlug, i) => ({
      companySlug,
      recording: recordingFixture(i + 1),
      status: DownloadStatus.notDownloaded,
    }));
    const memory = { b: { day: TODAY, recordingId: 9, settled: false } };
    expect(chooseAutoDownloads(TODAY, memory, candidates).map((c) => c.companySlug)).toEqual([
      'a',
      'c',
    ]);
  });
});

describe('the auto-download memory', () => {
  it('reads back what was stored, and forgets what it cannot read', () => {
    const entry = { day: TODAY, recordingId: 3, settled: false };
    expect(parseAutoDownloadMemory(JSON.stringify({ a: entry, b: { day: 1 } }))).toEqual({
      a: entry,
    });
    expect([null, '', '[1]', 'null', '{'].map(parseAutoDownloadMemory)).toEqual([
      {},
      {},
      {},
      {},
      {},
    ]);
  });

  it('counts days on the local calendar', () => {
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDay(new Date(2026, 0, 6, 0, 1))).toBe('2026-01-06');
  });
});
