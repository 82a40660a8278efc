import { makeAutoObservable } from 'mobx';
import type { LoginModel } from '../../model/LoginModel';
import type { Position } from '../../model/Position';
import { ProfileUpdateModel } from '../../model/ProfileUpdateModel';
import { ApiService } from '../../service/ApiService';
import { AuthService } from '../../service/AuthService';
import { debugLog } from '../../util/debugLog';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { showLoadingDialog } from '../../widget/loadingDialog';
import {
  type AccountErrorKey,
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

/** The profile as stored on the device, to fill the form with. */
export type StoredProfile = AccountFormInput & { position: Position };

/** Loads the stored profile into the form, checks it and sends the update. */
export class ProfileEditController {
  nameError = '';
  phoneError = '';
  emailError = '';
  addressError = '';
  pharmacyNameError = '';
  pharmacyAddressError = '';
  private auth: AuthService | undefined;

  constructor(
    private readonly newAuth: () => AuthService = () => new AuthService(new ApiService()),
    private readonly storage: StorageController = new StorageController(),
  ) {
    makeAutoObservable<ProfileEditController, 'auth' | 'newAuth' | 'storage'>(this, {
      auth: false,
      newAuth: false,
      storage: false,
    });
  }

  private service(): AuthService {
    this.auth ??= this.newAuth();
    return this.auth;
  }

  reset(): void {
    Object.assign(this, NO_ACCOUNT_FIELD_ERRORS);
  }

  clearError(key: AccountErrorKey): void {
    if (this[key] !== '') this[key] = '';
  }

  /**
   * The stored user's texts and position, and its three pictures downloaded one after another from
   * their stored links (owner picture, banner, logo). A download that fails ends the downloading:
   * the pictures not yet fetched stay empty. Runs under the loading dialog.
   */
  async getData(): Promise<StoredProfile> {
    const close = showLoadingDialog();
    try {
      let user: LoginModel | undefined;
      try {
        user = await this.storage.getCurrentUser();
      } catch (error) {
        debugLog('Error while reading the stored user ', error);
      }
      const data = user?.data;
      const profile: StoredProfile = {
        name: data?.name ?? '',
        phone: data?.phone ?? '',
        email: data?.email ?? '',
        address: data?.address ?? '',
        pharmacyName: data?.pharmacy?.name ?? '',
        pharmacyAddress: data?.pharmacy?.address ?? '',
        position: { latitude: data?.lat ?? 0, longitude: data?.long ?? 0 },
      };
      this.reset();
      const downloads: [keyof Pick<StoredProfile, 'image' | 'banner' | 'logo'>, string | undefined][] = [
        ['image', data?.image],
        ['banner', data?.pharmacy?.banner],
        ['logo', data?.pharmacy?.logo],
      ];
      try {
        for (const [slot, link] of downloads) {
          const answer = await this.service().getImageBytes(link ?? '');
          profile[slot] = answer.bytes ?? new Uint8Array();
        }
      } catch (error) {
        debugLog('Error while getting profile image bytes ', error);
      }
      return profile;
    } finally {
      close();
    }
  }

  /** The six inputs, then one warning banner for each missing picture and for a missing position. */
  profileEditFormValidation(input: AccountFormInput): boolean {
    const errors = accountFieldErrors(input);
    Object.assign(this, errors);
    const complete = warnMissingPieces(input);
    return hasNoError(errors) && complete;
  }

  /**
   * Sends every field and all three pictures. True only when the server took the update and the
   * stored user was updated from its answer.
   */
  async profileEdit(input: AccountFormInput): Promise<boolean> {
    if (!this.profileEditFormValidation(input)) return false;
    try {
      const form = accountForm(input, '', '');
      const { status, text, user } = await sendAccountForm('Profile update', this.storage, (token) =>
        this.service().profileUpdate(form, token),
      );
      if (status !== 200) {
        failed('Profile Edit Unsuccessful');
        return false;
      }
      const model = ProfileUpdateModel.fromJson(JSON.parse(text));
      if (model.success !== true) {
        failed(model.message || 'Something went wrong');
        return false;
      }
      if (user?.data) {
        const owner = model.data?.pharmacy_owner;
        const pharmacy = model.data?.pharmacy;
        user.data = {
          ...user.data,
          name: owner?.name,
          email: owner?.email,
          phone: owner?.phone,
          address: owner?.address,
          lat: owner?.lat,
          long: owner?.long,
        };
        if (user.data.pharmacy) {
          user.data.pharmacy = {
            ...user.data.pharmacy,
            name: pharmacy?.name,
            address: pharmacy?.address,
            banner: pharmacy?.banner,
            logo: pharmacy?.logo,
            lat: pharmacy?.lat,
            long: pharmacy?.long,
          };
        }
        this.storage.saveCurrentUser(user);
      }
      return true;
    } catch (error) {
      debugLog('Error while profile error ', error);
      failed('Something went wrong');
      return false;
    }
  }

  /** The form's submit: on success `enter` opens a new dashboard and the banner shows over it. */
  async submit(input: AccountFormInput, enter: () => void): Promise<void> {
    if (await this.profileEdit(input)) {
      enter();
      CustomSnackbar.showSnackbar('Profile Edit Successful', 'Success', SnackBarType.success);
    }
  }
}
