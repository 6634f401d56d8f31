import { html } from 'lit';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { Controller } from '../../framework/Controller.ts';

/** A plain page with the screen's title, for routes whose screen is not built yet. */
export class PlaceholderView extends ScreenElement<Controller> {
  protected override template() {
    return html`<ion-header
        ><ion-toolbar><ion-title>${this.view.viewName}</ion-title></ion-toolbar></ion-header
      >
      <ion-content class="ion-padding"><p>${this.view.viewName}</p></ion-content>`;
  }
}

if (!customElements.get('qv-placeholder-view')) customElements.define('qv-placeholder-view', PlaceholderView);
