import { webResultOfLinkState } from './connectivity-source';
import { netInfoSource } from './netinfo-source';

type NavigatorWithConnection = Navigator & { connection?: { type?: string } };

function browserExposesLinkType(): boolean {
  if (typeof navigator === 'undefined') return false;
  return Boolean((navigator as NavigatorWithConnection).connection?.type);
}

export const platformConnectivitySource = netInfoSource((state) =>
  webResultOfLinkState(state, browserExposesLinkType()),
);
