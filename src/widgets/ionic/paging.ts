/*
 * Gives React the elements for pulling to refresh and for loading more at the end of a list. Each
 * behaviour is a pair: an outer element that reports the gesture or scroll as an event, and a
 * content element that shows the indicator. A screen nests the content in its outer element and
 * handles the events there.
 */
import type {
  IonInfiniteScrollCustomEvent,
  IonRefresherCustomEvent,
  RefresherEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfinite,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { lateIonElement } from './late_element';

export const IonRefresher = lateIonElement<
  IonRefresherElement,
  Components.IonRefresher,
  {
    /**
     * The handler must call complete() from the event's detail when its load ends, or the
     * refresher stays open.
     */
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
  }
>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
});
export const IonRefresherContent = lateIonElement<IonRefresherContentElement, Components.IonRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);
/**
 * The event carries no detail, so a handler ends the loading state through complete() on the
 * element itself.
 */
export const IonInfiniteScroll = lateIonElement<
  IonInfiniteScrollElement,
  Components.IonInfiniteScroll,
  { onIonInfinite: EventName<IonInfiniteScrollCustomEvent<void>> }
>('ion-infinite-scroll', IonInfiniteScrollElement, defineInfinite, { onIonInfinite: 'ionInfinite' });
export const IonInfiniteScrollContent = lateIonElement<
  IonInfiniteScrollContentElement,
  Components.IonInfiniteScrollContent
>('ion-infinite-scroll-content', IonInfiniteScrollContentElement, defineInfiniteContent);
