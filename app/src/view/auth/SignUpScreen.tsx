/*
 * Collects a registration in one AccountFormState that the text fields, picture slots and map card
 * all share. Errors are kept apart from it, in the controller, and editing a field clears that
 * field's error. Submitting goes through the form first, which hands its input to the controller;
 * success then replaces the stack with a sign-in screen. Leaving by the bottom link pops this
 * screen instead.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SignUpController } from '../../controller/auth/SignUpController';
import { appNavigator, usePopScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { useScreenOnStack } from '../../navigation/screenOnStack';
import { CustomButton } from '../../widget/CustomButton';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { PasswordEye } from '../../widget/PasswordEye';
import { AccountFields } from '../account/AccountFields';
import { AccountFormState } from '../account/AccountFormState';
import { AccountPage } from '../account/AccountPage';
import { LocationField } from '../account/LocationField';
import { OwnerPicture, PictureBox } from '../account/PictureSlots';
import { SignInScreen } from './SignInScreen';

/** Registration: the owner, the pharmacy, its position and three pictures, sent in one form. */
export const SignUpScreen = observer(function SignUpScreen() {
  const pop = usePopScreen();
  const controller = useController(SignUpController);
  // Made once per visit by the lazy initialiser. All the children must get this same object: its
  // single picking value, for example, puts the busy ring over the logo box alone while it equals
  // 'logo'.
  const [form] = useState(() => new AccountFormState());
  // Each password field has its own flag, so revealing one leaves the other hidden.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  // Left by back, the screen is off the stack at once, though it slides away for a moment more.
  const onStack = useScreenOnStack();

  // The controller is called only from inside the callback, with the input the form supplies,
  // never with the raw fields. After success a new sign-in screen is built rather than popping to
  // the one underneath, so registration is no longer there to go back to.
  const signUp = () =>
    form.submitWhenReady(
      (input) => void controller.submit(input, () => appNavigator.replaceAll(() => <SignInScreen />)),
      onStack,
    );

  // The controller itself serves as the errors object of AccountFields, and onEdit names the error
  // to clear. The page's submit and the button share signUp, so both take the same path through
  // the form.
  return (
    <AccountPage onSubmit={signUp}>
      <OwnerPicture form={form} />
      <AccountFields form={form} errors={controller} onEdit={(key) => controller.clearError(key)} />
      <CustomTextField
        label="Password"
        hint="Type here password"
        inputType={CustomInputType.sentence}
        holder={form.password}
        obscure={hidePassword}
        errorText={controller.passwordError}
        onChange={() => controller.clearError('passwordError')}
        suffix={<PasswordEye hidden={hidePassword} onToggle={() => setHidePassword(!hidePassword)} />}
        autoComplete="new-password"
      />
      <CustomTextField
        label="Confirm Password"
        hint="Type here confirm password"
        inputType={CustomInputType.sentence}
        holder={form.confirmPassword}
        obscure={hideConfirm}
        errorText={controller.confirmPasswordError}
        onChange={() => controller.clearError('confirmPasswordError')}
        suffix={<PasswordEye hidden={hideConfirm} onToggle={() => setHideConfirm(!hideConfirm)} />}
        autoComplete="new-password"
      />
      <h2 className="account-heading">Upload Logo</h2>
      <PictureBox form={form} slot="logo" />
      <h2 className="account-heading">Upload Banner</h2>
      <PictureBox form={form} slot="banner" />
      <LocationField form={form} />
      <div className="account-submit">
        <CustomButton text="SignUp" onPress={signUp} />
      </div>
      <button type="button" className="account-sign-in" onClick={() => pop()}>
        <span className="account-sign-in-question">You have an any account! </span>
        <span className="account-sign-in-link">SignIn</span>
      </button>
    </AccountPage>
  );
});
