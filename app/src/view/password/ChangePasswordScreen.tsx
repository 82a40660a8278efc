/*
 * Collects the current, new and repeated password and hands them to the controller. Each input
 * writes into its own TextHolder, and nothing is read back until the form is submitted, either
 * through the page's own submit or the button, which share one function. The controller's three
 * error texts are read during drawing, so the observer wrapper redraws the screen when they
 * change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChangePasswordController } from '../../controller/password/ChangePasswordController';
import { usePopScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomButton } from '../../widget/CustomButton';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { PasswordEye } from '../../widget/PasswordEye';
import { TextHolder } from '../../widget/TextHolder';
import { AccountPage } from '../account/AccountPage';

/** A new password for the signed-in user; the stored user is not touched. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const pop = usePopScreen();
  const controller = useController(ChangePasswordController);
  // The initialiser function runs on the first draw only, so the same holder serves every redraw;
  // a holder made anew each time would lose what was typed.
  const [current] = useState(() => new TextHolder());
  const [next] = useState(() => new TextHolder());
  const [confirm] = useState(() => new TextHolder());
  // True means masked. The new and repeated passwords have separate switches, so showing one
  // leaves the other hidden; the current password has no switch and stays masked.
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  // Only outer spaces are cut: " ab c " is sent as "ab c". Closing the screen is left to the
  // controller, which gets the pop as a callback.
  const submit = () =>
    void controller.submit(
      { current: current.text.trim(), next: next.text.trim(), confirm: confirm.text.trim() },
      () => pop(),
    );

  return (
    <AccountPage title="Change Password" onSubmit={submit}>
      <CustomTextField
        label="Current Password"
        hint="Type your current password"
        inputType={CustomInputType.sentence}
        holder={current}
        obscure
        errorText={controller.currentPasswordError}
        autoComplete="current-password"
      />
      <CustomTextField
        label="New Password"
        hint="Type your new password"
        inputType={CustomInputType.sentence}
        holder={next}
        obscure={hideNew}
        errorText={controller.newPasswordError}
        suffix={<PasswordEye hidden={hideNew} onToggle={() => setHideNew(!hideNew)} />}
        autoComplete="new-password"
      />
      <CustomTextField
        label="Confirm Password"
        hint="Type your password again"
        inputType={CustomInputType.sentence}
        holder={confirm}
        obscure={hideConfirm}
        errorText={controller.confirmPasswordError}
        suffix={<PasswordEye hidden={hideConfirm} onToggle={() => setHideConfirm(!hideConfirm)} />}
        autoComplete="new-password"
      />
      <div className="account-submit">
        <CustomButton text="Submit" onPress={submit} />
      </div>
    </AccountPage>
  );
});
