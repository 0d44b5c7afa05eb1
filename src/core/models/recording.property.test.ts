/*
 * Runs Recording's JSON conversion against generated input. Well-formed records must survive a
 * round trip, arbitrary JSON must give a record or a type fault, and creation times are tried at
 * the ends of the four-digit years. The generators and shared expectations come from the test
 * helpers.
 */
import * as fc from 'fast-check';

import {
  anyInt,
  anyValuesUnder,
  expectRecordOrTypeFault,
  expectRoundTrip,
  maybe,
  timeText,
} from '../../../test/json-properties';

import { Recording } from './recording';

/**
 * Keys outside `requiredKeys` may be left out altogether, which exercises the defaults for absent
 * values.
 */
const recordingJson = fc.record(
  {
    id: anyInt,
    company_id: anyInt,
    livestream_id: maybe(anyInt),
    title: maybe(fc.string()),
    description: maybe(fc.string()),
    s3_url: maybe(fc.webUrl()),
    streaming_url: maybe(fc.webUrl()),
    duration_seconds: maybe(anyInt),
    file_size_bytes: maybe(anyInt),
    is_processed: maybe(fc.boolean()),
    thumbnail_url: maybe(fc.string()),
    created_at: timeText,
    replay_count: maybe(anyInt),
    watch_status: maybe(fc.string()),
  },
  { requiredKeys: ['id', 'company_id', 'created_at'] },
);

describe('Recording.fromJson on generated input', () => {
  it('reads every well-formed recording and round-trips it through toJson', () => {
    fc.assert(
      fc.property(recordingJson, (json) => {
        const recording = Recording.fromJson(json);
        expect(recording.id).toBe(json.id);
        expectRoundTrip(recording, Recording.fromJson);
      }),
    );
  });

  it('writes a UTC creation time back as the text it read', () => {
    // A time with an offset is written back in UTC, so its text would differ from the one read.
    const utcText = timeText.filter((text) => text.endsWith('Z'));
    fc.assert(
      fc.property(utcText, (text) => {
        const written = Recording.fromJson({ id: 1, company_id: 1, created_at: text }).toJson();
        expect(written.created_at).toBe(text);
      }),
    );
  });

  it('gives a record or a type fault for any JSON, however shaped', () => {
    // Taken from toJson, so a field added there joins the generated keys without a change here.
    const keys = Object.keys(
      Recording.fromJson({ id: 1, company_id: 1, created_at: '2024-01-01' }).toJson(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyValuesUnder(keys)), (value) => {
        expectRecordOrTypeFault(() => Recording.fromJson(value));
      }),
    );
  });

  it('round-trips a creation time at any four-digit year, and refuses one an offset moves past 9999', () => {
    // At 23:00 on 31 December, -02:00 means 01:00 UTC on 1 January of the next year, while +02:00
    // means 21:00 the same day.
    const edgeText = fc
      .tuple(fc.integer({ min: 0, max: 9999 }), fc.constantFrom('Z', '-02:00', '+02:00'))
      .map(([year, zone]) => `${String(year).padStart(4, '0')}-12-31T23:00:00.000${zone}`);
    fc.assert(
      fc.property(edgeText, (text) => {
        const read = () => Recording.fromJson({ id: 1, company_id: 1, created_at: text });
        // The one refused combination: it lands in the year 10000, so the parse gives null and the
        // required read throws.
        if (text.startsWith('9999') && text.endsWith('-02:00')) {
          expect(read).toThrow(TypeError);
          return;
        }
        const recording = read();
        if (text.endsWith('Z')) expect(recording.toJson().created_at).toBe(text);
        expectRoundTrip(recording, Recording.fromJson);
      }),
    );
  });
});
