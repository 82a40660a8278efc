import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import './SplashScreen.css';
import { images } from './assets';
import { StorageController } from './controller/StorageController';
import { startScreenName } from './startScreen';
import { debugLog } from './util/debugLog';
import { loadStartScreenFaces, startScreenModules } from './view/startScreenModules';

export const SPLASH_MS = 2000;
/** How long after a failed download of the routing code it is asked for again. */
const RETRY_MS = 3000;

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
    // The routing code downloads from the start too. A download that fails (the network dropped on a
    // first visit, before the app's files were kept) is tried again until it comes.
    const routing = import('./startScreens');
    routing.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const route = (start: Promise<typeof import('./startScreens')>) =>
      start
        .then((screens) => screens.routeFromSplash(storage))
        .catch((error: unknown) => {
          debugLog('Error while loading the start screen ', error);
          timer = setTimeout(() => void route(import('./startScreens')), RETRY_MS);
        });
    timer = setTimeout(() => void route(routing), SPLASH_MS);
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
