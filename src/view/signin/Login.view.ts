/*
 * Renders the sign-in screen as one lit template: a header with language choice and help, a
 * content area with the ways to sign in, and a footer with links. On each render, template() and
 * its helpers ask the view which controls under LOGIN_IDS are visible, enabled or busy, and leave
 * out the hidden blocks. User actions go the other way, straight to the controller's methods. The
 * class declares no fields of its own, so what shows changes through the view's controls and
 * models.
 */
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { buildOutline, helpCircleOutline } from 'ionicons/icons';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { formattedTextLater } from '../../util/screen/formattedTextLater.ts';
import fingerprintUrl from '../../img/fingerprint.svg';
import logoUrl from '../../img/logo.svg';
import { LOGIN_IDS, type CountriesData, type Login } from './Login.controller.ts';
import { viewText } from './viewText.ts';
import '../../css/signin.css';

// Registers the Ionic elements with the browser at import, before a template can use their tags.
// Without its definition a tag such as ion-content would stay an unknown element with no
// behaviour.
for (const define of [defineButton, defineButtons, defineContent, defineFooter, defineHeader, defineToolbar])
  define();
// The keys are the names the header's ion-icon elements ask for, so a key renamed here must be
// renamed there too.
addIcons({ 'build-outline': buildOutline, 'help-circle-outline': helpCircleOutline });

/** The sign-in screen: no user name or password, only the registration's ways in. */
export class LoginView extends ScreenElement<Login> {
  /**
   * Texts are looked up at each call and not kept, so a new render picks up whatever the view then
   * yields for the key.
   */
  private _t(key: string): string {
    return viewText(this.view, key);
  }

  private _header() {
    const c = this.controller;
    // Either the model or its locales may be absent at a render; both cases end in an empty list,
    // and the select then holds just its blank option.
    const locales = this.view.getModel<CountriesData>('countries')?.getData().locales ?? [];
    const selected = this.view.control(LOGIN_IDS.select).selectedKey as string | undefined;
    // live() compares with the select's present DOM value, not the last rendered one. If 'en' was
    // rendered, the user picks 'de' and the key stays 'en', the next render puts 'en' back; a
    // plain binding would see no change. On the first render the value is set before the options
    // exist, so ?selected marks the choice as well. A key missing from the list, say 'fr' among
    // 'en' and 'de', selects the blank option, which the user cannot pick.
    return html`<ion-header>
      <ion-toolbar class="qv-signin-toolbar">
        <select
          slot="start"
          id=${this.domId(LOGIN_IDS.select)}
          class="qv-signin-locale"
          aria-label=${this._t('label.language')}
          .value=${live(selected ?? '')}
          ?disabled=${!this.view.enabled(LOGIN_IDS.select)}
          @change=${(event: Event) => c.onLocaleChange((event.target as HTMLSelectElement).value)}
        >
          ${
            selected === undefined || !locales.some((locale) => locale.key === selected)
              ? html`<option value="" selected disabled hidden></option>`
              : nothing
          }
          ${locales.map(
            (locale) =>
              html`<option .value=${locale.key} ?selected=${locale.key === selected}>
                ${locale.value}
              </option>`,
          )}
        </select>
        <ion-buttons slot="end">
          <ion-button
            id=${this.domId(LOGIN_IDS.help)}
            aria-label=${this._t('label.needHelpSigningIn')}
            @click=${() => c.sysHelp()}
          >
            <ion-icon slot="icon-only" name="help-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button
            id=${this.domId(LOGIN_IDS.wrench)}
            aria-label=${this._t('label.mobile.alternativeSetup')}
            @click=${() => c.goToSettingsPage()}
          >
            <ion-icon slot="icon-only" name="build-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>`;
  }

  /**
   * Icon and message are shown independently of each other; with both hidden the wrapper goes too,
   * so no empty box remains.
   */
  private _fingerprint() {
    const showIcon = this.view.visible(LOGIN_IDS.biometricsIcon);
    const showText = this.view.visible(LOGIN_IDS.biometricsMessage);
    if (!showIcon && !showText) return nothing;
    // The button is disabled when busy is exactly true, so an unset busy counts as free. The image
    // has an empty alt, which makes the aria-label the button's spoken name.
    return html`<div class="qv-signin-fingerprint">
      ${
        showIcon
          ? html`<button
              id=${this.domId(LOGIN_IDS.biometricsIcon)}
              class="qv-signin-fingerprint-icon"
              ?disabled=${this.view.control(LOGIN_IDS.biometricsIcon).busy === true}
              aria-label=${this._t('label.mobile.touchToSignIn')}
              @click=${() => this.controller.scanFingerprint()}
            >
              <img src=${fingerprintUrl} alt="" />
            </button>`
          : nothing
      }
      ${
        showText
          ? html`<span id=${this.domId(LOGIN_IDS.biometricsMessage)}
              >${this._t('label.mobile.touchToSignIn')}</span
            >`
          : nothing
      }
    </div>`;
  }

