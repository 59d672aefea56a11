/*
 * Provides the pull-to-refresh pair as React components: the refresher, which reports the gesture
 * through events, and the content element shown inside it. They are separate custom elements, so
 * each is given its own define function.
 */
import type {
  Components,
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
} from '@ionic/core/components';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './ion_component';

/**
 * The refresh event's detail carries complete(), which the handler must call when loading ends, or
 * the refresher stays in its refreshing state.
 */
type RefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
};

/**
 * All five props of RefresherEvents need an entry here; leaving one out is a type error.
 */
export const IonRefresher = /*@__PURE__*/ ionComponent<
  HTMLIonRefresherElement,
  RefresherEvents,
  Components.IonRefresher
>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * Purely presentational, so it declares no events; the handlers belong on IonRefresher.
 */
export const IonRefresherContent = /*@__PURE__*/ ionComponent<
  HTMLIonRefresherContentElement,
  NonNullable<unknown>,
  Components.IonRefresherContent
>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
