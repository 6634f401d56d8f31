/**
 * The day's punch table as the day-entry screen shows it: one pressable row per punch with its label and
 * time in the worker's format, and the punch total under it.
 */
import { html } from 'lit';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import '../../css/punches.css';
import { resolveMessage } from '../../util/qv_default.ts';
import { listSpinner } from '../common/listSpinner.ts';
import type { TitoRow } from './punches.ts';
import { punchDisplay } from './titoTime.ts';

for (const define of [item, label, list, listHeader]) define();

export interface PunchTableOptions {
  /** Scoped DOM ids of the table and of its total item. */
  tableId: string;
  totalId: string;
  rows: readonly TitoRow[];
  /** The worker's "TimeFormat". */
  timeFormat: string | undefined;
  /** The punch total's text (amount and "label.hours"); the empty text before the punch reply. */
  totalText: string;
  /** From the route match until the punch reply has been handled. */
  busy: boolean;
  /** Any row opens the editor; which one plays no part. */
  onPress: () => void;
}

export function punchTable(options: PunchTableOptions) {
  return html`<ion-list id=${options.tableId} class="qv-punch-table">
      <ion-list-header><ion-label>${resolveMessage('label.timeInTimeOut')}</ion-label></ion-list-header>
      ${options.rows.map(
        (row, index) =>
          html`<ion-item class="qv-punch-row" data-row=${index} button detail @click=${options.onPress}>
            <span class="qv-punch-label">${row.label}</span>
            <span class="qv-punch-time" slot="end">${punchDisplay(row.time, options.timeFormat)}</span>
          </ion-item>`,
      )}
      ${listSpinner(options.busy)}
    </ion-list>
    <div id=${options.totalId} class="qv-punch-total">
      <span class="qv-punch-label">${resolveMessage('label.total')}</span>
      <span class="qv-punch-time">${options.totalText}</span>
    </div>`;
}
