/*
 * Draws the timesheet list from state that the controller keeps on two controls: the table holds
 * the records, the busy flag and the number of rows to show, the title holds its message key. The
 * template only reads this state and sends presses back to the controller, which changes the
 * controls for the next drawing. Importing the module also registers the Ionic elements, the icons
 * and the view's own element, which has to happen before the markup can come alive.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from '../../framework/icons.ts';
import { chevronBackOutline, timeOutline } from 'ionicons/icons';
import '../../css/home.css';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { amountParts, Formatter, shownUnits } from '../../util/Formatter.ts';
import { coreModelOn, type UserPrefs } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';
import {
  GROWING_COUNT,
  SUMMARY_TABLE,
  SUMMARY_TITLE,
  TITLE_KEY,
  type TSSummary,
  type TimesheetsData,
} from './TSSummary.controller.ts';
import { signedInHeader } from '../common/signedInHeader.ts';
import { quantityLine } from '../common/quantityLine.ts';
import { GROWING_STEP } from './summaryList.ts';

// Ionic's single-component modules register nothing on import; until its `define` has run, such a
// tag stays an inert unknown element.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineItem,
  defineLabel,
  defineList,
  defineSpinner,
  defineTitle,
  defineToolbar,
])
  define();
// The keys are the names that the `name` attributes of the icons below refer to.
addIcons({ 'chevron-back-outline': chevronBackOutline, 'time-outline': timeOutline });

/** The list behind a home tile: one row per timesheet, four more per press of "label.more". */
export class TSSummaryView extends ScreenElement<TSSummary> {
  protected override template() {
    const table = this.view.control(SUMMARY_TABLE);
    // Empty before the first reply and after the controller has dropped the list, when the model's
    // data has no `value`.
    const records =
      this.view.byId(SUMMARY_TABLE).getModel<TimesheetsData>('timesheets')?.getData().value ?? [];
    // The controller sets this count at each showing; the step is the fallback for a drawing
    // before that.
    const shown = Number(table[GROWING_COUNT] ?? GROWING_STEP);
    const titleKey = this.view.control(SUMMARY_TITLE)[TITLE_KEY];
    const prefs = coreModelOn(this.view, 'userPrefs')?.getData();
    // Nine records with a count of 4 give four rows and "More [4/9]"; at 12 the slice returns all
    // nine and the button is left out. Rows are keyed by timesheet id, so a new reply with the
    // same ids reuses their elements. The spinner is added after the list instead of replacing it,
    // which keeps the rows visible during a new read.
    return html`${signedInHeader({
        homeId: this.domId('idHomeButton'),
        onHome: () => this.controller.toHome(),
        accountId: this.domId('idAccountButton'),
        onAccount: (event) => this.controller.handleAccountIconPress(event),
        subBar: html`<ion-toolbar class="qv-nav-bar">
          <ion-buttons slot="start">
            <ion-button
              id=${this.domId('idBackButton')}
              aria-label=${resolveMessage('label.back')}
              @click=${() => this.controller.goBack()}
            >
              <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title id=${this.domId(SUMMARY_TITLE)} class="qv-summary-title" size="small">
            ${typeof titleKey === 'string' ? resolveMessage(titleKey) : ''}
          </ion-title>
        </ion-toolbar>`,
      })}
      <ion-content class="qv-summary-content">
        <ion-list id=${this.domId(SUMMARY_TABLE)} class="qv-summary-list">
          ${keyedRepeat(
            records.slice(0, shown),
            (record) => String(record.time_sheet_id),
            (record) => this._row(record, prefs),
          )}
          ${
            records.length > shown
              ? html`<ion-item
                  button
                  lines="none"
                  detail="false"
                  class="qv-more"
                  id=${this.domId('idMore')}
                  @click=${() => this.controller.onMore()}
                >
                  <ion-label
                    >${resolveMessage('label.more')}
                    [${Math.min(shown, records.length)}/${records.length}]</ion-label
                  >
                </ion-item>`
              : nothing
          }
        </ion-list>
        ${
          table.busy
            ? html`<div class="qv-list-busy" role="progressbar">
                <ion-spinner name="crescent"></ion-spinner>
              </div>`
            : nothing
        }
      </ion-content>`;
  }

  /**
   * The rate flags choose the units: 16 hours and 2 days with hourly 0, daily 1 and prorated 1
   * show only "2.00 days", but "16.00 hours" when prorated is 0.
   */
  private _row(record: TimesheetSummaryRecord, prefs: UserPrefs | undefined) {
    const { hours, days, has_hourly_rates_flag: hourly, has_daily_rates_flag: daily } = record;
    const prorated = record.has_prorated_flag;
    const numberFormat = prefs?.NumberFormat;
    const parts = Formatter.isNotEmptyHoursAndDays(hours, days)
      ? amountParts({ hours, days }, shownUnits(hourly, daily, prorated), numberFormat, 'leftOut')
      : [];
    // No parts remain when hours and days count as empty, or when no unit is left to show; the
    // prompt then takes the place of the amount.
    const time =
      parts.length > 0
        ? quantityLine(parts)
        : html`<span class="qv-tap">${resolveMessage('label.tapToEnterTime')}</span>`;
    // The attribute needs text, but the press passes the id unchanged: the controller looks it up
    // in a Map, where 7 and "7" are different keys.
    return html`<ion-item
      button
      detail
      class="qv-summary-row"
      data-timesheet=${String(record.time_sheet_id)}
      @click=${() => this.controller.goToDetail(record.time_sheet_id)}
    >
      <ion-label>
        <h2 class="qv-period">
          ${Formatter.formatPeriod(record.start_date, record.end_date, prefs?.DateFormat)}
        </h2>
        <p class="qv-time"><ion-icon name="time-outline" aria-hidden="true"></ion-icon>${time}</p>
      </ion-label>
    </ion-item>`;
  }
}

// Defining the same element name twice throws, so a second evaluation of the module skips this.
if (!customElements.get('qv-tssummary-view')) customElements.define('qv-tssummary-view', TSSummaryView);
