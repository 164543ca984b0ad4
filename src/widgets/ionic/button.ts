// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButton as Button, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

export const IonButton = createComponent({ tagName: 'ion-button', elementClass: Button, react: React, events: {}, defineCustomElement: defineButton });
