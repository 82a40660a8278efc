import { lazyScreen } from '../navigation/lazyScreen';

/** Screens loaded on first use, so that start-up downloads only what the first screens need. */
export const OnBoardingScreen = lazyScreen(() =>
  import('./onboarding/OnBoardingScreen').then((module) => module.OnBoardingScreen),
);
export const AboutUsScreen = lazyScreen(() =>
  import('./info/AboutUsScreen').then((module) => module.AboutUsScreen),
);
export const PrivacyPolicyScreen = lazyScreen(() =>
  import('./info/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen),
);
export const TermsNConditionScreen = lazyScreen(() =>
  import('./info/TermsNConditionScreen').then((module) => module.TermsNConditionScreen),
);
