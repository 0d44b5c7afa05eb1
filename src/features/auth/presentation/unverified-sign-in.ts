// The session's error text when the service refuses a sign-in because the address has not been
// confirmed yet (it answers 400 {"detail": "Email not verified"}).
const NOT_VERIFIED = 'Exception: Email not verified';

/** Whether a refused sign-in can be mended by confirming the address with a new code. */
export function isRefusedAsUnverified(errorMessage: string | null): boolean {
  return errorMessage === NOT_VERIFIED;
}
