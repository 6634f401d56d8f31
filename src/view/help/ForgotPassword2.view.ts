/*
 * Renders the second password recovery screen and passes every press on to its controller, keeping
 * no state of its own. What it draws comes from two places: the "secQ" form holds the question and
 * the answers, while the view's control records hold the picture address and the busy flag that
 * the controller sets. The form can be absent, so each read of it allows for undefined. Importing
 * the module also registers the Ionic tags used in the markup and the screen's own element.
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
import { RECOVERY_IDS, type ForgotPassword2 } from './ForgotPassword2.controller.ts';
import { boundField, formFooter } from './formParts.ts';
import { pageText } from './helpText.ts';
import type { RecoveryForm } from './passwordRecovery.ts';

// The imports only bring in the define functions; without these calls the ion- tags in the
// template would stay unknown elements.
for (const define of [button, buttons, content, footer, input, item, list, spinner, toolbar]) define();

/**
 * The same three fields the controller empties when another screen is opened.
 */
type AnswerField = 'secAns' | 'confirmSecurityAns' | 'securityPictureAns';

/** Password recovery, second screen: the question, the answers and the security picture. */
export class ForgotPassword2View extends ScreenElement<ForgotPassword2> {
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  private _form() {
    // The model is missing when the screen was set up offline; the question then shows as empty
    // text.
    return this.view.hasOwnModel('secQ') ? this.view.getModel<RecoveryForm>('secQ') : undefined;
  }

  /**
   * A secret answer: never offered to, or taken by, the browser's password manager. A masked one keeps
   * its label above the dots, so the answer and its repetition stay told apart once typed.
   */
  private _answer(id: string, field: AnswerField, labelKey: string, masked: boolean) {
    // Only the picture answer passes masked as false, so it stays readable while typed.
    return boundField({
      id: this.domId(id),
      model: this._form(),
      field,
      label: this._t(labelKey),
      type: masked ? 'password' : 'text',
      autocomplete: 'off',
      floatingLabel: masked,
    });
  }

  protected override template() {
    const c = this.controller;
    const form = this._form()?.getData();
    // Unset until the controller first refreshes the picture, which its set-up skips when offline;
    // the image is then left out, but the refresh button stays and can still fetch one.
    const src = this.view.control(RECOVERY_IDS.picture).src;
    // The strict comparison turns a flag that was never set into false, so the submit button
    // starts enabled.
    const busy = this.view.control(RECOVERY_IDS.submit).busy === true;
    // The header's back button and Cancel both end in backToLogIn, which empties the form before
    // it opens the first recovery screen.
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${this._t('label.forgotPassword')}</h1>
        <p class="qv-help-label">${this._t('label.securityQuestion')}</p>
        <p id=${this.domId('idSecQuestion')} class="qv-help-question">${form?.secQuestion ?? ''}</p>
        <ion-list lines="full" class="qv-help-form">
          ${this._answer('idSecAns', 'secAns', 'label.securityQuestionAnswer', true)}
          ${this._answer('idConfirmSecAns', 'confirmSecurityAns', 'label.confirmSecurityQuestionAnswer', true)}
        </ion-list>
        <div class="qv-security-picture">
          ${
            typeof src === 'string'
              ? html`<img id=${this.domId(RECOVERY_IDS.picture)} src=${src} alt="" width="160" height="60" />`
              : ''
          }
          <ion-button fill="clear" id=${this.domId('idRefresh')} @click=${() => c.onRefreshPicture()}
            >${this._t('label.refresh')}</ion-button
          >
        </div>
        <p>${this._t('label.securityPictureAnswerHelpMessage')}</p>
        <ion-list lines="full" class="qv-help-form">
          ${this._answer(RECOVERY_IDS.pictureAnswer, 'securityPictureAns', 'label.securityPictureAnswer', false)}
        </ion-list>
        <p class="qv-help-note">${this._t('label.authorizedAccess')}</p>
      </ion-content>
      ${formFooter(
        { id: this.domId('idCancel'), text: this._t('label.cancel'), press: () => c.onCancel() },
        {
          id: this.domId(RECOVERY_IDS.submit),
          text: this._t('label.submitRequest'),
          press: () => c.onSubmit(),
          disabled: busy,
        },
      )}`;
  }
}

// Defining a tag name twice throws, so the check lets the module be evaluated again.
if (!customElements.get('qv-forgot-password2-view'))
  customElements.define('qv-forgot-password2-view', ForgotPassword2View);
