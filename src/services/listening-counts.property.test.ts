import * as fc from 'fast-check';

import { memoryPreferencesStore } from '../../test/platform/preferences-store.node';

import { AnalyticsService } from './analytics-service';
import { parseListeningCounts } from './listening-counts';

/** Texts built mostly of the statistic's own punctuation, so pieces of every shape occur. */
const statText = fc
  .array(
    fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.constantFrom(';', ':', ' ', '-', '+', '7', '12', '1e3', '0x1f', '99999999999999999999'),
    ),
    { maxLength: 20 },
  )
  .map((parts) => parts.join(''));

const name = fc.string({ unit: fc.constantFrom(...'abc xyz-_0'.split('')), minLength: 1 });
const entries = fc.array(fc.record({ name, count: fc.maxSafeInteger() }), { maxLength: 10 });

describe('parseListeningCounts on generated texts', () => {
  it('never throws, and gives at most `limit` whole counts, highest first, from valid pieces', () => {
    fc.assert(
      fc.property(fc.oneof(statText, fc.string()), fc.nat(8), (text, limit) => {
        const counts = parseListeningCounts(text, limit);
        expect(counts.length).toBeLessThanOrEqual(limit);
        for (const [i, { name: n, count }] of counts.entries()) {
          expect(Number.isSafeInteger(count)).toBe(true);
          expect(n).not.toMatch(/[:;]/);
          if (i > 0) expect(count).toBeLessThanOrEqual(counts[i - 1]!.count);
        }
      }),
    );
  });

  it('reads back written entries in a stable order by count', () => {
    fc.assert(
      fc.property(entries, fc.nat(12), (written, limit) => {
        const text = written.map((e) => `${e.name}:${e.count}`).join(';');
        const expected = [...written].sort((a, b) => b.count - a.count).slice(0, limit);
        expect(parseListeningCounts(text, limit)).toEqual(expected);
      }),
    );
  });
});

describe('AnalyticsService on generated stored texts', () => {
  it('lists at most five channels and three genres, whatever is stored', async () => {
    await fc.assert(
      fc.asyncProperty(statText, async (text) => {
        const service = new AnalyticsService(
          memoryPreferencesStore({ channels_listened: text, genres_listened: text }),
        );
        expect((await service.getMostListenedChannels()).length).toBeLessThanOrEqual(5);
        expect((await service.getFavoriteGenres()).length).toBeLessThanOrEqual(3);
      }),
    );
  });

  it('reads a stored total as the integer it spells, or fails with a TypeError', async () => {
    const total = fc.oneof(statText, fc.integer().map(String), fc.stringMatching(/^-?\d{1,15}$/));
    await fc.assert(
      fc.asyncProperty(total, async (text) => {
        const service = new AnalyticsService(
          memoryPreferencesStore({ total_listening_time: text }),
        );
        const read = service.getTotalListeningTime();
        if (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text))) {
          expect(BigInt(await read)).toBe(BigInt(text));
        } else {
          await expect(read).rejects.toThrow(TypeError);
        }
      }),
    );
  });

  it('reads a stored total too long to hold exactly as a TypeError, never rounded', async () => {
    await fc.assert(
      fc.asyncProperty(fc.stringMatching(/^[1-9]\d{15,21}$/), async (text) => {
        const service = new AnalyticsService(
          memoryPreferencesStore({ total_listening_time: text }),
        );
        const read = await service.getTotalListeningTime().catch((error: unknown) => {
          if (!(error instanceof TypeError)) throw error;
          return null;
        });
        if (read !== null) expect(BigInt(read)).toBe(BigInt(text));
      }),
    );
  });
});
