import { LitElement, html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from '../framework/icons.ts';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { arrowBack, homeOutline, logOutOutline, personCircleOutline } from 'ionicons/icons';
import logoUrl from '../img/logo.svg';
import { resolveMessage } from '../util/qv_default.ts';

defineButton();
defineButtons();
defineHeader();
defineToolbar();
defineIcon();
addIcons({
  'arrow-back': arrowBack,
  'home-outline': homeOutline,
  'log-out-outline': logOutOutline,
  'person-circle-outline': personCircleOutline,
});

/**
 * The page header: a back button (with an optional text) and a home button at the left, the logo in
 * the middle, the account and sign-out buttons at the right. Each button shows only when its property
 * is set. Rendered in light DOM, so the page's layout and styles reach the header.
 *
 * @property showBackButton - the back button
 * @property backButtonText - the text beside the back arrow; none when empty
 * @property showHomeIcon - the home button
 * @property showAccountIcon - the account button
 * @property showSignOut - the sign-out button
 * @fires goBack - the back button was pressed
 * @fires goToHome - the home button was pressed
 * @fires showAccount - the account button was pressed
 * @fires signOut - the sign-out button was pressed
 */
export class Header extends LitElement {
  static override properties = {
    showBackButton: { type: Boolean, attribute: 'show-back-button' },
    backButtonText: { type: String, attribute: 'back-button-text' },
    showHomeIcon: { type: Boolean, attribute: 'show-home-icon' },
    showAccountIcon: { type: Boolean, attribute: 'show-account-icon' },
    showSignOut: { type: Boolean, attribute: 'show-sign-out' },
  };

  declare showBackButton: boolean;
  declare backButtonText: string;
  declare showHomeIcon: boolean;
  declare showAccountIcon: boolean;
  declare showSignOut: boolean;

  constructor() {
    super();
    this.showBackButton = false;
    this.backButtonText = '';
    this.showHomeIcon = false;
    this.showAccountIcon = false;
    this.showSignOut = false;
  }

  /** The catalogue the buttons' names were last drawn from. */
  private _drawnCatalogue: unknown;
  private _stopWatching?: () => void;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A screen opened first draws before its catalogue arrives: that catalogue renames the buttons.
    this._stopWatching = JSONModel.onAnyChange(() => {
      if (Core.getModel('messages')?.getData() !== this._drawnCatalogue) this.requestUpdate();
    });
  }

  override disconnectedCallback(): void {
    this._stopWatching?.();
    super.disconnectedCallback();
  }

  private _fire(name: 'goBack' | 'goToHome' | 'showAccount' | 'signOut') {
    return () => this.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  }

  protected override render() {
    this._drawnCatalogue = Core.getModel('messages')?.getData();
    return html`<ion-header class="qv-page-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          ${
            this.showBackButton
              ? html`<ion-button
                  class="qv-header-back"
                  aria-label=${this.backButtonText || resolveMessage('label.back')}
                  @click=${this._fire('goBack')}
                >
                  <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon
                  >${this.backButtonText || nothing}
                </ion-button>`
              : nothing
          }
          ${
            this.showHomeIcon
              ? html`<ion-button
                  class="qv-header-home"
                  aria-label=${resolveMessage('label.home')}
                  @click=${this._fire('goToHome')}
                >
                  <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
                </ion-button>`
              : nothing
          }
        </ion-buttons>
        <div class="qv-page-header-logo"><img src=${logoUrl} alt="" width="32" height="32" /></div>
        <ion-buttons slot="end">
          ${
            this.showAccountIcon
              ? html`<ion-button
                  class="qv-header-account"
                  aria-label=${resolveMessage('label.account')}
                  @click=${this._fire('showAccount')}
                >
                  <ion-icon slot="icon-only" name="person-circle-outline" aria-hidden="true"></ion-icon>
                </ion-button>`
              : nothing
          }
          ${
            this.showSignOut
              ? html`<ion-button
                  class="qv-header-signout"
                  aria-label=${resolveMessage('label.signOut')}
                  @click=${this._fire('signOut')}
                >
                  <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true"></ion-icon>
                </ion-button>`
              : nothing
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>`;
  }
}

if (!customElements.get('qv-header')) customElements.define('qv-header', Header);

declare global {
  interface HTMLElementTagNameMap {
    'qv-header': Header;
  }
}
