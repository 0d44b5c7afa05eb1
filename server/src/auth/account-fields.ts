import { HttpError } from '../http/errors';

// The rules for what a new account may be called and protected with. Breaking one answers 422
// with a message the app shows as it is.

export const MIN_PASSWORD_LENGTH = 6;
const USERNAME = /^[A-Za-z0-9._-]{3,30}$/;
// Deliberately loose: one "@", no blanks, and a dot in the domain part.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;
const MAX_EMAIL_LENGTH = 254;

export const FIELD_MESSAGES = {
  email: 'Enter a valid email address',
  username: 'Username must be 3 to 30 characters: letters, digits, dots, underscores or hyphens',
  password: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
} as const;

/** The address with surrounding blanks removed; 422 when it does not look like one. */
export function checkEmail(value: string | null): string {
  const email = value?.trim() ?? '';
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    throw new HttpError(422, FIELD_MESSAGES.email);
  }
  return email;
}

export function checkUsername(value: string | null): string {
  const username = value?.trim() ?? '';
  if (!USERNAME.test(username)) throw new HttpError(422, FIELD_MESSAGES.username);
  return username;
}

/** Passwords are taken as typed (no trimming); length counts characters, not bytes. */
export function checkPassword(value: string | null): string {
  if (value === null || [...value].length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(422, FIELD_MESSAGES.password);
  }
  return value;
}
