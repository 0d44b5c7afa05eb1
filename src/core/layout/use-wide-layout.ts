import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { wideLayoutFor, type WideLayout } from './wide-layout';

const subscribe = (onChange: () => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};
const windowWidth = () => Dimensions.get('window').width;
const windowHeight = () => Dimensions.get('window').height;
// What the pre-rendered page was laid out for (no window at build time): the first render in the
// browser repeats it, so it matches the HTML, and the real size follows straight after.
const builtFor = () => 0;

/**
 * The layout for the window's size. While React takes over a pre-rendered page it lays out as
 * the page was built (a phone's layout); anything drawn later, and everything on a phone, gets
 * the real size at once.
 */
export function useWideLayout(): WideLayout {
  const width = useSyncExternalStore(subscribe, windowWidth, builtFor);
  const height = useSyncExternalStore(subscribe, windowHeight, builtFor);
  return wideLayoutFor(width, height);
}
