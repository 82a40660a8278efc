/*
 * Draws the sign-in form and passes its two texts to the controller. The typed texts live in two
 * holders owned by the screen, while the error texts live in the controller and are cleared there
 * as the user edits. The button and the form's submit event both end in the same signIn function.
 * On success the controller calls back, and the navigation stack is replaced by the dashboard.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import './SignInScreen.css';
import { images } from '../../assets';
import { SignInController } from '../../controller/auth/SignInController';
import { appNavigator, usePushScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomButton } from '../../widget/CustomButton';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { PasswordEye } from '../../widget/PasswordEye';
import { TextHolder } from '../../widget/TextHolder';
import { Dashboard } from '../screens';
import { openSignUp } from './openSignUp';

/** E-mail and password sign-in; the texts stay in their inputs after every failure. */
export const SignInScreen = observer(function SignInScreen() {
  const controller = useController(SignInController);
  // The initialiser function runs on the first render only, so the same holder serves every later
  // one. A holder made directly in the body would be new after each error or eye toggle, and the
  // typed text would be lost.
  const [email] = useState(() => new TextHolder());
  const [password] = useState(() => new TextHolder());
  const [hidePassword, setHidePassword] = useState(true);
  const push = usePushScreen();

  // The holders are read when this runs, so the controller gets the texts as they stand at the
  // press.
  const signIn = () =>
    void controller.submit(email.text, password.text, () => appNavigator.replaceAll(() => <Dashboard />));

  // noValidate turns off the browser's own checks, leaving the messages to the controller. The
  // hidden submit button gives the form something to submit with when Enter is pressed in a field.
  return (
    <IonContent className="page-theme">
      <div className="accent-panel sign-in-header">
        <div className="sign-in-welcome">Welcome to</div>
        <img className="header-logo-27" src={images.logo} alt="Corvana Pharma" width={810} height={300} />
      </div>
      <form
        className="sign-in-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page, discarding
          // the app's state.
          event.preventDefault();
          signIn();
        }}
      >
        <h1 className="sign-in-heading">SignIn</h1>
        <CustomTextField
          label="Email"
          hint="Enter email"
          inputType={CustomInputType.sentence}
          holder={email}
          errorText={controller.emailError}
          onChange={() => controller.clearEmailError()}
          autoComplete="email"
        />
        <CustomTextField
          label="Password"
          hint="Enter password"
          inputType={CustomInputType.sentence}
          holder={password}
          obscure={hidePassword}
          errorText={controller.passwordError}
          onChange={() => controller.clearPasswordError()}
          suffix={<PasswordEye hidden={hidePassword} onToggle={() => setHidePassword(!hidePassword)} />}
          autoComplete="current-password"
        />
        <div className="sign-in-gap" />
        <CustomButton text="SignIn" onPress={signIn} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        <div className="sign-in-signup">
          <span className="sign-in-signup-question">Don't have and account! </span>
          <button type="button" className="sign-in-signup-link" onClick={() => openSignUp(push)}>
            SignUp
          </button>
        </div>
      </form>
    </IonContent>
  );
});
