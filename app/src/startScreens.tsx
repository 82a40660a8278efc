import type { StorageController } from './controller/StorageController';
import { appNavigator } from './navigation/Navigator';
import { startScreenName } from './startScreen';
import { debugLog } from './util/debugLog';
import { Dashboard, OnBoardingScreen, SignInScreen } from './view/screens';
import { loadStartScreenFaces } from './view/startScreenModules';

const FOLLOW_UP_DELAY_MS = 1000;

async function preload(screen: { preload(): Promise<unknown> }): Promise<void> {
  try {
    await screen.preload();
  } catch (error) {
    debugLog('Error while loading a screen ', error);
  }
}

/**
 * The other start screens (onboarding leads to sign-in, sign-in to the dashboard) load once the first
 * one shows, one after the other, so that they never compete with it for a slow network; then the
 * service worker that keeps the app for offline starts is installed.
 */
function preloadTheOthers(): void {
  setTimeout(async () => {
    // Sign-in follows the onboarding and a sign-out: its faces come first.
    loadStartScreenFaces('signIn');
    for (const screen of [SignInScreen, Dashboard, OnBoardingScreen]) await preload(screen);
    try {
      await (await import('./platform/serviceWorker')).startServiceWorker();
    } catch (error) {
      debugLog('Error while installing the service worker ', error);
    }
  }, FOLLOW_UP_DELAY_MS);
}

/** Replaces the splash with the start screen (its code normally loaded while the splash showed). */
export async function routeFromSplash(storage: StorageController): Promise<void> {
  const name = await startScreenName(storage);
  if (name === 'onboarding') appNavigator.replaceAll(() => <OnBoardingScreen storage={storage} />);
  else if (name === 'dashboard') appNavigator.replaceAll(() => <Dashboard />);
  else appNavigator.replaceAll(() => <SignInScreen />);
  preloadTheOthers();
}
