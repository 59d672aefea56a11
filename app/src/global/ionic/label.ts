/*
 * Wraps the ion-label element for React; the class is imported as LabelElement so that the wrapper
 * can take the name IonLabel.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import { ionComponent } from './ion_component';

export const IonLabel = /*@__PURE__*/ ionComponent<
  HTMLIonLabelElement,
  NonNullable<unknown>,
  Components.IonLabel
>('ion-label', LabelElement, defineLabel);
