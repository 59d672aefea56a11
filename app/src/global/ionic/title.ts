/*
 * Wraps the ion-title element for React, pairing the tag name with the class and define function
 * of that same element.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import { ionComponent } from './ion_component';

export const IonTitle = /*@__PURE__*/ ionComponent<
  HTMLIonTitleElement,
  NonNullable<unknown>,
  Components.IonTitle
>('ion-title', TitleElement, defineTitle);
