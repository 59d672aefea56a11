/*
 * Wraps the ion-list element for React, typed by Ionic's interface and without custom event props
 * of its own.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from '@ionic/core/components/ion-list.js';
import { ionComponent } from './ion_component';

export const IonList = /*@__PURE__*/ ionComponent<
  HTMLIonListElement,
  NonNullable<unknown>,
  Components.IonList
>('ion-list', ListElement, defineList);
