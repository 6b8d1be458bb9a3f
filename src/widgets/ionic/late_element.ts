import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * An Ionic element as a React component, defined when the module that makes it first runs.
 * Ionic React defines every element it wraps while the app starts, whichever screen uses it; the
 * elements here come with the screens that show them instead.
 */
export function lateIonElement<
  I extends HTMLElement,
  C,
  E extends Record<string, EventName> = Record<never, EventName>,
>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  // each React prop's event name; the type E only tells what each event carries
  events = {} as Record<keyof E, string>,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events: events as E,
    defineCustomElement,
  });
}
