/** One name of a listening statistic with how often it was heard. */
export type ListeningCount = { name: string; count: number };

/**
 * Reads a statistic text such as "jazz:4;news:12" into its entries, highest count first, at
 * most `limit` of them. A piece without exactly one ":" is skipped (so a name may not hold one);
 * a count that is not a whole decimal number counts 0. A name that occurs twice gives two
 * entries: the counts are not added together.
 */
export function parseListeningCounts(text: string | null, limit: number): ListeningCount[] {
  if (!text) return [];
  const entries: ListeningCount[] = [];
  for (const piece of text.split(';')) {
    if (piece === '') continue;
    const parts = piece.split(':');
    if (parts.length !== 2) continue;
    entries.push({ name: parts[0]!, count: parseCount(parts[1]!) });
  }
  // The sort is stable, so equal counts keep the order they were written in.
  return entries.sort((a, b) => b.count - a.count).slice(0, limit);
}

/** A whole decimal number, or 0; one too large to hold exactly counts 0 as well. */
function parseCount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const count = Number(trimmed);
  return Number.isSafeInteger(count) ? count : 0;
}
