// A token bucket per key (a client address, an account): `burst` requests at once, then
// `perSecond` more each second. Keys whose bucket has filled up again are forgotten, so a flood
// of one-off keys costs memory only while it lasts.

export interface ThrottleRule {
  burst: number;
  perSecond: number;
}

export interface Throttle {
  /** Takes one request's token: null when it may go on, else the seconds until it may. */
  take(key: string): number | null;
}

/** Buckets kept at most; past it the fullest are dropped first (they are the least in debt). */
const MAX_KEYS = 50_000;

export function createThrottle(
  { burst, perSecond }: ThrottleRule,
  now: () => number = () => performance.now(),
): Throttle {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const refilled = (bucket: { tokens: number; at: number }, t: number) =>
    Math.min(burst, bucket.tokens + ((t - bucket.at) / 1000) * perSecond);

  const prune = (t: number) => {
    for (const [key, bucket] of buckets) {
      if (refilled(bucket, t) >= burst) buckets.delete(key);
    }
    // Still full of debtors: drop the oldest, which refill first.
    for (const key of buckets.keys()) {
      if (buckets.size < MAX_KEYS) break;
      buckets.delete(key);
    }
  };

  return {
    take(key) {
      const t = now();
      const bucket = buckets.get(key);
      const tokens = bucket ? refilled(bucket, t) : burst;
      if (tokens < 1) {
        bucket!.tokens = tokens;
        bucket!.at = t;
        return Math.max(1, Math.ceil((1 - tokens) / perSecond));
      }
      if (!bucket && buckets.size >= MAX_KEYS) prune(t);
      buckets.delete(key);
      buckets.set(key, { tokens: tokens - 1, at: t });
      return null;
    },
  };
}
