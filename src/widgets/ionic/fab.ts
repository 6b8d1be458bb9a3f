/*
 * Gives React two components for Ionic's floating action button, one for the container and one for
 * the button.
 */
import type { Components } from '@ionic/core/components';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { lateIonElement } from './late_element';

/**
 * No events are passed, so lateIonElement falls back to its empty default.
 */
export const IonFab = lateIonElement<IonFabElement, Components.IonFab>('ion-fab', IonFabElement, defineFab);
export const IonFabButton = lateIonElement<IonFabButtonElement, Components.IonFabButton>(
  'ion-fab-button',
  IonFabButtonElement,
  defineFabButton,
);
