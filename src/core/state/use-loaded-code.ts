import { useEffect, useMemo, useState } from 'react';

import type { KeptOnSuccess } from './kept-on-success';

export type LoadedCode<T> = {
  /** The code once fetched. */
  code: T | null;
  /** The fetch failed; `retry` starts a new one. */
  failed: boolean;
  retry: () => void;
};

/** A bundle of code fetched once `wanted`, kept once here; a failed fetch shows until retried. */
export function useLoadedCode<T>(source: KeptOnSuccess<T>, wanted = true): LoadedCode<T> {
  const [code, setCode] = useState<T | null>(() => source.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (code !== null || !wanted) return;
    let live = true;
    source.get().then(
      (loaded) => {
        if (live) setCode(() => loaded);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, source, attempt, wanted]);
  return useMemo(
    () => ({
      code,
      failed,
      retry: () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      },
    }),
    [code, failed],
  );
}
