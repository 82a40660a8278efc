/*
 * Shows the user stored on the device and leads on to profile editing, password change and
 * sign-out. The first draw has no user, so the texts are blank until the read in the effect
 * finishes and sets the state. Everything displayed comes from that single read; the screen itself
 * writes nothing back.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import './ProfileScreen.css';
import { SignInController } from '../../controller/auth/SignInController';
import { StorageController } from '../../controller/StorageController';
import type { LoginModel } from '../../model/LoginModel';
import { appNavigator, usePushScreen } from '../../navigation/Navigator';
import { debugLog } from '../../util/debugLog';
import { BackButton } from '../../widget/BackButton';
import { CircleImage } from '../../widget/CircleImage';
import { CustomListButton } from '../../widget/CustomListButton';
import { Icon } from '../../widget/Icon';
import { ChangePasswordScreen, ProfileEditScreen, SignInScreen } from '../screens';

/** The stored user as it is on this device; the door to editing, the password and sign-out. */
export function ProfileScreen() {
  // Stays undefined while the read is running, and also if it fails, since a failure is only
  // logged.
  const [user, setUser] = useState<LoginModel | undefined>(undefined);

  // The empty dependency list means one read per mount: a change to the stored user while this
  // screen stays mounted is not picked up here.
  useEffect(() => {
    let shown = true;
    // Puts the storage read off to the next animation frame, so it is not started within the
    // effect itself.
    const frame = requestAnimationFrame(() => {
      new StorageController()
        .getCurrentUser()
        .then((stored) => {
          if (shown) setUser(stored);
        })
        .catch((error: unknown) => debugLog('Error while reading the stored user ', error));
    });
    // Both steps are needed: cancelling the frame stops a read that has not begun, while the flag
    // makes a read already under way drop its result.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const push = usePushScreen();
  // Undefined until the user is there, hence the fallback to an empty string in each row below.
  const data = user?.data;
  // The sign-in screen is opened from the callback handed to logout, and through replaceAll, not a
  // push on top of this screen.
  const logOut = () =>
    void new SignInController().logout(() => appNavigator.replaceAll(() => <SignInScreen />));

  return (
    <IonContent className="page-white">
      <div className="accent-panel profile-header">
        <BackButton className="panel-back" />
        <button
          type="button"
          className="icon-button panel-back profile-edit"
          aria-label="Edit profile"
          onClick={() => void push(() => <ProfileEditScreen />)}
        >
          <Icon name="edit" size={24} />
        </button>
        <CircleImage
          src={data?.image}
          size="25vw"
          alt="Owner picture"
          className="profile-picture"
          iconColor="var(--white)"
        />
        <div className="profile-name">{data?.name ?? ''}</div>
      </div>
      <div className="profile-rows">
        <CustomListButton text={data?.name ?? ''} icon={<Icon name="person" />} />
        <CustomListButton text={data?.phone ?? ''} icon={<Icon name="call" />} />
        <CustomListButton text={data?.email ?? ''} icon={<Icon name="mail" />} />
        <CustomListButton text={data?.address ?? ''} icon={<Icon name="locationOn" />} />
        <CustomListButton
          text="Change Password"
          icon={<Icon name="changeCircle" />}
          onTap={() => void push(() => <ChangePasswordScreen />)}
        />
        <CustomListButton text="Log Out" icon={<Icon name="powerSettings" />} onTap={logOut} />
      </div>
    </IonContent>
  );
}
