// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { SearchbarChangeEventDetail, SearchbarInputEventDetail } from '@ionic/core/components';
import { IonSearchbar as Element, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

export const IonSearchbar = createComponent({
  tagName: 'ion-searchbar',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput' as EventName<CustomEvent<SearchbarInputEventDetail>>,
    onIonChange: 'ionChange' as EventName<CustomEvent<SearchbarChangeEventDetail>>,
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});
