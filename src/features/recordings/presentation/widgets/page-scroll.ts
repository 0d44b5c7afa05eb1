import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Broadcast } from '@/core/state/broadcast';

/**
 * The scroll positions of the page a recordings section sits in. The section does not scroll by
 * itself: the page hands it this signal and sends every scroll of its scroll view into it.
 */
export type PageScroll = Broadcast<NativeScrollEvent>;

/** A page's scroll signal and the `onScroll` handler of the scroll view that feeds it. */
export function usePageScroll(): {
  pageScroll: PageScroll;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [pageScroll] = useState<PageScroll>(() => new Broadcast<NativeScrollEvent>());
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => pageScroll.emit(event.nativeEvent),
    [pageScroll],
  );
  return { pageScroll, onScroll };
}
