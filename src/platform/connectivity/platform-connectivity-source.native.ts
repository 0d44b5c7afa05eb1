import { resultOfLinkState } from './connectivity-source';
import { netInfoSource } from './netinfo-source';

export const platformConnectivitySource = netInfoSource(resultOfLinkState);
