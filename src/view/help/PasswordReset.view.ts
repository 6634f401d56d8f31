/*
 * Draws the form for changing a temporary password: a header with a back button, three password
 * fields and a footer with Cancel and the reset action. The fields read and write the view's
 * "passwordModel", which the controller creates when the route matches and removes when the worker
 * leaves. Presses go straight to the controller, which checks and sends the form. The view keeps
 * no state of its own; texts, form and busy state are read anew at each drawing.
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
import type { PasswordReset } from './PasswordReset.controller.ts';
import type { PasswordForm } from './passwordChange.ts';
import { boundField, formFooter } from './formParts.ts';
import { pageText } from './helpText.ts';

// The tags in the template stay plain unknown elements until their Ionic classes are registered,
// so this runs as the module loads, before a drawing.
for (const define of [button, buttons, content, footer, input, item, list, spinner, toolbar]) define();

/** The change of a temporary password. */
export class PasswordResetView extends ScreenElement<PasswordReset> {
  private _t(key: string): string {
    // Gives an empty string while the view has no "messages" model of its own, so labels may be
    // blank at first.
    return pageText(this.view, key);
  }

  protected override template() {
    const c = this.controller;
    // Undefined before the first route match and after leaving. boundField then draws empty inputs
    // and drops what is typed, so the template needs no check of its own.
    const model = this.view.getModel<PasswordForm>('passwordModel');
    return html`<qv-header
        id=${this.domId('idHeader')}
        .showBackButton=${true}
        @goBack=${() => c.backToLogIn()}
      ></qv-header>
      <ion-content class="qv-help-content">
        <h1 class="qv-help-title">${this._t('error.login.password.change')}</h1>
        <p>${this._t('error.login.password.enterNew')}</p>
        <ion-list lines="full" class="qv-help-form">
          ${boundField({
            id: this.domId('idTempPassword'),
            model,
            field: 'tempPassword',
            label: this._t('label.temporaryPassword'),
            type: 'password',
            autocomplete: 'off',
            disabled: true,
            floatingLabel: true,
          })}
          ${boundField({
            id: this.domId('idNewPassword'),
            model,
            field: 'newPassword',
            label: this._t('label.newPassword'),
            type: 'password',
            autocomplete: 'new-password',
            floatingLabel: true,
          })}
          ${boundField({
            id: this.domId('idConfirmPassword'),
            model,
            field: 'confirmPassword',
            label: this._t('label.confirmPassword'),
            type: 'password',
            autocomplete: 'new-password',
            floatingLabel: true,
          })}
        </ion-list>
      </ion-content>
      ${formFooter(
        { id: this.domId('idCancel'), text: this._t('label.cancel'), press: () => c.onCancel() },
        {
          id: this.domId('idResetPassword'),
          text: this._t('label.resetPassword'),
          press: () => c.onSubmit(),
          disabled: this.view.getBusy(),
        },
      )}`;
  }
}

// Registering a name twice throws, so a second evaluation of the module keeps the class registered
// first.
if (!customElements.get('qv-password-reset-view'))
  customElements.define('qv-password-reset-view', PasswordResetView);
