import { makeAutoObservable } from 'mobx';
import { SignUpModel } from '../../model/SignUpModel';
import { ApiService } from '../../service/ApiService';
import { AuthService } from '../../service/AuthService';
import { confirmPasswordError } from '../../util/accountFormRules';
import { debugLog } from '../../util/debugLog';
import { passwordError } from '../../util/formRules';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import {
  type AccountFormInput,
  accountFieldErrors,
  accountForm,
  failed,
  hasNoError,
  NO_ACCOUNT_FIELD_ERRORS,
  sendAccountForm,
  warnMissingPieces,
} from '../accountForm';
import { StorageController } from '../StorageController';

export interface SignUpInput extends AccountFormInput {
  password: string;
  confirmPassword: string;
}

export type SignUpErrorKey =
  | 'nameError'
  | 'phoneError'
  | 'emailError'
  | 'addressError'
  | 'pharmacyNameError'
  | 'pharmacyAddressError'
  | 'passwordError'
  | 'confirmPasswordError';

/** Checks the registration form and registers the pharmacy. */
export class SignUpController {
  nameError = '';
  phoneError = '';
  emailError = '';
  addressError = '';
  pharmacyNameError = '';
  pharmacyAddressError = '';
  passwordError = '';
  confirmPasswordError = '';
  private auth: AuthService | undefined;

  constructor(
    private readonly newAuth: () => AuthService = () => new AuthService(new ApiService()),
    private readonly storage: StorageController = new StorageController(),
  ) {
    makeAutoObservable<SignUpController, 'auth' | 'newAuth' | 'storage'>(this, {
      auth: false,
      newAuth: false,
      storage: false,
    });
  }

  private service(): AuthService {
    this.auth ??= this.newAuth();
    return this.auth;
  }

  /** Typing in an input clears its error. */
  clearError(key: SignUpErrorKey): void {
    if (this[key] !== '') this[key] = '';
  }

  /**
   * Every check runs, so that every error shows at once: the eight inputs, then one warning banner
   * for each missing picture and for a missing position.
   */
  signUpFormValidation(input: SignUpInput): boolean {
    const errors = {
      ...NO_ACCOUNT_FIELD_ERRORS,
      ...accountFieldErrors(input),
      passwordError: passwordError(input.password),
      confirmPasswordError: confirmPasswordError(input.password, input.confirmPassword),
    };
    Object.assign(this, errors);
    const complete = warnMissingPieces(input);
    return hasNoError(errors) && complete;
  }

  /** True only when the server registered the pharmacy; every failure is reported here. */
  async signUp(input: SignUpInput): Promise<boolean> {
    if (!this.signUpFormValidation(input)) return false;
    try {
      const form = accountForm(input, input.password, input.confirmPassword);
      const { status, text } = await sendAccountForm('Sign up', this.storage, (token) =>
        this.service().signUp(form, token),
      );
      if (status !== 201) {
        failed('Sign up Unsuccessful');
        return false;
      }
      const model = SignUpModel.fromJson(JSON.parse(text));
      if (model.success === true) return true;
      const fieldMessages = [model.errors?.name, model.errors?.phone, model.errors?.email].filter(
        (message): message is string => message !== undefined && message !== '',
      );
      // An "errors" object that names no field says nothing: its message is shown instead.
      if (fieldMessages.length === 0) failed(model.message || 'Something went wrong');
      for (const message of fieldMessages) failed(message);
      return false;
    } catch (error) {
      debugLog('Error while sign up ', error);
      failed('Something went wrong');
      return false;
    }
  }

  /** The form's submit: on success `enter` opens a fresh sign-in screen and the banner shows over it. */
  async submit(input: SignUpInput, enter: () => void): Promise<void> {
    if (await this.signUp(input)) {
      enter();
      CustomSnackbar.showSnackbar('Sign up Successful', 'Success', SnackBarType.success);
    }
  }
}
