import { useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { NEAR_END_DISTANCE } from '../live-chat-controller';

import { distanceFromEnd } from './scroll-distance';

type Scrollable = {
  scrollToEnd(options?: { animated?: boolean }): void;
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
};

/** Lets the list lay the newest rows out before an asked-for scroll to them. */
const SCROLL_DELAY_MS = 50;

type Follow = {
  /** The list is on its way to its end: reports from before it got there are not the listener's. */
  seeking: boolean;
  visibleHeight: number;
  contentHeight: number;
};

/**
 * Keeps a list at its end while the listener is there, and takes it there when asked (each time
 * `request` moves on; 0 means never asked). Opening the chat, and every message that arrives,
 * grows the list without a scroll, so the list moves itself down; until it is there, reports of
 * positions short of the end come from the list's own moves (they may arrive after it has grown
 * again) and are not taken for the listener scrolling up. A drag always hands the list back.
 */
export function useFollowEnd(
  listRef: RefObject<Scrollable | null>,
  {
    request,
    atEnd,
    onScrolled,
  }: {
    request: number;
    atEnd: () => boolean;
    onScrolled: (distanceFromEnd: number) => void;
  },
) {
  const state = useRef<Follow>({ seeking: false, visibleHeight: 0, contentHeight: 0 });

  const toEnd = (animated: boolean) => {
    const follow = state.current;
    follow.seeking = true;
    const list = listRef.current;
    // The whole content, padding included; the list's own end leaves its bottom padding out.
    if (!animated && follow.visibleHeight > 0 && follow.contentHeight > 0) {
      list?.scrollToOffset({
        offset: Math.max(0, follow.contentHeight - follow.visibleHeight),
        animated: false,
      });
    } else list?.scrollToEnd({ animated });
  };

  useEffect(() => {
    if (request === 0) return;
    const timer = setTimeout(() => toEnd(true), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [request]); // eslint-disable-line react-hooks/exhaustive-deps

  return {
    onLayout: (event: LayoutChangeEvent) => {
      state.current.visibleHeight = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      state.current.contentHeight = height;
      if (state.current.seeking || atEnd()) toEnd(false);
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const distance = distanceFromEnd(event.nativeEvent);
      if (state.current.seeking) {
        if (distance >= NEAR_END_DISTANCE) return;
        state.current.seeking = false;
      }
      onScrolled(distance);
    },
    onScrollBeginDrag: () => {
      state.current.seeking = false;
    },
  };
}
