export type ConnectivityResult =
  'wifi' | 'ethernet' | 'mobile' | 'none' | 'bluetooth' | 'vpn' | 'other';

/** The platform's view of the network link: the current result and a stream of changes. */
export interface ConnectivitySource {
  check(): Promise<ConnectivityResult>;
  /** Calls back on every change; returns the function that stops it. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** The parts of a NetInfo state the app looks at. */
export type LinkState = { type: string; isConnected: boolean | null };

export function resultOfLinkState(state: LinkState): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'wifi':
    case 'ethernet':
    case 'bluetooth':
    case 'vpn':
    case 'none':
      return state.type;
    case 'cellular':
      return 'mobile';
    case 'unknown':
      return state.isConnected ? 'other' : 'none';
    default:
      return 'other';
  }
}

/**
 * Desktop browsers expose no link type, and NetInfo then says "other" while on line. Such a
 * browser is taken to be on a fixed line, so that Wi-Fi-only transfers still run there.
 */
export function webResultOfLinkState(
  state: LinkState,
  linkTypeExposed: boolean,
): ConnectivityResult {
  const result = resultOfLinkState(state);
  if (result === 'other' && !linkTypeExposed) return 'ethernet';
  return result;
}
