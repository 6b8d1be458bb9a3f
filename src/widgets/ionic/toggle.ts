/*
 * Makes the ion-toggle switch usable from React, with a typed prop for its change event.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { lateIonElement } from './late_element';

/**
 * The new state arrives in the event as detail.checked, so handlers read it there.
 */
export const IonToggle = lateIonElement<
  IonToggleElement,
  Components.IonToggle,
  { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> }
>('ion-toggle', IonToggleElement, defineCustomElement, { onIonChange: 'ionChange' });
