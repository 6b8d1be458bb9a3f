/*
 * Gives React the three elements of a swipeable list row: the sliding row, the group of actions
 * behind it and the single action. The parts are independent components, so a screen has to nest
 * them itself.
 */
import type { Components } from '@ionic/core/components';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import { lateIonElement } from './late_element';

export const IonItemSliding = lateIonElement<IonItemSlidingElement, Components.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineSliding,
);
/**
 * The tag name, class and define function must belong to the same element.
 */
export const IonItemOptions = lateIonElement<IonItemOptionsElement, Components.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineOptions,
);
export const IonItemOption = lateIonElement<IonItemOptionElement, Components.IonItemOption>(
  'ion-item-option',
  IonItemOptionElement,
  defineOption,
);
