import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { chevronBackOutline, homeOutline, personCircleOutline } from 'ionicons/icons';
import logoUrl from '../../img/logo.svg';
import { resolveMessage } from '../../util/qv_default.ts';

for (const define of [defineButton, defineButtons, defineHeader, defineToolbar]) define();
addIcons({
  'chevron-back-outline': chevronBackOutline,
  'home-outline': homeOutline,
  'person-circle-outline': personCircleOutline,
});

export interface HeaderOptions {
  /** Scoped DOM id of the home button. */
  homeId: string;
  /** Absent: the home button is there but hidden and disabled. */
  onHome?: () => void;
  /** Scoped DOM id of the account button, at which the account menu opens. */
  accountId: string;
  onAccount: (event: Event) => void;
  /** A second bar under the first (the navigation bar of a list). */
  subBar?: unknown;
}

/** The header of the signed-in screens: home button, logo, account button. */
export function signedInHeader({ homeId, onHome, accountId, onAccount, subBar }: HeaderOptions) {
  return html`<ion-header class="qv-home-header">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button
          id=${homeId}
          ?hidden=${!onHome}
          ?disabled=${!onHome}
          aria-label=${resolveMessage('label.home')}
          @click=${onHome ?? nothing}
        >
          <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <div class="qv-logo"><img src=${logoUrl} alt="" width="32" height="32" /></div>
      <ion-buttons slot="end">
        <ion-button id=${accountId} aria-label=${resolveMessage('label.account')} @click=${onAccount}>
          <ion-icon slot="icon-only" name="person-circle-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    ${subBar ?? nothing}
  </ion-header>`;
}

/** The navigation bar under the header: the back button and the screen's title. */
export function backNavBar(backId: string, onBack: () => void, title: unknown) {
  return html`<ion-toolbar class="qv-nav-bar">
    <ion-buttons slot="start">
      <ion-button id=${backId} aria-label=${resolveMessage('label.back')} @click=${onBack}>
        <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>
    <ion-title size="small">${title}</ion-title>
  </ion-toolbar>`;
}
