/*
 * Makes the ion-toggle element a React component with typed props for its change, focus and blur
 * events.
 */
import type { Components, IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core/components';
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './ion_component';

/**
 * Only the change event carries a detail, holding checked and value; focus and blur have none.
 */
type ToggleEvents = {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};

/**
 * Maps each React prop to the DOM event it subscribes to.
 */
export const IonToggle = /*@__PURE__*/ ionComponent<HTMLIonToggleElement, ToggleEvents, Components.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
