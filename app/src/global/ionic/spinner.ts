/*
 * Wraps the ion-spinner element for React; it takes props only, since no event map is passed to
 * the wrapper.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './ion_component';

export const IonSpinner = /*@__PURE__*/ ionComponent<
  HTMLIonSpinnerElement,
  NonNullable<unknown>,
  Components.IonSpinner
>('ion-spinner', SpinnerElement, defineSpinner);
