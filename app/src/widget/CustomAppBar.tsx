import { IonHeader } from '@ionic/react';
import './CustomAppBar.css';
import { BackButton } from './BackButton';

/** A white title bar: the back chevron leaves the screen without a result, the title follows it. */
export function CustomAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <div className="app-bar-row">
        <BackButton className="app-bar-back" />
        <h1 className="app-bar-title">{title}</h1>
      </div>
    </IonHeader>
  );
}
