// <ion-icon> as built into Ionic's components, on the runtime the other controls already load
// (ionicons' own build would bring a second copy of that runtime).
import { defineCustomElement, IonIcon as IonIconElement } from '@ionic/core/components/ion-icon.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

const IonIconElementComponent: StencilReactComponent<IonIconElement> =
  /*@__PURE__*/ createComponent<IonIconElement>({
    tagName: 'ion-icon',
    elementClass: IonIconElement,
    react: React,
    events: {},
    defineCustomElement,
  });

/**
 * An icon; `icon` takes an SVG data URL from 'ionicons/icons'. An icon given no name of its own is
 * decoration: it is hidden from screen readers, which would otherwise meet an image without a name
 * (the button or text around it says what it means).
 */
export const IonIcon: StencilReactComponent<IonIconElement> = (props) => {
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  return React.createElement(IonIconElementComponent, named ? props : { 'aria-hidden': 'true', ...props });
};
