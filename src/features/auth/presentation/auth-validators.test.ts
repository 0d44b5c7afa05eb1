/*
 * Runs the field checks of the sign-in and sign-up forms against tables of typed text and expected
 * messages, where null means the text passes. The rows sit at the length limits and on untrimmed
 * spaces, and a last test covers how the messages of a form are combined.
 */
import {
  hasErrors,
  validateConfirmation,
  validateEmail,
  validateLoginPassword,
  validateSignupPassword,
  validateUsername,
  type Validator,
} from './auth-validators';

describe('account field validators', () => {
  // Spaces count towards the length, so '  ab' has 4 characters and passes the minimum of 3, while
  // 'abcd ' has 5 and misses the minimum of 6. The first column only labels the test.
  it.each<[string, Validator, string | null | undefined, string | null]>([
    ['e-mail', validateEmail, '', 'Enter your email'],
    ['e-mail', validateEmail, null, 'Enter your email'],
    ['e-mail', validateEmail, 'jane.example.com', 'Enter a valid email'],
    ['e-mail', validateEmail, '@', null],
    ['e-mail', validateEmail, ' jane@example.com ', null],
    ['sign-in password', validateLoginPassword, undefined, 'Enter your password'],
    ['sign-in password', validateLoginPassword, '12345', 'Min 6 characters'],
    ['sign-in password', validateLoginPassword, '123456', null],
    ['sign-in password', validateLoginPassword, '      ', null],
    ['user name', validateUsername, '', 'Enter a username'],
    ['user name', validateUsername, 'ab', 'Min 3 characters'],
    ['user name', validateUsername, '  ab', null],
    ['user name', validateUsername, 'abc', null],
    ['sign-up password', validateSignupPassword, '', 'Enter a password'],
    ['sign-up password', validateSignupPassword, 'abcd ', 'Min 6 characters'],
    ['sign-up password', validateSignupPassword, 'abcde ', null],
  ])('%s %j gives %j', (_name, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  // The third row differs only in case, and the first shows that an empty confirmation gets its
  // own message before the two texts are compared.
  it.each<[string, string, string | null]>([
    ['', 'secret1', 'Confirm your password'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['Secret1', 'secret1', 'Passwords do not match'],
    ['secret1 ', 'secret1 ', null],
  ])('confirmation %j against %j gives %j', (value, password, expected) => {
    expect(validateConfirmation(value, password)).toBe(expected);
  });

  it('treats a form as failed when any field has a message', () => {
    expect(hasErrors({ email: null, password: null })).toBe(false);
    expect(hasErrors({ email: null, password: 'Min 6 characters' })).toBe(true);
  });
});
