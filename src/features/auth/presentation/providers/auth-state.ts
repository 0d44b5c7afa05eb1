export type AuthState =
  | 'initial'
  | 'loading'
  | 'authenticated'
  | 'offlineAuthenticated'
  | 'unauthenticated'
  | 'otpPending'
  | 'error';

/** The text form used in log lines, such as "AuthState.loading". */
export const authStateText = (state: AuthState) => `AuthState.${state}`;

export const isSignedIn = (state: AuthState) =>
  state === 'authenticated' || state === 'offlineAuthenticated';
