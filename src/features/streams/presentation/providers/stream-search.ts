import type { LiveStream } from '../../data/models/live-stream';

/**
 * A text as the search compares it: in lower case, with accents in their composed form (so an
 * "é" typed as "e" and a combining accent still matches "é") and the Greek final sigma as a plain
 * one (so "ΚΟΣ", lower-cased to "κος", still finds "κοσμος").
 */
export function searchForm(text: string): string {
  const lower = text.toLowerCase();
  // Composed after lower-casing: a capital's lower case may need composing again ("Ϊ́" → "ΐ").
  const composed = typeof lower.normalize === 'function' ? lower.normalize('NFC') : lower;
  return composed.replace(/ς/g, 'σ');
}

/** The streams whose title or company name holds the query, or null for an empty query. */
export function selectStreams(streams: readonly LiveStream[], query: string): LiveStream[] | null {
  if (query === '') return null;
  const needle = searchForm(query);
  return streams.filter(
    (s) => searchForm(s.title).includes(needle) || searchForm(s.companyName).includes(needle),
  );
}
