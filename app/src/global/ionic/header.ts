/*
 * Wraps the ion-header element for React; NonNullable<unknown> in the events slot means that no
 * custom event props are declared.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import { ionComponent } from './ion_component';

export const IonHeader = /*@__PURE__*/ ionComponent<
  HTMLIonHeaderElement,
  NonNullable<unknown>,
  Components.IonHeader
>('ion-header', HeaderElement, defineHeader);
