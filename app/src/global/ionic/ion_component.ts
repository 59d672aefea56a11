// Ionic's elements one by one, each wrapped as Ionic's own React package wraps them, so that a component
// comes with the code that uses it instead of all of them with the first screen.
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName | string>;

export function ionComponent<
  I extends HTMLElement,
  E extends Events = NonNullable<unknown>,
  C = Omit<I, keyof HTMLElement>,
>(
  tagName: string,
  elementClass: { prototype: HTMLElement; new (): HTMLElement },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string } = {} as { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass: elementClass as unknown as { prototype: I; new (): I },
    react: React,
    events: events as unknown as E,
    defineCustomElement,
  });
}
