/*
 * Wraps Ionic's ripple as a React component without events. It draws inside its parent, which is
 * why the buttons using it put it last among their children and carry the ion-activatable class.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRippleEffect as IonRippleEffectElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type NoEvents = NonNullable<unknown>;

export const IonRippleEffect: StencilReactComponent<
  IonRippleEffectElement,
  NoEvents,
  Components.IonRippleEffect
> = /*@__PURE__*/ createComponent<IonRippleEffectElement, NoEvents, Components.IonRippleEffect>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement,
});
