/*
 * Shows the configured privacy address and lets the controller decide whether it may be a link. A
 * press on the link goes to the controller's openPrivacyPage, which works the address out again
 * before it opens a window.
 */
import { html } from 'lit';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import '../../control/Header.ts';
import '../../css/help.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { settings } from '../../settings.ts';
import type { PrivacyPolicy } from './PrivacyPolicy.controller.ts';
import { pageText } from './helpText.ts';

for (const define of [content, spinner]) define();

/** The privacy-policy web page's address, as a link when it is an https: address. */
export class PrivacyPolicyView extends ScreenElement<PrivacyPolicy> {
  protected override template() {
    const c = this.controller;
    // Asked once per rendering, so the link's target and its text are the same string.
    const address = c.privacyAddress();
    // preventDefault stops the browser from following the href in the app's own window besides the
    // one the controller opens. An address that is not https:, such as one with http:, appears as
    // plain text.
    return html`<qv-header
        id=${this.domId('idBackButton')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <p>${pageText(this.view, 'label.mobile.privacyPolicyText')}:</p>
        <p class="qv-help-address">
          ${
            address
              ? html`<a
                  id=${this.domId('idPrivacyLink')}
                  href=${address}
                  @click=${(event: Event) => {
                    event.preventDefault();
                    c.openPrivacyPage();
                  }}
                  >${address}</a
                >`
              : settings.privacyUrl
          }
        </p>
      </ion-content>`;
  }
}

if (!customElements.get('qv-privacy-policy-view'))
  customElements.define('qv-privacy-policy-view', PrivacyPolicyView);
