// <ion-icon> as built into Ionic's components, on the runtime the other controls already load
// (ionicons' own build would bring a second copy of that runtime).
import { defineCustomElement, IonIcon as IonIconElement } from '@ionic/core/components/ion-icon.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** An icon; `icon` takes an SVG data URL from 'ionicons/icons'. */
export const IonIcon: StencilReactComponent<IonIconElement> = /*@__PURE__*/ createComponent<IonIconElement>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
