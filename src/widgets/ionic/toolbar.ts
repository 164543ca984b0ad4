// A lazy screen's Ionic view, built from Ionic's own web-component module: from `@ionic/react`, which is one
// module, any component a screen uses would land in the first chunk with its web component.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonHeader as Header, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonToolbar as Toolbar, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonTitle as Title, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonButtons as Buttons, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';

export const IonHeader = createComponent({ tagName: 'ion-header', elementClass: Header, react: React, events: {}, defineCustomElement: defineHeader });
export const IonToolbar = createComponent({ tagName: 'ion-toolbar', elementClass: Toolbar, react: React, events: {}, defineCustomElement: defineToolbar });
export const IonTitle = createComponent({ tagName: 'ion-title', elementClass: Title, react: React, events: {}, defineCustomElement: defineTitle });
export const IonButtons = createComponent({ tagName: 'ion-buttons', elementClass: Buttons, react: React, events: {}, defineCustomElement: defineButtons });
