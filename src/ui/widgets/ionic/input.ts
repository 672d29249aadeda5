/**
 * Toolkit wrappers made here with the toolkit's own call (and event map)
 * rather than imported from `@ionic/react`. That package keeps all its
 * wrappers in one module of the first chunk, so a wrapper taken from it
 * brings its component (for the select: alert, action sheet, popover, radio,
 * checkbox and more) into the first load whichever screen uses it. Made here,
 * one small module per component, each lands in the chunk of the screens
 * that use it. The lint config keeps these names from being imported from
 * `@ionic/react` again.
 */
import type * as Ionic from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineInput,
}) as unknown as typeof Ionic.IonInput;
