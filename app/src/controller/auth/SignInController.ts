import { makeAutoObservable } from 'mobx';
import { LoginModel } from '../../model/LoginModel';
import { ApiService } from '../../service/ApiService';
import { AuthService } from '../../service/AuthService';
import { debugLog } from '../../util/debugLog';
import { emailError, passwordError } from '../../util/formRules';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { showLoadingDialog } from '../../widget/loadingDialog';
import { StorageController } from '../StorageController';

/**
 * Stops the new-order alerts and erases what they remembered (the seen orders, the sound setting).
 * Loaded on demand, so that the sign-in screen does not carry the live orders' code.
 */
function forgetLiveOrders(): Promise<void> {
  return import('../live/SeenOrders')
    .then(({ forgetSeenOrders }) => forgetSeenOrders())
    .catch((error: unknown) => debugLog('Error while erasing the seen orders ', error));
}

/** Signs the pharmacy in and out. */
export class SignInController {
  emailError = '';
  passwordError = '';
  private auth: AuthService | undefined;

  constructor(
    private readonly newAuth: () => AuthService = () => new AuthService(new ApiService()),
    private readonly storage: StorageController = new StorageController(),
  ) {
    makeAutoObservable<SignInController, 'auth' | 'newAuth' | 'storage'>(this, {
      auth: false,
      newAuth: false,
      storage: false,
    });
  }

  /** The service is made on first use, so that a configuration fault is reported like any other failure. */
  private service(): AuthService {
    this.auth ??= this.newAuth();
    return this.auth;
  }

  /** Both checks always run, so both errors show in one pass. */
  signInValidation(email: string, password: string): boolean {
    this.emailError = emailError(email);
    this.passwordError = passwordError(password);
    return this.emailError === '' && this.passwordError === '';
  }

  clearEmailError(): void {
    if (this.emailError !== '') this.emailError = '';
  }

  clearPasswordError(): void {
    if (this.passwordError !== '') this.passwordError = '';
  }

  /** True when the user is now signed in and stored; every failure is reported here. */
  async signIn(email: string, password: string): Promise<boolean> {
    if (!this.signInValidation(email, password)) return false;
    const close = showLoadingDialog();
    try {
      const answer = await this.service().signIn(email, password);
      const model = LoginModel.fromJson(answer.body);
      if (answer.status === 200 && model.success === true) {
        // A new session: the first check of its lists only learns which orders are there. The
        // dialog stays up meanwhile (that code may still have to load), so that the form cannot send
        // a second sign-in.
        await forgetLiveOrders();
        this.storage.saveCurrentUser(model);
        close();
        return true;
      }
      close();
      if (answer.status === 200) {
        CustomSnackbar.showSnackbar(model.message || 'Something went wrong', 'Failed!', SnackBarType.error);
        return false;
      }
      CustomSnackbar.showSnackbar(model.message || 'Login Unsuccessful', 'Failed!', SnackBarType.error);
      return false;
    } catch (error) {
      close();
      debugLog('Error while login ', error);
      CustomSnackbar.showSnackbar('Something went wrong', 'Failed!', SnackBarType.error);
      return false;
    }
  }

  /**
   * The sign-in action of the form: the texts are trimmed (the password too); on success `enter`
   * opens the dashboard and the success banner shows over it.
   */
  async submit(email: string, password: string, enter: () => void): Promise<void> {
    if (await this.signIn(email.trim(), password.trim())) {
      enter();
      CustomSnackbar.showSnackbar('Sign In Successful', 'Success', SnackBarType.success);
    }
  }

  /**
   * Tells the server, then erases the local store (and what the new-order alerts remembered)
   * whatever the server said, so that a refused or failed sign-out still signs the user out here.
   * `leave` shows the sign-in screen.
   */
  async logout(leave: () => void): Promise<void> {
    const close = showLoadingDialog();
    // The new-order alerts stop now, not once the server has answered; what they remembered goes.
    const forgotten = forgetLiveOrders();
    try {
      await this.service().logout();
    } catch (error) {
      debugLog('Error while logout ', error);
    } finally {
      close();
    }
    try {
      this.storage.resetStorage();
    } catch (error) {
      debugLog('Error while erasing the session store ', error);
    }
    await forgotten;
    leave();
    CustomSnackbar.showSnackbar('Logout Successfully', 'Success', SnackBarType.success);
  }
}
