/*
 * Draws the user name step of password recovery and registers it as a custom element. The field is
 * bound to the "secQ" model, which the second screen also uses, so the name typed here is still
 * there when the reset request is sent. Cancel and the header's back button both end in the
 * controller's backToLogIn, while Next goes to onSubmit, which checks the name, starts the
 * question lookup and moves on.
 */
import { html } from 'lit';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import '../../control/Header.ts';
import '../../css/help.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { ForgotPassword1 } from './ForgotPassword1.controller.ts';
import { boundField, formFooter } from './formParts.ts';
import { mailtoLink } from './helpPages.ts';
import { pageText } from './helpText.ts';
import type { RecoveryForm } from './passwordRecovery.ts';

// The list has to cover the Ionic tags this page puts on screen, including those in the shared
// field and footer helpers; a tag left undefined would render as a plain, inert element.
for (const define of [button, buttons, content, footer, input, item, list, spinner, toolbar]) define();

/** Password recovery, first screen: the user name. */
export class ForgotPassword1View extends ScreenElement<ForgotPassword1> {
  /**
   * Looks the key up through this page's own view, to which the controller attached the catalogue
   * when it set the screen up.
   */
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  protected override template() {
    const c = this.controller;
    // The model is missing when the screen was set up offline. The own-model check comes first, as
    // in the controller's _form, so both agree on whether there is a form; without one the field
    // is drawn with an undefined model and onSubmit returns at once.
    const form = this.view.hasOwnModel('secQ') ? this.view.getModel<RecoveryForm>('secQ') : undefined;
    const email = this._t('label.mobile.helpEmail');
    // Without a usable mailto link the address still shows, as plain text.
    const mailto = mailtoLink(email);
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${this._t('label.forgotMyPasswordNew')}</h1>
        <p>${this._t('instruction.helpDesk')}</p>
        <p>${mailto ? html`<a href=${mailto}>${email}</a>` : email}</p>
        <p>${this._t('instruction.passwordReset')}</p>
        <ion-list lines="full" class="qv-help-form">
          ${boundField({
            id: this.domId('idUserName'),
            model: form,
            field: 'userName',
            label: this._t('label.username'),
            autocomplete: 'username',
          })}
        </ion-list>
        <p class="qv-help-note">${this._t('label.authorizedAccess')}</p>
      </ion-content>
      ${formFooter(
        { id: this.domId('idCancel'), text: this._t('label.cancel'), press: () => c.backToLogIn() },
        { id: this.domId('idNext'), text: this._t('label.next'), press: () => c.onSubmit() },
      )}`;
  }
}

// A tag can be registered once per page; a second define would throw.
if (!customElements.get('qv-forgot-password1-view'))
  customElements.define('qv-forgot-password1-view', ForgotPassword1View);
