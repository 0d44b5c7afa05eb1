import type { NativeScrollEvent } from 'react-native';

/** How close to the end of the list the next page is asked for, in logical pixels. */
export const PAGING_DISTANCE = 200;

/** Whether the scroll position is at or beyond the greatest scroll offset less the distance. */
export function isNearListEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxScrollExtent - PAGING_DISTANCE;
}
