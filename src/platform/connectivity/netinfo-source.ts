import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityResult, ConnectivitySource } from './connectivity-source';

// The app only needs the link type, so NetInfo's internet probe stays off: no request leaves
// the device to test reachability.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function netInfoSource(
  map: (state: NetInfoState) => ConnectivityResult,
): ConnectivitySource {
  return {
    check: async () => map(await NetInfo.fetch()),
    onChange: (listener) => NetInfo.addEventListener((state) => listener(map(state))),
  };
}
