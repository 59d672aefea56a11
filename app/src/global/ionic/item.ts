/*
 * Wraps the ion-item element for React; importing this module brings in the element class and its
 * define function together.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import { ionComponent } from './ion_component';

export const IonItem = /*@__PURE__*/ ionComponent<
  HTMLIonItemElement,
  NonNullable<unknown>,
  Components.IonItem
>('ion-item', ItemElement, defineItem);
