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

/**
 * The faces each start screen draws with, beyond the splash's own (Abhaya Libre 500, which the page
 * preloads). Each is fetched when its screen is the next one, so that it never shows a fallback face
 * first, and not before: on a slow network every other download delays the first screen.
 */
export const startScreenFaces: Record<StartScreenName, readonly string[]> = {
  onboarding: ['400 16px ABeeZee'],
  signIn: ['400 16px ABeeZee', '700 16px "Abhaya Libre"', '500 16px Montserrat'],
  dashboard: ['400 16px ABeeZee'],
};

/** Fetches the faces of a start screen; a face that cannot be had leaves its fallback. */
export function loadStartScreenFaces(name: StartScreenName): void {
  for (const face of startScreenFaces[name]) void document.fonts?.load(face).catch(() => undefined);
}
