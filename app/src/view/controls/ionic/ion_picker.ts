/*
 * Wraps Ionic's wheel picker, its columns and their options as React components. Each wrapper ties
 * a tag name to its element class and to the function that registers the element with the browser.
 * Options go inside a column and columns inside a picker, so the three are used together.
 */
import type { IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as definePicker,
  IonPicker as IonPickerElement,
} from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as IonPickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as IonPickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// The inline wheel picker with its columns and options.

type NoEvents = NonNullable<unknown>;
/**
 * EventName carries the event's type, so a handler sees the column's change detail typed.
 */
type IonPickerColumnEvents = {
  onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>;
};

/**
 * Declares no events: a choice is reported by the column it was made in.
 */
export const IonPicker: StencilReactComponent<IonPickerElement, NoEvents, Components.IonPicker> =
  /*@__PURE__*/ createComponent<IonPickerElement, NoEvents, Components.IonPicker>({
    tagName: 'ion-picker',
    elementClass: IonPickerElement,
    react: React,
    events: {},
    defineCustomElement: definePicker,
  });

/**
 * The events map links the React prop to the DOM event's name. The cast is needed because a plain
 * string lacks the type mark of EventName.
 */
export const IonPickerColumn: StencilReactComponent<
  IonPickerColumnElement,
  IonPickerColumnEvents,
  Components.IonPickerColumn
> = /*@__PURE__*/ createComponent<IonPickerColumnElement, IonPickerColumnEvents, Components.IonPickerColumn>({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonPickerColumnEvents,
  defineCustomElement: definePickerColumn,
});

/**
 * The PURE mark lets a bundler drop the wrapper where nothing imports it.
 */
export const IonPickerColumnOption: StencilReactComponent<
  IonPickerColumnOptionElement,
  NoEvents,
  Components.IonPickerColumnOption
> = /*@__PURE__*/ createComponent<IonPickerColumnOptionElement, NoEvents, Components.IonPickerColumnOption>({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
});
