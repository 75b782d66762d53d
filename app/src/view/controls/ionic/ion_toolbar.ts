/*
 * Wraps the five Ionic elements from which AppBar builds a title bar. The header encloses the
 * toolbar, and the toolbar takes a title and groups of buttons, placed by their slot. Each wrapper
 * passes its own define function, so importing a part is enough to have its element registered.
 */
import type { IonButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineButton,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// The app bar's parts: they always come together.

type NoEvents = NonNullable<unknown>;

/**
 * May hold more than the toolbar: AppBar also puts a screen's tabs in it, below the toolbar.
 */
export const IonHeader: StencilReactComponent<IonHeaderElement, NoEvents, Components.IonHeader> =
  /*@__PURE__*/ createComponent<IonHeaderElement, NoEvents, Components.IonHeader>({
    tagName: 'ion-header',
    elementClass: IonHeaderElement,
    react: React,
    events: {},
    defineCustomElement: defineHeader,
  });

/**
 * Its background is painted inside a shadow root, so AppBar sets the colour through the
 * --background custom property; a plain background style would not reach it.
 */
export const IonToolbar: StencilReactComponent<IonToolbarElement, NoEvents, Components.IonToolbar> =
  /*@__PURE__*/ createComponent<IonToolbarElement, NoEvents, Components.IonToolbar>({
    tagName: 'ion-toolbar',
    elementClass: IonToolbarElement,
    react: React,
    events: {},
    defineCustomElement: defineToolbar,
  });

export const IonTitle: StencilReactComponent<IonTitleElement, NoEvents, Components.IonTitle> =
  /*@__PURE__*/ createComponent<IonTitleElement, NoEvents, Components.IonTitle>({
    tagName: 'ion-title',
    elementClass: IonTitleElement,
    react: React,
    events: {},
    defineCustomElement: defineTitle,
  });

/**
 * The slot decides the side: AppBar uses "start" for the back arrow and "end" for a screen's
 * actions.
 */
export const IonButtons: StencilReactComponent<IonButtonsElement, NoEvents, Components.IonButtons> =
  /*@__PURE__*/ createComponent<IonButtonsElement, NoEvents, Components.IonButtons>({
    tagName: 'ion-buttons',
    elementClass: IonButtonsElement,
    react: React,
    events: {},
    defineCustomElement: defineButtons,
  });

/**
 * Only Ionic's own events need an entry; a click is an ordinary DOM event, so onClick works
 * without one.
 */
type IonButtonEvents = {
  onIonFocus: EventName<IonButtonCustomEvent<void>>;
  onIonBlur: EventName<IonButtonCustomEvent<void>>;
};

/**
 * Ionic names its focus events ionFocus and ionBlur, hence the separate props; the map turns each
 * prop into the event name to listen for.
 */
export const IonButton: StencilReactComponent<IonButtonElement, IonButtonEvents, Components.IonButton> =
  /*@__PURE__*/ createComponent<IonButtonElement, IonButtonEvents, Components.IonButton>({
    tagName: 'ion-button',
    elementClass: IonButtonElement,
    react: React,
    events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonButtonEvents,
    defineCustomElement: defineButton,
  });
