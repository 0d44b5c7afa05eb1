/**
 * A recording tile's name for a screen reader: its title first, then what the tile shows of it,
 * without the icons' glyphs that a name made from the tile's content would start with.
 */
export function recordingTileLabel(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part.trim() !== '').join(', ');
}
