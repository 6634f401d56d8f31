/*
 * Defines a custom element that draws an Ionic header and content area, both showing the view's
 * name. Loading the module registers the four Ionic components first, then the element itself.
 */
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { Controller } from '../../framework/Controller.ts';
import '@ionic/core/css/padding.css';

// The ion- tags in the template stay plain unknown elements until these run.
for (const define of [defineContent, defineHeader, defineTitle, defineToolbar]) define();

/** A plain page with the screen's title, for routes whose screen is not built yet. */
export class PlaceholderView extends ScreenElement<Controller> {
  protected override template() {
    return html`<ion-header
        ><ion-toolbar><ion-title>${this.view.viewName}</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"><p>${this.view.viewName}</p></ion-content>`;
  }
}

// Defining a taken name throws, so the name is checked first.
if (!customElements.get('qv-placeholder-view')) customElements.define('qv-placeholder-view', PlaceholderView);
