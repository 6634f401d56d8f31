/*
 * Draws a fixed page for an unmatched address, with no handler, no model and no call on its
 * controller. Loading the module registers the elements it is built from.
 */
import { html } from 'lit';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import '../../css/help.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { NotFound } from './NotFound.controller.ts';

// This runs before the page's own tag is defined below, so the Ionic tags are known when it first
// renders.
for (const define of [content, footer, header, spinner, title, toolbar]) define();

/** Fixed texts, the same in every language: they must show even when no catalogue could be read. */
export class NotFoundView extends ScreenElement<NotFound> {
  protected override template() {
    // The texts are literals, not keys looked up with pageText, which returns an empty string
    // while a page has no messages.
    return html`<ion-header>
        <ion-toolbar><ion-title>Not Found</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="qv-help-content">
        <div class="qv-not-found">The requested resource was not found</div>
      </ion-content>
      <ion-footer><ion-toolbar></ion-toolbar></ion-footer>`;
  }
}

if (!customElements.get('qv-not-found-view')) customElements.define('qv-not-found-view', NotFoundView);
