/*
 * Property tests of stream search: random titles are cut at character borders, and the piece, in
 * one of three letter cases, has to find its own title. A second property feeds arbitrary code
 * units and expects no exception.
 */
import * as fc from 'fast-check';

import { LiveStream } from '../../data/models/live-stream';

import { selectStreams } from './stream-search';

/**
 * Positions where a title may be cut: 0 and the end of each grapheme. For "e" with a combining
 * accent followed by "a" this gives 0, 2 and 3, so a piece can't separate the accent from its
 * letter.
 */
const graphemeEnds = (text: string) => [
  0,
  ...[...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
    ({ index, segment }) => index + segment.length,
  ),
];

const streamTitled = (title: string) =>
  LiveStream.fromJson({ id: 1, title, slug: 's', company_slug: 'c', company_name: 'Radio' });

describe('selectStreams', () => {
  it('finds a stream by any whole-character piece of its title, in upper or lower case', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', minLength: 1 }),
        fc.nat(),
        fc.nat(),
        fc.constantFrom('as typed', 'upper', 'lower'),
        (title, a, b, form) => {
          const ends = graphemeEnds(title);
          // The remainder turns any number into a valid index, as the list holds at least the 0.
          // For "ab" with a = 5 and b = 1, the ends 2 and 1 sort to 1 and 2, giving "b"; equal
          // ends give the empty query.
          const [from, to] = [ends[a % ends.length]!, ends[b % ends.length]!].sort((x, y) => x - y);
          const piece = title.slice(from, to);
          const query =
            form === 'upper' ? piece.toUpperCase() : form === 'lower' ? piece.toLowerCase() : piece;
          // Upper-casing is not always undone by lower-casing ("ß" becomes "SS"); skip those.
          fc.pre(query.toLowerCase() === piece.toLowerCase() || form === 'as typed');
          const selection = selectStreams([streamTitled(title)], query);
          if (query === '') return expect(selection).toBeNull();
          expect(selection).toHaveLength(1);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('never throws on any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (title, query) => {
        expect(() => selectStreams([streamTitled(title)], query)).not.toThrow();
      }),
    );
  });
});
