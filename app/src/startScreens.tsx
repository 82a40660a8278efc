import type { StorageController } from './controller/StorageController';
import { appNavigator } from './navigation/Navigator';
import { debugLog } from './util/debugLog';
import { Dashboard, OnBoardingScreen, SignInScreen } from './view/screens';

type StartScreen = typeof OnBoardingScreen | typeof SignInScreen | typeof Dashboard;

async function storedToken(storage: StorageController): Promise<string> {
  try {
    return (await storage.getCurrentUser())?.token ?? '';
  } catch (error) {
    debugLog('Error while reading the stored user ', error);
    return '';
  }
}

/** The screen the app starts on: onboarding on a first launch, the dashboard with a stored token, else sign-in. */
async function startScreen(storage: StorageController): Promise<StartScreen> {
  const first = storage.firstTime;
  if (first === undefined || first === true) return OnBoardingScreen;
  return (await storedToken(storage)) !== '' ? Dashboard : SignInScreen;
}

/** Downloads the start screen's code while the splash shows, so that nothing waits when it ends. */
export async function preloadStartScreen(storage: StorageController): Promise<void> {
  await preload(await startScreen(storage));
}

async function preload(screen: StartScreen): Promise<void> {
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
    for (const screen of [SignInScreen, Dashboard, OnBoardingScreen]) await preload(screen);
    try {
      await (await import('./platform/serviceWorker')).startServiceWorker();
    } catch (error) {
      debugLog('Error while installing the service worker ', error);
    }
  }, FOLLOW_UP_DELAY_MS);
}

const FOLLOW_UP_DELAY_MS = 1000;

/** Replaces the splash with the start screen. */
export async function routeFromSplash(storage: StorageController): Promise<void> {
  const Screen = await startScreen(storage);
  // Normally loaded during the splash already; a slow download shows the loading indicator instead.
  if (Screen === OnBoardingScreen) appNavigator.replaceAll(() => <OnBoardingScreen storage={storage} />);
  else if (Screen === Dashboard) appNavigator.replaceAll(() => <Dashboard />);
  else appNavigator.replaceAll(() => <SignInScreen />);
  preloadTheOthers();
}
