/*
 * Wraps the ion-toolbar element for React, using the shared ionComponent helper with its default,
 * empty event map.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './ion_component';

export const IonToolbar = /*@__PURE__*/ ionComponent<
  HTMLIonToolbarElement,
  NonNullable<unknown>,
  Components.IonToolbar
>('ion-toolbar', ToolbarElement, defineToolbar);
