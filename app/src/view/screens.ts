/*
 * Ties each screen component to a loader that imports its module and picks one named export from
 * it. The start-up screens get their loader from `startScreenModules`, and the rest write the
 * `import()` in place. Since a module is loaded once however often it is imported, a start screen
 * fetched earlier through that shared map is reused here rather than downloaded again.
 */
import { lazyScreen } from '../navigation/lazyScreen';
import { startScreenModules } from './startScreenModules';

/** Screens loaded on first use, so that start-up downloads only what the first screens need. */
export const OnBoardingScreen = lazyScreen(() =>
  startScreenModules.onboarding().then((module) => module.OnBoardingScreen),
);
export const SignInScreen = lazyScreen(() =>
  startScreenModules.signIn().then((module) => module.SignInScreen),
);
export const Dashboard = lazyScreen(() => startScreenModules.dashboard().then((module) => module.Dashboard));
/**
 * From here on the screens are not keys of `startScreenModules`, so `StartScreenName` leaves them
 * out and `startScreenFaces` needs no entry for them.
 */
export const AboutUsScreen = lazyScreen(() =>
  import('./info/AboutUsScreen').then((module) => module.AboutUsScreen),
);
export const PrivacyPolicyScreen = lazyScreen(() =>
  import('./info/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen),
);
export const TermsNConditionScreen = lazyScreen(() =>
  import('./info/TermsNConditionScreen').then((module) => module.TermsNConditionScreen),
);

export const DirectOrdersScreen = lazyScreen(() =>
  import('./order/DirectOrdersScreen').then((module) => module.DirectOrdersScreen),
);

export const ManualOrdersScreen = lazyScreen(() =>
  import('./order/ManualOrdersScreen').then((module) => module.ManualOrdersScreen),
);

export const AddMedicinePharmacyScreen = lazyScreen(() =>
  import('./medicine/AddMedicinePharmacyScreen').then((module) => module.AddMedicinePharmacyScreen),
);

export const AllMedicineScreen = lazyScreen(() =>
  import('./medicine/AllMedicineScreen').then((module) => module.AllMedicineScreen),
);

export const PrescriptionForm = lazyScreen(() =>
  import('./prescription/PrescriptionForm').then((module) => module.PrescriptionForm),
);

/**
 * Loaded in place, unlike `SignInScreen`: its module is first asked for through this loader.
 */
export const SignUpScreen = lazyScreen(() =>
  import('./auth/SignUpScreen').then((module) => module.SignUpScreen),
);

export const ProfileEditScreen = lazyScreen(() =>
  import('./profile/ProfileEditScreen').then((module) => module.ProfileEditScreen),
);

export const ChangePasswordScreen = lazyScreen(() =>
  import('./password/ChangePasswordScreen').then((module) => module.ChangePasswordScreen),
);
