/*
 * Makes the ion-datetime element usable from React, with typed props for its change and cancel
 * events.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { lateIonElement } from './late_element';

export const IonDatetime = lateIonElement<
  IonDatetimeElement,
  Components.IonDatetime,
  {
    /**
     * Keys must match the events object below; types vanish at run time, so only its strings name
     * the DOM events.
     */
    onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
    onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
  }
>('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
});
