import * as fc from 'fast-check';

import { codePointCount, limitCodePoints } from './text-limit';

const graphemes = (text: string) => [
  ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
];

describe('limitCodePoints', () => {
  const x = (n: number) => 'x'.repeat(n);
  it.each([
    ['a short text', 'hello', 'hello'],
    ['a long one', x(12), x(10)],
    ['an emoji across the limit, not split in half', x(9) + '🎶🎶', x(9) + '🎶'],
    ['an accent on the last letter, kept with it or dropped with it', x(9) + 'e\u0301', x(9)],
    ['a joined family emoji across the limit', x(6) + '👩‍👩‍👧', x(6)],
    ['a flag (two code points) across the limit', x(9) + '🇫🇷', x(9)],
    ['Arabic and Hebrew', 'مرحبا بكم שלום', 'مرحبا بكم '],
    ['CJK', '音楽のライブ配信を聴く', '音楽のライブ配信を聴'],
    [
      'a first character longer than the limit alone',
      'a' + '\u0301'.repeat(20),
      'a' + '\u0301'.repeat(9),
    ],
  ])('%s', (_case, text, expected) => {
    expect(limitCodePoints(text, 10)).toBe(expected);
  });

  it('keeps a prefix of whole characters, as long as the limit allows', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })),
        fc.integer({ min: 1, max: 12 }),
        (text, max) => {
          const limited = limitCodePoints(text, max);
          expect(text.startsWith(limited)).toBe(true);
          expect(codePointCount(limited)).toBeLessThanOrEqual(max);
          if (codePointCount(text) <= max) return expect(limited).toBe(text);

          const ends = graphemes(text).map(({ index, segment }) => index + segment.length);
          if (ends[0]! > [...text].slice(0, max).join('').length) {
            return expect(codePointCount(limited)).toBe(max);
          }
          expect(ends).toContain(limited.length);
          const next = ends.find((end) => end > limited.length)!;
          expect(codePointCount(text.slice(0, next))).toBeGreaterThan(max);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
