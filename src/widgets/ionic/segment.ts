// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { SegmentChangeEventDetail, SegmentViewScrollEvent } from '@ionic/core/components';
import { IonSegment as Segment, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as Button, defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegmentView as View, defineCustomElement as defineView } from '@ionic/core/components/ion-segment-view.js';
import { IonSegmentContent as Content, defineCustomElement as defineContent } from '@ionic/core/components/ion-segment-content.js';
import { IonLabel as Label, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

/**
 * Each key of `events` is a React prop and its value the DOM event that prop listens to. The
 * `EventName` cast only gives handlers the type of the event's detail; it has no effect at run
 * time.
 */
export const IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: Segment,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent<SegmentChangeEventDetail>> },
  defineCustomElement: defineSegment,
});

/**
 * With an empty `events` map, no custom event of the button gets a prop here; a change of
 * selection is heard through `onIonChange` on `IonSegment`.
 */
export const IonSegmentButton = createComponent({ tagName: 'ion-segment-button', elementClass: Button, react: React, events: {}, defineCustomElement: defineButton });

/**
 * The cast accepts any string, so a misspelt event name would still compile and the handler would
 * simply not be called.
 */
export const IonSegmentView = createComponent({
  tagName: 'ion-segment-view',
  elementClass: View,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' as EventName<CustomEvent<SegmentViewScrollEvent>> },
  defineCustomElement: defineView,
});

export const IonSegmentContent = createComponent({ tagName: 'ion-segment-content', elementClass: Content, react: React, events: {}, defineCustomElement: defineContent });

/**
 * All five element modules export their registration as `defineCustomElement`, hence the aliases;
 * each must stay paired with its own tag and class.
 */
export const IonLabel = createComponent({ tagName: 'ion-label', elementClass: Label, react: React, events: {}, defineCustomElement: defineLabel });
