/** A field check: the message to show under the field, or null when the text passes. */
export type Validator = (value: string | null | undefined) => string | null;

// Lengths count the text as typed: nothing here trims.

export const validateEmail: Validator = (value) => {
  if (!value) return 'Enter your email';
  if (!value.includes('@')) return 'Enter a valid email';
  return null;
};

export const validateLoginPassword: Validator = (value) => {
  if (!value) return 'Enter your password';
  if (value.length < 6) return 'Min 6 characters';
  return null;
};

export const validateUsername: Validator = (value) => {
  if (!value) return 'Enter a username';
  if (value.length < 3) return 'Min 3 characters';
  return null;
};

export const validateSignupPassword: Validator = (value) => {
  if (!value) return 'Enter a password';
  if (value.length < 6) return 'Min 6 characters';
  return null;
};

/** The confirmation must equal the password field character for character. */
export function validateConfirmation(
  value: string | null | undefined,
  password: string,
): string | null {
  if (!value) return 'Confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** The messages of one form submission, by field; a field that passed has null. */
export type FormErrors<Field extends string> = Partial<Record<Field, string | null>>;

export function hasErrors<Field extends string>(errors: FormErrors<Field>): boolean {
  return Object.values(errors).some((message) => message !== null && message !== undefined);
}
