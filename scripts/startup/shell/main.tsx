// A blank Ionic app, the yardstick of the app's start-up: one page in a stack navigator, the
// packages and build settings the app uses, nothing else.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonNav, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <strong className="shell-ready">Ready to create an app?</strong>
      </IonContent>
    </>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <IonNav root={() => <Home />} />
    </IonApp>,
  );
