import { useEffect, type RefObject } from 'react';

/** Lets the list lay the newest rows out before scrolling to them. */
const SCROLL_DELAY_MS = 50;

type Scrollable = { scrollToEnd(options?: { animated?: boolean }): void };

/** Scrolls the list to its end each time `request` moves on (0 means never asked). */
export function useScrollToEnd(listRef: RefObject<Scrollable | null>, request: number): void {
  useEffect(() => {
    if (request === 0) return;
    const timer = setTimeout(
      () => listRef.current?.scrollToEnd({ animated: true }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [listRef, request]);
}
