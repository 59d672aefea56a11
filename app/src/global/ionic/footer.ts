/*
 * Wraps the ion-footer element for React, with its props typed by Ionic's own component interface
 * and no event props added.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import { ionComponent } from './ion_component';

export const IonFooter = /*@__PURE__*/ ionComponent<
  HTMLIonFooterElement,
  NonNullable<unknown>,
  Components.IonFooter
>('ion-footer', FooterElement, defineFooter);
