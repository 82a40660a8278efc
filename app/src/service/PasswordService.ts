/*
 * Posts a password change as one request and returns the Answer unexamined. The new password and
 * its confirmation go out as given; they are not compared here.
 */
import { Config } from '../config/Config';
import { type Answer, ApiService } from './ApiService';

export class PasswordService {
  constructor(private readonly newApi: () => ApiService = () => new ApiService()) {}

  async changePassword(
    userId: string,
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<Answer> {
    return this.newApi().postRequest(Config.get('changePassword'), {
      user_id: userId,
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: confirmPassword,
    });
  }
}
