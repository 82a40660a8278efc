import type { LoginModel } from '../model/LoginModel';
import type { AccountForm } from '../service/AuthService';
import type { Answer } from '../service/HttpClient';
import { phoneError, requiredError } from '../util/accountFormRules';
import { debugLog } from '../util/debugLog';
import { emailError } from '../util/formRules';
import { CustomSnackbar, SnackBarType } from '../widget/CustomSnackbar';
import { showLoadingDialog } from '../widget/loadingDialog';
import type { StorageController } from './StorageController';

/** What the registration and profile forms both hand to their controllers: trimmed texts. */
export type AccountFormInput = Pick<
  AccountForm,
  'name' | 'phone' | 'email' | 'address' | 'pharmacyName' | 'pharmacyAddress'
> &
  Partial<Pick<AccountForm, 'position' | 'image' | 'logo' | 'banner'>>;

/** The error texts of the six inputs the two forms share; "" is no error. */
export interface AccountFieldErrors {
  nameError: string;
  phoneError: string;
  emailError: string;
  addressError: string;
  pharmacyNameError: string;
  pharmacyAddressError: string;
}

export type AccountErrorKey = keyof AccountFieldErrors;

export const NO_ACCOUNT_FIELD_ERRORS: AccountFieldErrors = {
  nameError: '',
  phoneError: '',
  emailError: '',
  addressError: '',
  pharmacyNameError: '',
  pharmacyAddressError: '',
};

export function accountFieldErrors(input: AccountFormInput): AccountFieldErrors {
  return {
    nameError: requiredError(input.name, 'Enter your name'),
    phoneError: phoneError(input.phone),
    emailError: emailError(input.email),
    addressError: requiredError(input.address, 'Enter your address'),
    pharmacyNameError: requiredError(input.pharmacyName, 'Enter pharmacy name'),
    pharmacyAddressError: requiredError(input.pharmacyAddress, 'Enter pharmacy address'),
  };
}

export function hasNoError(errors: object): boolean {
  return Object.values(errors).every((error) => error === '');
}

/**
 * One "Warning!" banner for each missing picture and for a missing position, in this order; true
 * when nothing is missing.
 */
export function warnMissingPieces(input: AccountFormInput): boolean {
  const missing: [unknown, string][] = [
    [input.image, 'Select profile image'],
    [input.logo, 'Select pharmacy logo'],
    [input.banner, 'Select pharmacy banner'],
    [input.position, 'Select pharmacy location'],
  ];
  let complete = true;
  for (const [value, message] of missing) {
    if (value !== undefined) continue;
    complete = false;
    CustomSnackbar.showSnackbar(message, 'Warning!', SnackBarType.error);
  }
  return complete;
}

/** The request's form from input that passed the checks. */
export function accountForm(
  input: AccountFormInput,
  password: string,
  passwordConfirmation: string,
): AccountForm {
  const { position, image, logo, banner } = input;
  if (!position || !image || !logo || !banner) throw new Error('The form is not complete');
  return {
    name: input.name,
    phone: input.phone,
    email: input.email,
    address: input.address,
    pharmacyName: input.pharmacyName,
    pharmacyAddress: input.pharmacyAddress,
    password,
    passwordConfirmation,
    position,
    image,
    logo,
    banner,
  };
}

/** A failure banner of the account forms. */
export function failed(message: string): void {
  CustomSnackbar.showSnackbar(message, 'Failed!', SnackBarType.error);
}

/**
 * Sends an account form under the loading dialog with the stored user's token (or none), and gives
 * the status, the answer's whole text (also written to the debug log) and the stored user. The
 * dialog is closed before this returns or fails.
 */
export async function sendAccountForm(
  what: string,
  storage: StorageController,
  send: (token: string) => Promise<Answer>,
): Promise<{ status?: number; text: string; user?: LoginModel }> {
  const close = showLoadingDialog();
  try {
    const user = await storage.getCurrentUser();
    const answer = await send(user?.token ?? '');
    const text = typeof answer.body === 'string' ? answer.body : '';
    debugLog(`${what} answer ${answer.status}: ${text}`);
    return { status: answer.status, text, user };
  } finally {
    close();
  }
}
