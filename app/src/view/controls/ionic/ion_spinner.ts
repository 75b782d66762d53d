/*
 * Wraps Ionic's loading spinner as a React component. It has no events, and its props are typed by
 * Ionic's own declarations, so a wrong property name fails to compile.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type NoEvents = NonNullable<unknown>;

export const IonSpinner: StencilReactComponent<IonSpinnerElement, NoEvents, Components.IonSpinner> =
  /*@__PURE__*/ createComponent<IonSpinnerElement, NoEvents, Components.IonSpinner>({
    tagName: 'ion-spinner',
    elementClass: IonSpinnerElement,
    react: React,
    events: {},
    defineCustomElement,
  });
