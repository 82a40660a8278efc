import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../widget/CustomAppBar';

/** Stands in for a screen that this build does not have yet, so that no tap leads nowhere. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <>
      <CustomAppBar title={title} />
      <IonContent className="page-white">
        <div className="centered-fill pending-screen">
          <p>This part of the app is coming in a later update.</p>
        </div>
      </IonContent>
    </>
  );
}
