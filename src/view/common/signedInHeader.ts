import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { homeOutline, personCircleOutline } from 'ionicons/icons';
import logoUrl from '../../img/logo.svg';

for (const define of [defineButton, defineButtons, defineHeader, defineToolbar]) define();
addIcons({ 'home-outline': homeOutline, 'person-circle-outline': personCircleOutline });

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
          aria-label="Home"
          @click=${onHome ?? nothing}
        >
          <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <div class="qv-logo"><img src=${logoUrl} alt="" width="32" height="32" /></div>
      <ion-buttons slot="end">
        <ion-button id=${accountId} aria-label="Account" @click=${onAccount}>
          <ion-icon slot="icon-only" name="person-circle-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    ${subBar ?? nothing}
  </ion-header>`;
}
