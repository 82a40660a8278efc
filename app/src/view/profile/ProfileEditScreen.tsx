import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProfileEditController } from '../../controller/profile/ProfileEditController';
import { appNavigator } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { useScreenOnStack } from '../../navigation/screenOnStack';
import { CustomButton } from '../../widget/CustomButton';
import { AccountFields } from '../account/AccountFields';
import { AccountFormState } from '../account/AccountFormState';
import { AccountPage } from '../account/AccountPage';
import { LocationField } from '../account/LocationField';
import { OwnerPicture, PictureBox } from '../account/PictureSlots';
import { Dashboard } from '../dashboard/Dashboard';

/**
 * The stored profile, editable: the inputs filled from the stored user, the three pictures fetched
 * so that they can be shown and sent again, and everything sent in one form.
 */
export const ProfileEditScreen = observer(function ProfileEditScreen() {
  const controller = useController(ProfileEditController);
  const [form] = useState(() => new AccountFormState());
  const [loaded, setLoaded] = useState(false);
  // Left by back, the screen is off the stack at once, though it slides away for a moment more.
  const onStack = useScreenOnStack();

  useEffect(() => {
    let shown = true;
    void controller.getData().then((profile) => {
      if (!shown) return;
      form.fill(profile);
      setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, [controller, form]);

  const update = () =>
    form.submitWhenReady(
      (input) => void controller.submit(input, () => appNavigator.replaceAll(() => <Dashboard />)),
      onStack,
    );

  return (
    <AccountPage onSubmit={update}>
      <OwnerPicture form={form} />
      <AccountFields form={form} errors={controller} onEdit={(key) => controller.clearError(key)} />
      <h2 className="account-heading">Upload Logo</h2>
      <PictureBox form={form} slot="logo" />
      <h2 className="account-heading">Upload Banner</h2>
      <PictureBox form={form} slot="banner" />
      {/* The card starts on the stored position, so it waits for it. */}
      {loaded ? <LocationField form={form} /> : <h2 className="account-heading">Pick Location</h2>}
      <div className="account-submit">
        <CustomButton text="Update Profile" onPress={update} />
      </div>
    </AccountPage>
  );
});
