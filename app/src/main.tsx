import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/abeezee/latin-400.css';
import '@fontsource/abhaya-libre/latin-500.css';
import '@fontsource/abhaya-libre/latin-700.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/actor/latin-400.css';
import './theme/variables.css';
import './theme/asterisk-font.css';
import './theme/taka-font.css';
import './theme/global.css';
import envText from 'virtual:app-env';
import { createRoot } from 'react-dom/client';
import { Config } from './config/Config';
import { StorageController } from './controller/StorageController';
import { APP_TITLE, MyApp } from './MyApp';
import { MemoryKeyValueStore } from './platform/KeyValueStore';
import { debugLog } from './util/debugLog';
import { trackFocusSource } from './util/focusSource';

/** Start-up, strictly in order: configuration, session store, then the app. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  Config.load(envText);
  try {
    await StorageController.init();
  } catch (error) {
    // A browser that refuses the site its storage (site data blocked) still runs the app; what it
    // stores lasts as long as the page.
    debugLog('Error while opening the session store ', error);
    await StorageController.init(new MemoryKeyValueStore());
  }
  document.title = APP_TITLE;
  trackFocusSource();
  window.addEventListener('unhandledrejection', (event) => debugLog('Error while running ', event.reason));
  createRoot(root).render(<MyApp />);
}

void main();
