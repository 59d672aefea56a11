/*
 * Wraps the ion-icon element, which comes from ionicons rather than Ionic's core package.
 */
import { defineCustomElement as defineIcon, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './ion_component';

/**
 * With one type argument, the props derive from the element type minus HTMLElement's members.
 */
export const IonIcon = /*@__PURE__*/ ionComponent<HTMLIonIconElement>('ion-icon', IconElement, defineIcon);
