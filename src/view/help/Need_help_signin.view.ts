/*
 * Draws the sign-in help page: a header with a back button, three links with a text above each,
 * and a footer. It keeps no state of its own, since each press goes straight to a controller
 * method and each text is looked up again at every rendering. Loading the module registers the
 * Ionic elements and then the page's own tag.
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
import type { Need_help_signin } from './Need_help_signin.controller.ts';
import { pageText } from './helpText.ts';

// A template only writes tag names, so an Ionic tag whose define call is left out stays a plain
// unknown element.
for (const define of [button, content, footer, spinner, toolbar]) define();

/** What to do when the sign-in fails. */
export class Need_help_signinView extends ScreenElement<Need_help_signin> {
  /**
   * Texts go through the page's own view, so they stay empty until the page has a "messages" model
   * of its own.
   */
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  protected override template() {
    const c = this.controller;
    // The handlers are arrow functions calling through c, which keeps `this` of the controller
    // methods. The dot in .showBackButton passes the boolean itself rather than an attribute
    // string.
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        @goBack=${() => c.goBack()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${this._t('label.needHelpSigningIn')}</h1>
        <p>${this._t('instruction.forgotPasswordOnLogin')}</p>
        <ion-button
          fill="clear"
          class="qv-help-link"
          id=${this.domId('idForgotPassword')}
          @click=${() => c.forgotPassword()}
          >${this._t('label.forgotMyPassword')}</ion-button
        >
        <p>${this._t('label.mobile.contactAdmin')}</p>
        <ion-button
          fill="clear"
          class="qv-help-link"
          id=${this.domId('idContactUs')}
          @click=${() => c.contactUs()}
          >${this._t('label.mobile.contactHelpDesk')}</ion-button
        >
        <p>${this._t('label.mobile.helpCenterText')}</p>
        <ion-button
          fill="clear"
          class="qv-help-link"
          id=${this.domId('idHelpCenter')}
          @click=${() => c.openHelpCenter()}
          >${this._t('label.mobile.helpCenterLink')}</ion-button
        >
      </ion-content>
      <ion-footer class="qv-help-footer">
        <ion-toolbar><p>${this._t('label.authorizedAccess')}</p></ion-toolbar>
      </ion-footer>`;
  }
}

// Defining a name twice throws, so a second evaluation of the module keeps the class registered
// first.
if (!customElements.get('qv-need-help-signin-view'))
  customElements.define('qv-need-help-signin-view', Need_help_signinView);
