/*
 * Provides the React components for a swipeable row: the sliding container, the group of options
 * behind it and the single option. Each is wrapped separately with its own element class and
 * define function, and only the first two declare event props.
 */
import type {
  Components,
  IonItemOptionsCustomEvent,
  IonItemSlidingCustomEvent,
} from '@ionic/core/components';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as ItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as ItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as ItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './ion_component';

/**
 * The detail is unknown, so a handler has to narrow it before reading anything from it.
 */
type ItemSlidingEvents = {
  onIonDrag: EventName<IonItemSlidingCustomEvent<unknown>>;
};

/**
 * The PURE mark lets a bundler drop whichever of these wrappers nobody imports.
 */
export const IonItemSliding = /*@__PURE__*/ ionComponent<
  HTMLIonItemSlidingElement,
  ItemSlidingEvents,
  Components.IonItemSliding
>('ion-item-sliding', ItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });

/**
 * Swipe is an event of the options group, not of the sliding container or a single option.
 */
type ItemOptionsEvents = {
  onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>>;
};

export const IonItemOptions = /*@__PURE__*/ ionComponent<
  HTMLIonItemOptionsElement,
  ItemOptionsEvents,
  Components.IonItemOptions
>('ion-item-options', ItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });

export const IonItemOption = /*@__PURE__*/ ionComponent<
  HTMLIonItemOptionElement,
  NonNullable<unknown>,
  Components.IonItemOption
>('ion-item-option', ItemOptionElement, defineItemOption);
