// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonSpinner as Spinner, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonProgressBar as Bar, defineCustomElement as defineBar } from '@ionic/core/components/ion-progress-bar.js';

export const IonSpinner = createComponent({ tagName: 'ion-spinner', elementClass: Spinner, react: React, events: {}, defineCustomElement: defineSpinner });

export const IonProgressBar = createComponent({ tagName: 'ion-progress-bar', elementClass: Bar, react: React, events: {}, defineCustomElement: defineBar });
