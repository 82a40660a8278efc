/**
 * The checks of the sign-in form, which the start-up code carries: the e-mail pattern, the password
 * rule and their messages. The registration, profile and password forms add theirs in
 * `accountFormRules.ts`, which loads with those screens.
 */

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** "" when the value is fine, else the message to show under the input. */
export function emailError(email: string): string {
  if (email === '') return 'Enter your email';
  return isEmail(email) ? '' : 'Enter valid email';
}

export function passwordError(password: string): string {
  if (password === '') return 'Enter password';
  return password.length < MIN_PASSWORD_LENGTH ? 'Minimum length of password is 6' : '';
}
