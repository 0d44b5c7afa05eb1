import * as fc from 'fast-check';

import type { JsonObject } from '@/core/json/json-read';

/** A value or null. */
export const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

export const anyInt = fc.oneof(fc.integer(), fc.maxSafeInteger());

/** A date-time text as the service writes it: UTC or local, with or without microseconds. */
export const timeText = fc
  .tuple(
    fc.date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z') }),
    fc.integer({ min: 0, max: 999 }),
    fc.boolean(),
  )
  .filter(([date]) => !Number.isNaN(date.getTime()))
  .map(([date, micro, utc]) => {
    const text = date.toISOString().slice(0, -1) + (micro ? String(micro).padStart(3, '0') : '');
    return utc ? `${text}Z` : text;
  });

/** Objects holding some of `keys`, each with any JSON value: right keys, wrong types. */
export const anyValuesUnder = (keys: readonly string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, fc.jsonValue({ maxDepth: 2 })])), {
    requiredKeys: [],
  });

/** Either a record with every field set (null allowed), or a TypeError/RangeError. */
export function expectRecordOrTypeFault(read: () => object): void {
  let record: object;
  try {
    record = read();
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof RangeError)) throw error;
    return;
  }
  expect(Object.values(record)).not.toContain(undefined);
}

/** `fromJson(x.toJson())` equals x, and writes the same JSON again. */
export function expectRoundTrip<T extends { toJson(): JsonObject }>(
  record: T,
  fromJson: (value: unknown) => T,
): void {
  const json = record.toJson();
  const again = fromJson(json);
  expect(again).toEqual(record);
  expect(again.toJson()).toEqual(json);
}

/**
 * The properties every reader keeps: an object built from `fields` (the keys in `required`
 * always present, the others maybe absent) gives a record, and one with toJson round-trips;
 * any JSON at all, or those keys holding any JSON, gives a record or a type or range fault.
 */
export function readerProperties(
  fromJson: (value: unknown) => object,
  fields: Record<string, fc.Arbitrary<unknown>>,
  required: string[] = [],
): void {
  it('reads every well-formed object, and round-trips it where it has toJson', () => {
    fc.assert(
      fc.property(fc.record(fields, { requiredKeys: required }), (json) => {
        const record = fromJson(json);
        expect(Object.values(record)).not.toContain(undefined);
        if ('toJson' in record)
          expectRoundTrip(record as { toJson(): JsonObject }, fromJson as never);
      }),
    );
  });

  it('gives a record or a type or range fault for any JSON, however shaped', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyValuesUnder(Object.keys(fields))), (value) => {
        expectRecordOrTypeFault(() => fromJson(value));
      }),
    );
  });
}
