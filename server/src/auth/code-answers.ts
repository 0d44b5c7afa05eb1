import { HttpError } from '../http/errors';
import type { CodeCheck } from './email-codes';

// What a user is told when an e-mail code is not accepted, the same for every purpose.

export const CODE_MESSAGES = {
  invalid: 'Invalid verification code',
  expired: 'Verification code expired',
  locked: 'Too many attempts. Request a new code.',
} as const;

/** Passes for an accepted code; anything else answers 400 with its message. */
export function requireAcceptedCode(check: CodeCheck): void {
  if (check === 'ok') return;
  const message =
    check === 'expired'
      ? CODE_MESSAGES.expired
      : check === 'locked'
        ? CODE_MESSAGES.locked
        : CODE_MESSAGES.invalid;
  throw new HttpError(400, message);
}
