import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type MenuElement = InstanceType<typeof IonMenuElement>;

type DrawerMenuEvents = {
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

/**
 * Ionic's side menu, wrapped here the way @ionic/react wraps it. Taken from @ionic/react, its code
 * would sit in the start-up bundle with the rest of that package; from here it comes with the
 * screen that uses it.
 */
export const DrawerMenu = createComponent<MenuElement, DrawerMenuEvents, Components.IonMenu>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  } as DrawerMenuEvents,
  defineCustomElement,
});
