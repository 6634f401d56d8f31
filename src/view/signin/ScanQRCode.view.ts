/*
 * Renders the QR-code registration screen as a Lit template: a header with the way back, the
 * illustrated steps, a button to the manual registration and a footer with the scan button. The
 * Ionic tags and the icon are registered when the module loads, and the screen's own tag at its
 * end. The template keeps no state: each render reads the busy and enabled flags from the view,
 * and every press is passed to the controller.
 */
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { arrowBack } from 'ionicons/icons';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { formattedText } from '../../util/screen/sanitize.ts';
import logoUrl from '../../img/logo.svg';
import step1Url from '../../img/qrStep1.svg';
import step2Url from '../../img/qrStep2.svg';
import step3Url from '../../img/qrStep3.svg';
import step4Url from '../../img/qrStep4.svg';
import { SCAN_IDS, type ScanQRCode } from './ScanQRCode.controller.ts';
import { viewText } from './viewText.ts';
import '../../css/signin.css';

// Importing an Ionic component module this way does not register its tag; the exported function
// does. Ionic skips a tag that is already registered, so screens may list the same components.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineSpinner,
  defineTitle,
  defineToolbar,
])
  define();
// The key has to equal the `name` of the `ion-icon` in the template, or the back button has no
// picture to show.
addIcons({ 'arrow-back': arrowBack });

/**
 * Titles and texts are message keys, resolved at each render, so this list can be built at load
 * time. The array order is the order on the screen.
 */
const STEPS = [
  { title: 'label.mobile.kmo.QRCodeStep1', text: 'label.mobile.tea.QRCodeStep1Text', picture: step1Url },
  { title: 'label.mobile.kmo.QRCodeStep2', text: 'label.mobile.tea.QRCodeStep2Text', picture: step2Url },
  { title: 'label.mobile.kmo.QRCodeStep3', text: 'label.mobile.tea.QRCodeStep3Text', picture: step3Url },
  { title: 'label.mobile.kmo.QRCodeStep4', text: 'label.mobile.tea.QRCodeStep4Text', picture: step4Url },
];

/** The four steps of a QR-code registration, the way to the manual registration and the scan button. */
export class ScanQRCodeView extends ScreenElement<ScanQRCode> {
  private _t(key: string): string {
    return viewText(this.view, key);
  }

  protected override template() {
    const c = this.controller;
    // A flag that was never set counts as not busy. While it is true, the button is disabled and a
    // spinner replaces its label.
    const scanBusy = this.view.control(SCAN_IDS.scan).busy === true;
    // Step titles are bound as plain strings, which Lit escapes, whereas the step texts go through
    // `formattedText` first. The pictures have an empty `alt` because the heading and text beside
    // them carry the content, so screen readers pass over them.
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button
              id=${this.domId(SCAN_IDS.back)}
              aria-label=${this._t('label.returnToLoginPage')}
              @click=${() => c.backToLogin()}
            >
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title><img class="qv-signin-header-logo" src=${logoUrl} alt="" /></ion-title>
          <ion-buttons slot="end"><span class="qv-signin-header-spacer"></span></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div id=${this.domId(SCAN_IDS.content)} class="qrContent">
        ${STEPS.map(
          (step) =>
            html`<section class="qv-qr-step">
              <img class="qv-qr-step-picture" src=${step.picture} alt="" />
              <div class="qv-qr-step-text">
                <h2>${this._t(step.title)}</h2>
                <p>${formattedText(this._t(step.text))}</p>
              </div>
            </section>`,
        )}
        <ion-button
          fill="clear"
          class="qv-signin-manual"
          id=${this.domId(SCAN_IDS.settings)}
          ?disabled=${!this.view.enabled(SCAN_IDS.settings)}
          @click=${() => c.goToSettingsPage()}
          >${this._t('label.mobile.manuallyRegister')}</ion-button
        >
      </div>
      <ion-footer class="qv-signin-scan-footer">
        <ion-toolbar>
          <ion-button
            id=${this.domId(SCAN_IDS.scan)}
            class="qv-signin-wide"
            expand="block"
            ?disabled=${scanBusy}
            @click=${() => c.onScanQR()}
          >
            ${
              scanBusy
                ? html`<ion-spinner name="crescent"></ion-spinner>`
                : html`<strong>${this._t('label.mobile.kmo.scanQRCode')}</strong>`
            }
          </ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

// `customElements.define` throws when a name is registered twice, so a second evaluation of the
// module must skip it.
if (!customElements.get('qv-scan-qr-code-view'))
  customElements.define('qv-scan-qr-code-view', ScanQRCodeView);
