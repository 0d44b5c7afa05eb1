/**
 * The text with every lone half of a surrogate pair replaced by U+FFFD, the replacement
 * character. Such a text has no UTF-8 form, so `encodeURIComponent` would throw on it.
 */
export function wellFormedText(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}
