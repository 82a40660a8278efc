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
import { debugLog } from './util/debugLog';
import { trackFocusSource } from './util/focusSource';

/** Start-up, strictly in order: configuration, session store, then the app. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  Config.load(envText);
  await StorageController.init();
  document.title = APP_TITLE;
  trackFocusSource();
  window.addEventListener('unhandledrejection', (event) => debugLog('Error while running ', event.reason));
  createRoot(root).render(<MyApp />);
}

void main();
