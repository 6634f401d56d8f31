/*
 * Draws the help desk page with Lit and registers it as a custom element. Texts are looked up by
 * key through pageText, and one helper lays out every row of the list, whether its value is a
 * plain text or a nested template. Presses go to the controller, which does the navigating; the
 * class keeps no state of its own.
 */
import { html } from 'lit';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import '../../control/Header.ts';
import '../../css/help.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { Contact_us } from './Contact_us.controller.ts';
import { mailtoLink } from './helpPages.ts';
import { pageText } from './helpText.ts';

// Importing these modules does not by itself put the tags to work: until its define function has
// run, an ion- tag is an unknown element without behaviour.
for (const define of [button, content, footer, spinner, toolbar]) define();

/** The help desk: hours, e-mail address and telephone numbers, each under its label. */
export class Contact_usView extends ScreenElement<Contact_us> {
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  /**
   * The colon is added here, so the label texts must not end in one. A string value is inserted as
   * text, not parsed as markup; a row that needs tags passes an html template.
   */
  private _row(labelKey: string, value: unknown) {
    return html`<div class="qv-contact-row">
      <dt>${this._t(labelKey)}:</dt>
      <dd>${value}</dd>
    </div>`;
  }

  protected override template() {
    const c = this.controller;
    const email = this._t('label.mobile.helpEmail');
    // The address comes from the text catalogue, so it may not make a usable link; with no link,
    // the row shows it as plain text.
    const mailto = mailtoLink(email);
    return html`<qv-header
        id=${this.domId('idBackButton')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <dl class="qv-contact">
          ${this._row('label.mobile.helpDeskhours', this._t('label.mobile.helpDeskhoursOperation'))}
          ${this._row('label.email', mailto ? html`<a href=${mailto}>${email}</a>` : email)}
          ${this._row('label.mobile.phoneUSA', this._t('label.mobile.helpDeskPhone'))}
          ${this._row(
            'label.mobile.phoneEMEA',
            html`<span class="qv-contact-line"
                >${this._t('label.mobile.phoneNoEMEA1')} ${this._t('label.or')}</span
              ><span class="qv-contact-line">${this._t('label.mobile.phoneNoEMEA2')}</span>`,
          )}
          ${this._row('label.mobile.phoneAustralia', this._t('label.mobile.phoneNoAustralia'))}
        </dl>
        <p class="qv-help-note">${this._t('label.authorizedAccess')}</p>
      </ion-content>
      <ion-footer class="qv-help-footer">
        <ion-toolbar>
          <ion-button expand="block" id=${this.domId('idReturnToSignIn')} @click=${() => c.goToLogin()}
            >${this._t('label.returnToLoginPage')}</ion-button
          >
        </ion-toolbar>
      </ion-footer>`;
  }
}

// Defining the same tag twice throws, hence the check first.
if (!customElements.get('qv-contact-us-view')) customElements.define('qv-contact-us-view', Contact_usView);
