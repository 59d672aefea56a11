/*
 * Wraps the ion-buttons element for React, registering its tag through the define function passed
 * along with the element class.
 */
import type { Components } from '@ionic/core/components';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './ion_component';

export const IonButtons = /*@__PURE__*/ ionComponent<
  HTMLIonButtonsElement,
  NonNullable<unknown>,
  Components.IonButtons
>('ion-buttons', ButtonsElement, defineButtons);
