import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import './SplashScreen.css';
import { images } from './assets';
import { StorageController } from './controller/StorageController';
import { appNavigator } from './navigation/Navigator';
import { debugLog } from './util/debugLog';
import { SignInScreen } from './view/auth/SignInScreen';
import { Dashboard } from './view/dashboard/Dashboard';
import { OnBoardingScreen } from './view/screens';

export const SPLASH_MS = 2000;

/** Where the app starts: onboarding on a first launch, the dashboard with a stored token, else sign-in. */
export async function routeFromSplash(storage: StorageController): Promise<void> {
  const first = storage.firstTime;
  if (first === undefined || first === true) {
    appNavigator.replaceAll(() => <OnBoardingScreen storage={storage} />);
    return;
  }
  let token = '';
  try {
    token = (await storage.getCurrentUser())?.token ?? '';
  } catch (error) {
    debugLog('Error while reading the stored user ', error);
  }
  appNavigator.replaceAll(token !== '' ? () => <Dashboard /> : () => <SignInScreen />);
}

/** Shows for two seconds whatever the user does, then replaces itself with the start screen. */
export function SplashScreen() {
  useEffect(() => {
    const storage = new StorageController();
    if (storage.firstTime !== false) void OnBoardingScreen.preload();
    const timer = setTimeout(() => void routeFromSplash(storage), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonContent className="splash" scrollY>
      <div className="splash-panel">
        <div className="splash-welcome">Welcome to</div>
        <img className="splash-logo" src={images.logo} alt="Corvana Pharma" />
      </div>
      <div className="splash-start">Get Started Now...</div>
    </IonContent>
  );
}
