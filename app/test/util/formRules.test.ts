/*
 * Pins the validation rules of the account forms, each of which takes the typed text and returns
 * an error message, or an empty string when the text is acceptable. The e-mail and phone rules are
 * checked in pairs, the yes-or-no test beside the message built on it, so that the two cannot
 * drift apart. An empty field has a message of its own, separate from the one for a malformed
 * value.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPasswordError,
  isPhone,
  newPasswordError,
  phoneError,
  requiredError,
} from '../../src/util/accountFormRules';
import { emailError, isEmail, passwordError } from '../../src/util/formRules';

describe('e-mail rule', () => {
  it.each([
    'owner@pharmacy.test',
    'a.b-c_d+e@mail.example.org',
    'A@B.COM',
    '"john doe"@example.com',
    'user@[192.168.0.1]',
    'user@sub-domain.co',
    'মালিক@example.com',
  ])('accepts %j', (email) => {
    expect(isEmail(email)).toBe(true);
    expect(emailError(email)).toBe('');
  });

  // The domain needs a dot and a last label of at least two characters without digits, and spaces
  // or a line break around the address are refused, not trimmed.
  it.each([
    'bare',
    'user@',
    '@example.com',
    'user@example',
    'user@example.c',
    'user@example.c0m',
    'user@example..com',
    'user@@example.com',
    'a..b@example.com',
    '.a@example.com',
    'a.@example.com',
    'a b@example.com',
    'a<b@example.com',
    ' user@example.com',
    'user@example.com ',
    'user@example.com\n',
    'user@[1.2.3]',
  ])('refuses %j with "Enter valid email"', (email) => {
    expect(isEmail(email)).toBe(false);
    expect(emailError(email)).toBe('Enter valid email');
  });

  it('asks for an e-mail when it is empty', () => {
    expect(emailError('')).toBe('Enter your email');
  });
});

describe('phone rule', () => {
  // The limit counts characters, not digits: '(017)123456' passes with nine digits and two
  // brackets.
  it.each(['01712345678', '+8801712345', '(017)123456', '017-1234567', '0171 234567', '017.123.456'])(
    'accepts %j (11 characters matching the phone pattern)',
    (phone) => {
      expect(isPhone(phone)).toBe(true);
      expect(phoneError(phone)).toBe('');
    },
  );

  // Length alone is not enough: the rows from the third on all have 11 characters and fail on the
  // pattern.
  it.each([
    ['10 digits', '0171234567'],
    ['12 digits', '017123456789'],
    ['11 characters with a letter', '0171234567a'],
    ['11 letters', 'abcdefghijk'],
    ['two opening brackets', '((017)12345'],
    ['a plus sign after the digits', '0171234567+'],
    ['11 Bengali digits', '০১৭১২৩৪৫৬৭৮'],
  ])('refuses %s with "Enter valid phone number"', (_case, phone) => {
    expect(isPhone(phone)).toBe(false);
    expect(phoneError(phone)).toBe('Enter valid phone number');
  });

  it('asks for a phone number when it is empty', () => {
    expect(phoneError('')).toBe('Enter your phone number');
  });
});

describe('password rules', () => {
  // The minimum is inclusive: five characters fail and six pass.
  it.each([
    ['', 'Enter password'],
    ['1', 'Minimum length of password is 6'],
    ['12345', 'Minimum length of password is 6'],
    ['123456', ''],
    ['a much longer password', ''],
  ])('gives %j the error %j', (password, error) => {
    expect(passwordError(password)).toBe(error);
  });

  // The comparison is case-sensitive, and an empty confirmation is reported as missing rather than
  // as a mismatch.
  it.each([
    ['secret1', '', 'Enter confirm password'],
    ['secret1', 'secret2', "Confirm password doesn't match"],
    ['secret1', 'Secret1', "Confirm password doesn't match"],
    ['secret1', 'secret1', ''],
  ])('gives password %j with confirmation %j the error %j', (password, confirm, error) => {
    expect(confirmPasswordError(password, confirm)).toBe(error);
  });

  // The length rule comes before the comparison with the current password: 'abcde' to 'abcde'
  // reports the length, although the two are also equal.
  it.each([
    ['old-pass', '', 'Enter password'],
    ['old-pass', 'short', 'Minimum length of password is 6'],
    ['abcde', 'abcde', 'Minimum length of password is 6'],
    ['old-pass', 'old-pass', "New password can't be same as current password"],
    ['old-pass', 'new-pass', ''],
  ])('gives a change from %j to %j the error %j', (current, next, error) => {
    expect(newPasswordError(current, next)).toBe(error);
  });

  it('asks for a value that is required', () => {
    expect(requiredError('', 'Enter current password')).toBe('Enter current password');
    expect(requiredError('x', 'Enter current password')).toBe('');
  });
});
