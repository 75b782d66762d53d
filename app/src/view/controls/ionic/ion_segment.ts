/*
 * Wraps the four Ionic elements that make up a tabbed, swipeable area. A segment holds the
 * buttons, and a segment view holds one content for each of them; a button names its content by
 * id. Tapping a button scrolls the view and swiping the view moves the selection, so the ids must
 * match on both sides.
 */
import type {
  IonSegmentCustomEvent,
  IonSegmentViewCustomEvent,
  SegmentChangeEventDetail,
  SegmentViewScrollEvent,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as IonSegmentContentElement,
} from '@ionic/core/components/ion-segment-content.js';
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as IonSegmentViewElement,
} from '@ionic/core/components/ion-segment-view.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// A segment with its buttons and the swipeable view of its contents.

type NoEvents = NonNullable<unknown>;
/**
 * The detail carries the value of the newly selected button.
 */
type IonSegmentEvents = { onIonChange: EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>> };
type IonSegmentViewEvents = {
  /**
   * Reports the scroll position while the view moves, so it can fire many times in one swipe.
   */
  onIonSegmentViewScroll: EventName<IonSegmentViewCustomEvent<SegmentViewScrollEvent>>;
};

/**
 * The selection is reported here and not by the buttons, whose wrapper has no events.
 */
export const IonSegment: StencilReactComponent<IonSegmentElement, IonSegmentEvents, Components.IonSegment> =
  /*@__PURE__*/ createComponent<IonSegmentElement, IonSegmentEvents, Components.IonSegment>({
    tagName: 'ion-segment',
    elementClass: IonSegmentElement,
    react: React,
    events: { onIonChange: 'ionChange' } as IonSegmentEvents,
    defineCustomElement: defineSegment,
  });

/**
 * Its contentId has to equal the id of an IonSegmentContent for the pair to work together.
 */
export const IonSegmentButton: StencilReactComponent<
  IonSegmentButtonElement,
  NoEvents,
  Components.IonSegmentButton
> = /*@__PURE__*/ createComponent<IonSegmentButtonElement, NoEvents, Components.IonSegmentButton>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

/**
 * Only scrolling is exposed here; to learn which tab was chosen, listen to onIonChange of the
 * segment.
 */
export const IonSegmentView: StencilReactComponent<
  IonSegmentViewElement,
  IonSegmentViewEvents,
  Components.IonSegmentView
> = /*@__PURE__*/ createComponent<IonSegmentViewElement, IonSegmentViewEvents, Components.IonSegmentView>({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' } as IonSegmentViewEvents,
  defineCustomElement: defineSegmentView,
});

/**
 * Needs an id of its own, since that is how its button finds it.
 */
export const IonSegmentContent: StencilReactComponent<
  IonSegmentContentElement,
  NoEvents,
  Components.IonSegmentContent
> = /*@__PURE__*/ createComponent<IonSegmentContentElement, NoEvents, Components.IonSegmentContent>({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentContent,
});
