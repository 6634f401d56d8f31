import { html, nothing } from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineSpinner();

/** The busy state of a list or table, drawn in its place (or under its rows) while it is read. */
export function listSpinner(busy: boolean) {
  return busy
    ? html`<div class="qv-list-busy" role="progressbar"><ion-spinner name="crescent"></ion-spinner></div>`
    : nothing;
}
