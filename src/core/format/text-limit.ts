/** Characters of a text counted by code point, so an emoji outside the first plane counts once. */
export function codePointCount(text: string): number {
  return [...text].length;
}

type Segments = Iterable<{ index: number; segment: string }>;
type GraphemeSplitter = { segment(text: string): Segments };

/** The engine's splitter into characters as readers see them; some engines have none. */
function graphemeSplitter(): GraphemeSplitter | null {
  const intl = Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSplitter };
  return intl.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * The text cut to at most `max` code points. The cut never falls inside a surrogate pair, and
 * where the engine can tell it ends on a whole character as readers see it, so an accent or a
 * joined emoji is not split from its base. A first character longer than `max` on its own is cut
 * by code points.
 */
export function limitCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  const points = [...text];
  if (points.length <= max) return text;
  const cut = points.slice(0, max).join('');
  const splitter = graphemeSplitter();
  if (splitter === null) return cut;
  let end = 0;
  for (const { index, segment } of splitter.segment(text)) {
    if (index + segment.length > cut.length) break;
    end = index + segment.length;
  }
  return end > 0 ? text.slice(0, end) : cut;
}
