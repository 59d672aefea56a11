/*
 * Makes the ion-content element a React component and passes its three scroll events on as props.
 */
import type {
  Components,
  IonContentCustomEvent,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core/components';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './ion_component';

/**
 * Start and end carry only the base detail; position data such as scrollTop comes with
 * onIonScroll.
 */
type ContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

/**
 * The values are the DOM event names listened for, so a misspelt one compiles but its handler
 * stays silent.
 */
export const IonContent = /*@__PURE__*/ ionComponent<
  HTMLIonContentElement,
  ContentEvents,
  Components.IonContent
>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
