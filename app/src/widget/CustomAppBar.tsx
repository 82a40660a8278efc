import { IonHeader } from '@ionic/react';
import './CustomAppBar.css';
import { appNavigator } from '../navigation/Navigator';
import { Icon } from './Icon';

/** A white title bar: the back chevron leaves the screen without a result, the title follows it. */
export function CustomAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <div className="app-bar-row">
        <button
          type="button"
          className="icon-button app-bar-back"
          aria-label="Back"
          onClick={() => appNavigator.pop()}
        >
          <Icon name="arrowBackIos" size={22} />
        </button>
        <h1 className="app-bar-title">{title}</h1>
      </div>
    </IonHeader>
  );
}
