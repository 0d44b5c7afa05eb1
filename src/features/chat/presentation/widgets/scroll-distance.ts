import type { NativeScrollEvent } from 'react-native';

/** How far the list is from its greatest scroll offset, in logical pixels. */
export function distanceFromEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): number {
  const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return maxScrollExtent - contentOffset.y;
}
