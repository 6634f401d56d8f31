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
import { pageText } from './helpText.ts';
import type { RecoveryForm } from './passwordRecovery.ts';

for (const define of [button, buttons, content, footer, input, item, list, spinner, toolbar]) define();

type InputEvent = CustomEvent<{ value?: string | null }>;
type AnswerField = 'secAns' | 'confirmSecurityAns' | 'securityPictureAns';

/** Password recovery, second screen: the question, the answers and the security picture. */
export class ForgotPassword2View extends ScreenElement<ForgotPassword2> {
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  private _form() {
    return this.view.hasOwnModel('secQ') ? this.view.getModel<RecoveryForm>('secQ') : undefined;
  }

  /** A secret answer: masked, and never offered to the browser's password manager. */
  private _answer(id: string, field: AnswerField, placeholderKey: string, masked: boolean) {
    const form = this._form();
    return html`<ion-item>
      <ion-input
        id=${this.domId(id)}
        type=${masked ? 'password' : 'text'}
        autocomplete="off"
        autocapitalize="off"
        aria-label=${this._t(placeholderKey)}
        placeholder=${this._t(placeholderKey)}
        .value=${form?.getData()[field] ?? ''}
        @ionInput=${(event: InputEvent) => form?.setProperty(`/${field}`, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>`;
  }

  protected override template() {
    const c = this.controller;
    const form = this._form()?.getData();
    const src = this.view.control(RECOVERY_IDS.picture).src;
    const busy = this.view.control(RECOVERY_IDS.submit).busy === true;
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
      <ion-footer class="qv-help-footer">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id=${this.domId('idCancel')} @click=${() => c.onCancel()}
              >${this._t('label.cancel')}</ion-button
            >
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button
              id=${this.domId(RECOVERY_IDS.submit)}
              fill="solid"
              color="primary"
              ?disabled=${busy}
              @click=${() => c.onSubmit()}
              >${this._t('label.submitRequest')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>`;
  }
}

if (!customElements.get('qv-forgot-password2-view'))
  customElements.define('qv-forgot-password2-view', ForgotPassword2View);
