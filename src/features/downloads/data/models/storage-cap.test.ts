import { DownloadPreferences } from './download-preferences';
import { BYTES_PER_GB, StorageCap, storageLimitLabel, storedSize } from './storage-cap';

const withLimit = (gb: number | null) =>
  new DownloadPreferences({
    quality: 'high',
    downloadOverWifiOnly: true,
    autoDownloadNew: false,
    maxStorageGb: gb,
  });

describe('StorageCap', () => {
  it.each<[number | null, number | null]>([
    [null, null],
    [0, null],
    [-2, null],
    [1, BYTES_PER_GB],
    [10, 10 * BYTES_PER_GB],
  ])('a stored limit of %p GB is %p bytes', (gb, bytes) => {
    expect(StorageCap.fromPreferences(withLimit(gb))?.limitBytes ?? null).toBe(bytes);
  });

  it('measures a file by what it takes encrypted: always padded to the next whole block', () => {
    expect([0, 1, 15, 16, 17, 200_000_000].map(storedSize)).toEqual([
      16, 16, 16, 32, 32, 200_000_016,
    ]);
  });

  // A 1 GB limit, with 100 MB stored and 300 MB on its way.
  const cap = StorageCap.fromPreferences(withLimit(1))!;
  const MB = 1024 * 1024;
  const room = cap.roomLeft(100 * MB, 300 * MB);

  it.each<[string, number | null, boolean]>([
    ['no announced size', null, true],
    ['the largest that fills the room, once encrypted', 624 * MB - 1, true],
    ['one byte more, a block more encrypted', 624 * MB, false],
    ['more than the whole limit', 2 * BYTES_PER_GB, false],
  ])('admits a download of %s: %p', (_name, size, admitted) => {
    expect(room).toBe(624 * MB);
    expect(cap.admits(size, room)).toBe(admitted);
  });

  it('has no room, never less than none, once the stored downloads pass a lowered limit', () => {
    expect(cap.roomLeft(3 * BYTES_PER_GB)).toBe(0);
    expect(cap.admits(0, 0)).toBe(false);
  });

  it('finds a transfer past its room once what it received would not fit encrypted', () => {
    expect(cap.passed(0, 0)).toBe(false);
    expect(cap.passed(1, 0)).toBe(true);
    expect(cap.passed(MB - 1, MB)).toBe(false);
    expect(cap.passed(MB, MB)).toBe(true);
  });

  it('says how much room is left, in the sizes the app shows', () => {
    expect(cap.refusal('All-Night Marathon', 200 * MB, room)).toBe(
      'Not enough room for "All-Night Marathon" (200.0 MB): 624.0 MB left of your 1 GB storage limit.',
    );
    expect(cap.stopped('Guest Mix', 1536)).toBe(
      '"Guest Mix" was stopped and removed: it went past your 1 GB storage limit, which had 1.5 KB left.',
    );
    expect([null, 1, 10].map(storageLimitLabel)).toEqual(['None', '1 GB', '10 GB']);
  });
});
