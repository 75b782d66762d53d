/*
 * Wraps Ionic's radio button and the group that holds the chosen value. A screen nests radios in a
 * group and listens to the group for the choice, while a single radio reports only focus and blur.
 * Both elements are registered through the define functions passed to the wrappers.
 */
import type { IonRadioCustomEvent, IonRadioGroupCustomEvent, RadioGroupChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineRadio,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The detail carries the value of the chosen radio.
 */
type IonRadioGroupEvents = { onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> };
type IonRadioEvents = {
  onIonFocus: EventName<IonRadioCustomEvent<void>>;
  onIonBlur: EventName<IonRadioCustomEvent<void>>;
};

/**
 * The key is the React prop and the value the DOM event it listens for; a misspelt value would
 * compile, because of the cast, and never fire.
 */
export const IonRadioGroup: StencilReactComponent<
  IonRadioGroupElement,
  IonRadioGroupEvents,
  Components.IonRadioGroup
> = /*@__PURE__*/ createComponent<IonRadioGroupElement, IonRadioGroupEvents, Components.IonRadioGroup>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonRadioGroupEvents,
  defineCustomElement: defineRadioGroup,
});

export const IonRadio: StencilReactComponent<IonRadioElement, IonRadioEvents, Components.IonRadio> =
  /*@__PURE__*/ createComponent<IonRadioElement, IonRadioEvents, Components.IonRadio>({
    tagName: 'ion-radio',
    elementClass: IonRadioElement,
    react: React,
    events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonRadioEvents,
    defineCustomElement: defineRadio,
  });
