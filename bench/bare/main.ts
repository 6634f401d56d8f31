/**
 * The sign-in screen's controls drawn the plain way, for the cold-start bench: Lit and the widget
 * library's components imported directly, no app code.
 */
import { LitElement, html } from 'lit';
import { addIcons } from 'ionicons';
import { buildOutline, helpCircleOutline } from 'ionicons/icons';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import logoUrl from '../../src/img/logo.svg';

// Ionic's components read the mode and config set up here, so this call comes ahead of the
// registrations and of the first render.
initialize();
// Each import registers its own tag. With the registrations done before the append at the end, the
// elements in the template are live as soon as Lit creates them.
for (const define of [
  defineApp,
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineSelect,
  defineSelectOption,
  defineTitle,
  defineToolbar,
  defineIcon,
])
  define();
// The keys have to equal the `name` attributes in the template. A registered name is drawn from
// the bundled SVG data, so no icon file is requested while the start is timed.
addIcons({ 'build-outline': buildOutline, 'help-circle-outline': helpCircleOutline });

class BareSignIn extends LitElement {
  /**
   * Rendering into the element itself instead of a shadow root keeps the content within reach of
   * the global Ionic styles, such as `ion-padding`, and of the bench's probe, which looks up
   * `#wrench` with `document.querySelector`.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    // No listeners are bound, so the buttons are drawn but do nothing. The id `wrench` is the
    // control whose drawing ends the bench's measurement; renaming it here alone would make that
    // wait time out.
    return html`<ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-select slot="start" interface="popover" aria-label="Language" value="en_US">
            <ion-select-option value="en_US">English (United States)</ion-select-option>
            <ion-select-option value="de_DE">Deutsch (Deutschland)</ion-select-option>
            <ion-select-option value="fr_FR">Français (France)</ion-select-option>
          </ion-select>
          <ion-buttons slot="end">
            <ion-button aria-label="Help"
              ><ion-icon slot="icon-only" name="help-circle-outline"></ion-icon
            ></ion-button>
            <ion-button id="wrench" aria-label="Manual registration"
              ><ion-icon slot="icon-only" name="build-outline"></ion-icon
            ></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <img src=${logoUrl} alt="" width="96" />
        <ion-title>Time Entry</ion-title>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button fill="clear" size="small">Need help signing in?</ion-button>
          <ion-button fill="clear" size="small">Privacy policy</ion-button>
        </ion-toolbar>
      </ion-footer>
    </ion-app>`;
  }
}
// Registration must come before the constructor call below, because the browser throws on `new`
// for an element class it does not know.
customElements.define('bare-sign-in', BareSignIn);
document.body.append(new BareSignIn());
