/*
 * Exposes the ion-app element as a React component; with no events argument, the wrapper falls
 * back to its empty event map.
 */
import type { Components } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { ionComponent } from './ion_component';

export const IonApp = /*@__PURE__*/ ionComponent<HTMLIonAppElement, NonNullable<unknown>, Components.IonApp>(
  'ion-app',
  AppElement,
  defineApp,
);
