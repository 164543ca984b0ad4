// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { PickerColumnChangeEventDetail } from '@ionic/core/components';
import { IonPicker as Picker, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { IonPickerColumn as Column, defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { IonPickerColumnOption as Option, defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';

export const IonPicker = createComponent({ tagName: 'ion-picker', elementClass: Picker, react: React, events: {}, defineCustomElement: definePicker });

export const IonPickerColumn = createComponent({
  tagName: 'ion-picker-column',
  elementClass: Column,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent<PickerColumnChangeEventDetail>> },
  defineCustomElement: defineColumn,
});

export const IonPickerColumnOption = createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: Option,
  react: React,
  events: {},
  defineCustomElement: defineOption,
});
