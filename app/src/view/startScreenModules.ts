/**
 * The code of the screens the splash may open. The splash starts the download of the one it will
 * open at once; `screens.ts` makes lazily loaded screens of the same modules.
 */
export const startScreenModules = {
  onboarding: () => import('./onboarding/OnBoardingScreen'),
  signIn: () => import('./auth/SignInScreen'),
  dashboard: () => import('./dashboard/Dashboard'),
};

export type StartScreenName = keyof typeof startScreenModules;
