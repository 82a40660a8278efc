import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import './SplashScreen.css';
import { images } from './assets';
import { StorageController } from './controller/StorageController';
import { startScreenName } from './startScreen';
import { debugLog } from './util/debugLog';
import { loadStartScreenFaces, startScreenModules } from './view/startScreenModules';

export const SPLASH_MS = 2000;

/**
 * Shows for two seconds whatever the user does, then replaces itself with the start screen. The code
 * of the start screens downloads meanwhile.
 */
export function SplashScreen() {
  useEffect(() => {
    const storage = new StorageController();
    // The start screen's code and faces download beside the navigator's, so that nothing waits
    // when the splash ends.
    void startScreenName(storage)
      .then((name): Promise<unknown> => {
        loadStartScreenFaces(name);
        return startScreenModules[name]();
      })
      .catch((error: unknown) => debugLog('Error while loading a screen ', error));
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
