// Rendered segments kept in memory, bounded by their bytes: the least recently used go first.
// A Map keeps insertion order, so re-inserting on every hit makes its first key the oldest.

export interface SegmentCache {
  get(key: string): Buffer | undefined;
  set(key: string, data: Buffer): void;
  /** Bytes held now. */
  readonly bytes: number;
  readonly size: number;
}

export function createSegmentCache({ maxBytes }: { maxBytes: number }): SegmentCache {
  const entries = new Map<string, Buffer>();
  let bytes = 0;
  return {
    get(key) {
      const data = entries.get(key);
      if (data === undefined) return undefined;
      entries.delete(key);
      entries.set(key, data);
      return data;
    },
    set(key, data) {
      const old = entries.get(key);
      if (old !== undefined) {
        entries.delete(key);
        bytes -= old.length;
      }
      // One that alone would not fit is not kept at all, rather than emptying the cache.
      if (data.length > maxBytes) return;
      entries.set(key, data);
      bytes += data.length;
      for (const [oldest, kept] of entries) {
        if (bytes <= maxBytes) break;
        entries.delete(oldest);
        bytes -= kept.length;
      }
    },
    get bytes() {
      return bytes;
    },
    get size() {
      return entries.size;
    },
  };
}
