/*
 * Renders the manual registration form and connects it to the controller through the view model
 * `login`. Each input shows its field of that model and writes every change back to it, so
 * `submit()` takes no arguments and reads the model itself. The busy and enabled flags come from
 * the view's controls, which the controller sets; the template only reflects them.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { arrowBack } from 'ionicons/icons';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { settings } from '../../settings.ts';
import { SETTINGS_IDS, type LoginFields, type Settings } from './Settings.controller.ts';
import { viewText } from './viewText.ts';
import '@ionic/core/css/padding.css';
import '../../css/signin.css';

// The tags have to be registered for the browser to upgrade them; until then `ion-input` would be
// an inert element that fires no `ionInput`.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineInput,
  defineItem,
  defineList,
  defineSpinner,
  defineTitle,
  defineToolbar,
])
  define();
addIcons({ 'arrow-back': arrowBack });

/**
 * Ionic may report a missing value as null or undefined, so both are allowed here and turned into
 * an empty string in `_bind`.
 */
type InputEvent = CustomEvent<{ value?: string | null }>;

/** The manual registration: server address, user name and password. */
export class SettingsView extends ScreenElement<Settings> {
  private _t(key: string): string {
    return viewText(this.view, key);
  }

  /**
   * Makes the input handler for one field: for `username` it writes to `/username` in the model.
   * The empty-string fallback matters because the controller trims the user name and password as
   * strings. If the model is not set, the input is dropped without an error.
   */
  private _bind(path: keyof LoginFields) {
    return (event: InputEvent) =>
      this.view.getModel<LoginFields>('login')?.setProperty(`/${path}`, event.detail.value ?? '');
  }

  protected override template() {
    const c = this.controller;
    // May be undefined when the model is not set; the inputs then fall back to empty strings.
    const fields = this.view.getModel<LoginFields>('login')?.getData();
    const submit = this.view.control(SETTINGS_IDS.submit);
    const busy = submit.busy === true;
    // The values are bound as properties (`.value`), not attributes, so a render can replace text
    // that was already typed, such as the password emptied at a showing. Lit skips a write when
    // the value equals the one it last set, which is why typed text must reach the model. Enter in
    // the password field calls `submit()` directly, past the disabled state of the button, so a
    // second start is prevented by the controller's own busy check. The default server appears
    // only as a placeholder and does not enter the model.
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button
              id=${this.domId(SETTINGS_IDS.back)}
              aria-label=${this._t('label.returnToLoginPage')}
              @click=${() => c.backToLogIn()}
            >
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title><b>${this._t('label.mobile.alternativeSetup')}</b></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding qv-settings-content">
        <p class="qv-settings-intro">${this._t('label.mobile.alternativeSetupInfo')}</p>
        <ion-list lines="full" class="qv-settings-list">
          <ion-item>
            <ion-input
              id=${this.domId(SETTINGS_IDS.server)}
              label=${this._t('label.server')}
              label-placement="stacked"
              type="url"
              inputmode="url"
              autocapitalize="off"
              required
              .value=${fields?.serverUrl ?? ''}
              placeholder=${settings.defaultServer}
              @ionInput=${this._bind('serverUrl')}
            ></ion-input>
          </ion-item>
        </ion-list>
        <p class="qv-settings-instruction">${this._t('label.mobile.alternativeSetupInstruction')}</p>
        <ion-list lines="full" class="qv-settings-list">
          <ion-item>
            <ion-input
              id=${this.domId(SETTINGS_IDS.username)}
              name="username"
              label=${this._t('label.username')}
              label-placement="stacked"
              autocomplete="username"
              autocapitalize="off"
              required
              ?disabled=${!this.view.enabled(SETTINGS_IDS.username)}
              .value=${fields?.username ?? ''}
              @ionInput=${this._bind('username')}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              id=${this.domId(SETTINGS_IDS.password)}
              name="password"
              type="password"
              label=${this._t('label.password')}
              label-placement="stacked"
              autocomplete="current-password"
              required
              ?disabled=${!this.view.enabled(SETTINGS_IDS.password)}
              .value=${fields?.password ?? ''}
              @ionInput=${this._bind('password')}
              @keydown=${(event: KeyboardEvent) => {
                // Enter in the last field submits, as the button does.
                if (event.key === 'Enter') c.submit();
              }}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button
          id=${this.domId(SETTINGS_IDS.submit)}
          class="qv-signin-wide"
          expand="block"
          ?disabled=${busy || !this.view.enabled(SETTINGS_IDS.submit)}
          @click=${() => c.submit()}
        >
          ${
            busy
              ? html`<ion-spinner name="crescent"></ion-spinner>`
              : html`<strong>${this._t('label.mobile.completeRegistration')}</strong>`
          }
        </ion-button>
      </ion-content>`;
  }
}

// Registering the same name twice would throw, so the tag is defined only when it is still free.
if (!customElements.get('qv-settings-view')) customElements.define('qv-settings-view', SettingsView);
