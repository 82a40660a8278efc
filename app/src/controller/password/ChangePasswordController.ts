import { makeAutoObservable } from 'mobx';
import { ChangePasswordModel } from '../../model/ChangePasswordModel';
import { PasswordService } from '../../service/PasswordService';
import { confirmPasswordError, newPasswordError, requiredError } from '../../util/accountFormRules';
import { debugLog } from '../../util/debugLog';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { showLoadingDialog } from '../../widget/loadingDialog';
import { failed } from '../accountForm';
import { StorageController } from '../StorageController';

/** The three inputs of the form, trimmed. */
export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
}

/** Checks the three inputs and asks the server to change the password. */
export class ChangePasswordController {
  currentPasswordError = '';
  newPasswordError = '';
  confirmPasswordError = '';

  constructor(
    private readonly service: PasswordService = new PasswordService(),
    private readonly storage: StorageController = new StorageController(),
  ) {
    makeAutoObservable<ChangePasswordController, 'service' | 'storage'>(this, {
      service: false,
      storage: false,
    });
  }

  /** Every check runs: current, new (with "not the current one"), then the confirmation. */
  validate({ current, next, confirm }: PasswordChange): boolean {
    this.currentPasswordError = requiredError(current, 'Enter current password');
    this.newPasswordError = newPasswordError(current, next);
    this.confirmPasswordError = confirmPasswordError(next, confirm);
    return (
      this.currentPasswordError === '' && this.newPasswordError === '' && this.confirmPasswordError === ''
    );
  }

  /** True only when the server confirmed the change; every failure is reported here. */
  async changePassword(change: PasswordChange): Promise<boolean> {
    if (!this.validate(change)) return false;
    let close: (() => void) | undefined;
    try {
      const user = await this.storage.getCurrentUser();
      close = showLoadingDialog();
      const answer = await this.service.changePassword(
        String(user?.data?.id ?? 0),
        change.current,
        change.next,
        change.confirm,
      );
      close();
      if (answer.status === undefined) throw new Error('No answer from the server');
      const model = ChangePasswordModel.fromJson(answer.body);
      if (answer.status === 200 && model.success === true) return true;
      failed(model.message || 'Something went wrong');
      return false;
    } catch (error) {
      close?.();
      debugLog('Error while changing password ', error);
      failed('Something went wrong');
      return false;
    }
  }

  /** The form's submit: on success `leave` closes the screen and the banner shows over the profile. */
  async submit(change: PasswordChange, leave: () => void): Promise<void> {
    if (await this.changePassword(change)) {
      leave();
      CustomSnackbar.showSnackbar('Password changed successfully', 'Success', SnackBarType.success);
    }
  }
}
