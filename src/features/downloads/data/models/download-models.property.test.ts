import * as fc from 'fast-check';

import {
  anyInt,
  anyValuesUnder,
  expectRecordOrTypeFault,
  expectRoundTrip,
  maybe,
} from '../../../../../test/json-properties';

import { DownloadPreferences, preferencesFromText, preferencesText } from './download-preferences';
import { RecordingDownload } from './recording-download';

const time = fc.integer({ min: -8.64e15, max: 8.64e15 });

const downloadJson = fc.record(
  {
    id: anyInt,
    recording_id: anyInt,
    title: maybe(fc.string()),
    description: maybe(fc.string()),
    thumbnail_url: maybe(fc.string()),
    local_path: fc.string(),
    file_size_bytes: maybe(anyInt),
    downloaded_at: time,
    expires_at: maybe(time),
    last_position: maybe(anyInt),
    status: maybe(fc.integer({ min: 0, max: 6 })),
    download_progress: maybe(fc.double({ noNaN: true, noDefaultInfinity: true })),
    company_name: maybe(fc.string()),
    company_slug: maybe(fc.string()),
    duration_seconds: maybe(anyInt),
  },
  { requiredKeys: ['id', 'recording_id', 'local_path', 'downloaded_at'] },
);

const preferences = fc
  .tuple(fc.stringMatching(/^[a-z]+$/), fc.boolean(), fc.boolean(), maybe(anyInt))
  .map(
    ([quality, wifi, auto, gb]) =>
      new DownloadPreferences({
        quality,
        downloadOverWifiOnly: wifi,
        autoDownloadNew: auto,
        maxStorageGb: gb,
      }),
  );

/** What the downloads service does with the stored text: any failure gives the defaults. */
function loadPreferences(text: string): DownloadPreferences {
  try {
    return preferencesFromText(text);
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof RangeError)) throw error;
    return DownloadPreferences.defaults;
  }
}

describe('RecordingDownload.fromJson on generated input', () => {
  it('reads every well-formed row and round-trips it through toJson', () => {
    fc.assert(
      fc.property(downloadJson, (json) => {
        expectRoundTrip(RecordingDownload.fromJson(json), RecordingDownload.fromJson);
      }),
    );
  });

  it('gives a record or a type or range fault for any JSON, however shaped', () => {
    const keys = Object.keys(
      RecordingDownload.fromJson({
        id: 1,
        recording_id: 1,
        local_path: '/x',
        downloaded_at: 0,
      }).toJson(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyValuesUnder(keys)), (value) => {
        expectRecordOrTypeFault(() => RecordingDownload.fromJson(value));
      }),
    );
  });
});

describe('DownloadPreferences', () => {
  it('round-trips through toJson, and reads any JSON as a record or a type fault', () => {
    fc.assert(fc.property(preferences, (p) => expectRoundTrip(p, DownloadPreferences.fromJson)));
    const keys = Object.keys(DownloadPreferences.defaults.toJson());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyValuesUnder(keys)), (value) => {
        expectRecordOrTypeFault(() => DownloadPreferences.fromJson(value));
      }),
    );
  });

  it('reads back the stored text it writes', () => {
    fc.assert(
      fc.property(preferences, (p) => {
        expect(preferencesFromText(preferencesText(p))).toEqual(p);
      }),
    );
  });

  it('reads back a quality spelled like a flag or a number', () => {
    fc.assert(
      fc.property(preferences, fc.constantFrom('true', 'false', '1080', '-1'), (p, quality) => {
        const stored = new DownloadPreferences({
          quality,
          downloadOverWifiOnly: p.downloadOverWifiOnly,
          autoDownloadNew: false,
          maxStorageGb: null,
        });
        expect(loadPreferences(preferencesText(stored))).toEqual(stored);
      }),
    );
  });

  it('loads any stored text as the defaults or as preferences of the right types', () => {
    const pieces = fc.oneof(
      fc.string(),
      fc.constantFrom('{', '}', ',', ':', ' ', 'true', 'false', '-7', '1e3', ')'),
      fc.constantFrom(...Object.keys(DownloadPreferences.defaults.toJson())).map((k) => `${k}:`),
    );
    fc.assert(
      fc.property(
        fc.array(pieces).map((parts) => parts.join('')),
        (text) => {
          const loaded = loadPreferences(text);
          expect(typeof loaded.quality).toBe('string');
          expect(typeof loaded.downloadOverWifiOnly).toBe('boolean');
          expect(typeof loaded.autoDownloadNew).toBe('boolean');
          if (loaded.maxStorageGb !== null)
            expect(Number.isInteger(loaded.maxStorageGb)).toBe(true);
        },
      ),
    );
  });
});
