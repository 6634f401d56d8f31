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
import type { PasswordReset } from './PasswordReset.controller.ts';
import type { PasswordForm } from './passwordChange.ts';
import { pageText } from './helpText.ts';

for (const define of [button, buttons, content, footer, input, item, list, spinner, toolbar]) define();

type InputEvent = CustomEvent<{ value?: string | null }>;

/** The change of a temporary password. */
export class PasswordResetView extends ScreenElement<PasswordReset> {
  private _t(key: string): string {
    return pageText(this.view, key);
  }

  /** A new password: masked, and offered only a newly made password, never a stored one. */
  private _newPassword(id: string, field: 'newPassword' | 'confirmPassword', placeholderKey: string) {
    const model = this.view.getModel<PasswordForm>('passwordModel');
    return html`<ion-item>
      <ion-input
        id=${this.domId(id)}
        type="password"
        autocomplete="new-password"
        aria-label=${this._t(placeholderKey)}
        placeholder=${this._t(placeholderKey)}
        .value=${model?.getData()[field] ?? ''}
        @ionInput=${(event: InputEvent) => model?.setProperty(`/${field}`, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>`;
  }

  protected override template() {
    const c = this.controller;
    const form = this.view.getModel<PasswordForm>('passwordModel')?.getData();
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${this._t('error.login.password.change')}</h1>
        <p>${this._t('error.login.password.enterNew')}</p>
        <p class="qv-help-label">${this._t('label.temporaryPassword')}</p>
        <ion-list lines="full" class="qv-help-form">
          <ion-item>
            <ion-input
              id=${this.domId('idTempPassword')}
              type="password"
              autocomplete="off"
              aria-label=${this._t('label.temporaryPassword')}
              disabled
              .value=${form?.tempPassword ?? ''}
            ></ion-input>
          </ion-item>
          ${this._newPassword('idNewPassword', 'newPassword', 'label.newPassword')}
          ${this._newPassword('idConfirmPassword', 'confirmPassword', 'label.confirmPassword')}
        </ion-list>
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
              id=${this.domId('idResetPassword')}
              fill="solid"
              color="primary"
              ?disabled=${this.view.getBusy()}
              @click=${() => c.onSubmit()}
              >${this._t('label.resetPassword')}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>`;
  }
}

if (!customElements.get('qv-password-reset-view'))
  customElements.define('qv-password-reset-view', PasswordResetView);
