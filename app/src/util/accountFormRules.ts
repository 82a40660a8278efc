import { passwordError } from './formRules';

/** The checks that only the registration, profile and password forms make, with their messages. */

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A mobile number: exactly 11 characters matching the phone pattern. */
export function isPhone(text: string): boolean {
  return text.length === 11 && PHONE.test(text);
}

/** "" when the value is fine, else the message to show under the input. */
export function phoneError(phone: string): string {
  if (phone === '') return 'Enter your phone number';
  return isPhone(phone) ? '' : 'Enter valid phone number';
}

/** The new password of a password change: the password rule, then it must differ from the current one. */
export function newPasswordError(currentPassword: string, newPassword: string): string {
  const error = passwordError(newPassword);
  if (error !== '') return error;
  return newPassword === currentPassword ? "New password can't be same as current password" : '';
}

export function confirmPasswordError(password: string, confirm: string): string {
  if (confirm === '') return 'Enter confirm password';
  return confirm === password ? '' : "Confirm password doesn't match";
}

export function requiredError(value: string, message: string): string {
  return value === '' ? message : '';
}