  /**
   * Inserting an element with role "alert" lets screen readers announce the failure when it
   * appears.
   */
  private _serverError() {
    if (!this.view.visible(LOGIN_IDS.serverError)) return nothing;
    // The retry link needs preventDefault, because following "#" would change the page address
    // besides calling retryServer().
    return html`<div id=${this.domId(LOGIN_IDS.serverError)} class="qv-signin-server-error" role="alert">
      <span>${this._t('label.mobile.serverUnavailable')}</span>
      <a
        id=${this.domId(LOGIN_IDS.retry)}
        href="#"
        @click=${(event: Event) => {
          event.preventDefault();
          this.controller.retryServer();
        }}
        >${this._t('label.mobile.tapToRetryServer')}</a
      >
    </div>`;
  }

  /**
   * Hiding the footer removes both links at once, while each link also keeps its own enabled
   * state.
   */
  private _footer() {
    if (!this.view.visible(LOGIN_IDS.footer)) return nothing;
    const c = this.controller;
    // The handlers are arrows that call through c, so the methods run with the controller as their
    // this; handed over bare, they would lose it.
    return html`<ion-footer id=${this.domId(LOGIN_IDS.footer)} class="qv-signin-footer">
      <ion-toolbar>
        <div class="qv-signin-footer-links">
          <ion-button
            fill="clear"
            size="small"
            id=${this.domId(LOGIN_IDS.needHelp)}
            ?disabled=${!this.view.enabled(LOGIN_IDS.needHelp)}
            @click=${() => c.goToHelpPage()}
            >${this._t('label.needHelpSigningIn')}</ion-button
          >
          <ion-button
            fill="clear"
            size="small"
            id=${this.domId(LOGIN_IDS.privacy)}
            ?disabled=${!this.view.enabled(LOGIN_IDS.privacy)}
            @click=${() => c.goToPrivacy()}
            >${this._t('label.privacyPolicy')}</ion-button
          >
        </div>
      </ion-toolbar>
    </ion-footer>`;
  }

  protected override template() {
    const c = this.controller;
    const view = this.view;
    // Header and footer stand outside ion-content, so they stay in place while the page scrolls.
    // Each optional block depends on its own control, and several can show together in this fixed
    // order. Most texts enter as plain strings, which lit escapes, so markup in them would appear
    // as characters; the tapToSignIn text goes through formattedTextLater instead.
    return html`${this._header()}
      <ion-content class="qv-signin-content">
        <div class="qv-signin-page">
          <div class="qv-signin-brand">
            <img class="qv-signin-logo" src=${logoUrl} alt="" />
            <h1 class="qv-signin-title">${this._t('label.mobile.timeEntry')}</h1>
            <p class="qv-signin-marketing">${this._t('label.mobile.marketingText')}</p>
          </div>
          ${
            view.visible(LOGIN_IDS.vaqWorker)
              ? html`<p id=${this.domId(LOGIN_IDS.vaqWorker)} class="qv-signin-note">
                  ${this._t('label.mobile.biometricsOnlyForVaq')}
                </p>`
              : nothing
          }
          ${
            view.visible(LOGIN_IDS.qrMessage)
              ? html`<div id=${this.domId(LOGIN_IDS.qrMessage)} class="qv-signin-qr-text">
                  <p>${formattedTextLater(this._t('label.mobile.tapToSignIn'))}</p>
                </div>`
              : nothing
          }
          ${this._fingerprint()}
          ${
            view.visible(LOGIN_IDS.qrButton)
              ? html`<ion-button
                  id=${this.domId(LOGIN_IDS.qrButton)}
                  class="qv-signin-wide"
                  expand="block"
                  @click=${() => c.signInUsingQr()}
                  ><strong>${this._t('label.mobile.kmo.signInWithQRCode')}</strong></ion-button
                >`
              : nothing
          }
          ${
            view.visible(LOGIN_IDS.reset)
              ? html`<ion-button
                  fill="clear"
                  class="qv-signin-reset"
                  id=${this.domId(LOGIN_IDS.reset)}
                  @click=${() => c.resetRegistrationDialog()}
                  >${this._t('label.resetRegistration')}</ion-button
                >`
              : nothing
          }
          ${this._serverError()}
        </div>
      </ion-content>
      ${this._footer()}`;
  }
}

// customElements.define throws when a name is registered twice; the check lets the module be
// evaluated again, and the class registered first stays in use.
if (!customElements.get('qv-login-view')) customElements.define('qv-login-view', LoginView);
