import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import './SplashScreen.css';
import { images } from './assets';
import { StorageController } from './controller/StorageController';
import { startScreenName } from './startScreen';
import { debugLog } from './util/debugLog';
import { startScreenModules } from './view/startScreenModules';

export const SPLASH_MS = 2000;

const START_SCREEN_FACES = ['400 16px ABeeZee', '700 16px "Abhaya Libre"', '500 16px Montserrat'];

/**
 * Shows for two seconds whatever the user does, then replaces itself with the start screen. The code
 * of the start screens downloads meanwhile.
 */
export function SplashScreen() {
  useEffect(() => {
    const storage = new StorageController();
    // The start screen's code downloads beside the navigator's, so that nothing waits when the
    // splash ends.
    void startScreenName(storage)
      .then((name): Promise<unknown> => startScreenModules[name]())
      .catch((error: unknown) => debugLog('Error while loading a screen ', error));
    // The faces the start screens draw with, so that none of them shows a fallback face first.
    for (const face of START_SCREEN_FACES) void document.fonts?.load(face).catch(() => undefined);
    const routing = import('./startScreens');
    const timer = setTimeout(() => void routing.then((start) => start.routeFromSplash(storage)), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonContent className="splash" scrollY>
      <div className="splash-panel full-width">
        <div className="splash-welcome">Welcome to</div>
        <img className="splash-logo" src={images.logo} alt="Corvana Pharma" width={810} height={300} />
      </div>
      <div className="splash-start">Get Started Now...</div>
    </IonContent>
  );
}
