// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { TextareaChangeEventDetail, TextareaInputEventDetail } from '@ionic/core/components';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';

export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<CustomEvent<TextareaChangeEventDetail>>,
    onIonInput: 'ionInput' as EventName<CustomEvent<TextareaInputEventDetail>>,
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});
