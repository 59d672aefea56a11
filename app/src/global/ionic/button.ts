/*
 * Turns the ion-button element into a React component whose focus and blur events arrive as typed
 * props.
 */
import type { Components, IonButtonCustomEvent } from '@ionic/core/components';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './ion_component';

/**
 * Types the handler props only; the DOM event names are given in the map below.
 */
type ButtonEvents = {
  onIonFocus: EventName<IonButtonCustomEvent<void>>;
  onIonBlur: EventName<IonButtonCustomEvent<void>>;
};

/**
 * Each key must match a ButtonEvents prop, as the mapped type in ionComponent demands.
 */
export const IonButton = /*@__PURE__*/ ionComponent<HTMLIonButtonElement, ButtonEvents, Components.IonButton>(
  'ion-button',
  ButtonElement,
  defineButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
