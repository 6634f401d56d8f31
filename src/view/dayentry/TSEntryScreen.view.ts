/*
 * Draws the per-task entry screen from the models and control properties that the controller
 * fills, and passes what the worker types or presses back to it. The template lays out the header,
 * message strips, task names, rate rows and footer, and has each rate row drawn by a helper that
 * finds its controls by position. Typed text goes to the controller unparsed; the controller
 * stores it with its verdict and quantity text, and a later render reads them back from there. The
 * view keeps no copy of its own, so a change made only in the DOM is not known to the controller.
 */
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/details.css';
import '../../css/pertask.css';
import '../../css/inputs.css';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { messageStrips } from '../common/messageStrips.ts';
import { dayTitle } from '../common/dayTitle.ts';
import { listSpinner } from '../common/listSpinner.ts';
import { screenFooter } from '../common/screenFooter.ts';
import { screenHeader } from '../common/screenHeader.ts';
import { isolatedName } from '../common/isolatedName.ts';
import { rateRowKey } from '../common/rowKeys.ts';
import type { MinuteChoice, TaskRateRow } from './perTaskInput.ts';
import {
  ERROR_TEXT,
  PER_TASK_IDS,
  ROWS_SHOWN,
  rowIds,
  showMinutes,
  showProratedAllowedHrsText,
  type ShowTimerData,
  type TaskNames,
  type TSEntryScreen,
} from './TSEntryScreen.controller.ts';

// The Ionic tags must be registered before they behave as components; an unregistered tag stays a
// plain element that shows no input field.
for (const define of [content, input, icon]) define();

/**
 * Ionic events carry their value in detail; a missing or null one becomes the empty text, and a
 * number 7 becomes "7". The native minutes box has no such detail, so its handlers read
 * event.target instead.
 */
const valueOf = (event: Event) => String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');

/** The per-task entry: one row per rate of the open day's task, hours and minutes or days. */
export class TSEntryScreenView extends ScreenElement<TSEntryScreen> {
  protected override template() {
    const view = this.view;
    const c = this.controller;
    const timer = view.getModel<ShowTimerData>('showTimer')?.getData();
    const names = view.getModel<TaskNames>('taskData')?.getData();
    // Busy and ROWS_SHOWN are set separately: after a failed read or an empty rate list the
    // spinner stops while the rows stay hidden.
    const table = view.control(PER_TASK_IDS.rows);
    const rows = view.getModel<{ value: TaskRateRow[] }>('tsEntryByTask')?.getData().value ?? [];
    // These choices are only suggestions of the datalist: other minutes can still be typed, and
    // the controller checks them against this same list. One datalist outside the rows serves the
    // minutes box of each row.
    const minutes =
      view.getModel<{ minuteIntervals: MinuteChoice[] }>('validMinutes')?.getData().minuteIntervals ?? [];
    return html`${screenHeader(view, c, dayTitle(timer?.day, timer?.date))}
      <ion-content id=${this.domId(PER_TASK_IDS.scroll)} class="qv-details-content">
        ${messageStrips(view)}
        <div class="qv-pertask-task">
          <div class="qv-pertask-task-name">
            ${isolatedName(names?.taskName, names?.taskDisplayName ?? '')}
          </div>
          <div>${isolatedName(names?.ccName, names?.ccDisplayName ?? '')}</div>
          <div>${isolatedName(names?.glaName, names?.glaDisplayName ?? '')}</div>
        </div>
        <div id=${this.domId(PER_TASK_IDS.rows)} class="qv-pertask-rows" role="list">
          ${
            // Out of sight until the rates are in, but kept: the next task's rows of the same rates
            // reuse their inputs.
            keyedRepeat(rows, rateRowKey, (row, i) => this._row(row, i, table[ROWS_SHOWN] !== true))
          }
          ${listSpinner(table.busy === true)}
        </div>
        <datalist id=${this.domId('minuteChoices')}>
          ${minutes.map((choice) => html`<option value=${choice.key}></option>`)}
        </datalist>
      </ion-content>
      ${screenFooter(view, {
        toolbarClass: 'qv-details-footer',
        actions: [
          {
            id: PER_TASK_IDS.cancel,
            text: resolveMessage('label.cancel'),
            onPress: () => c.cancelTimeEntry(),
          },
          {
            id: PER_TASK_IDS.addEntry,
            text: resolveMessage('label.addEntry'),
            main: true,
            onPress: () => c.saveTimeEntry(),
          },
        ],
      })}`;
  }

  /**
   * The index ties a row to its controls and handlers: at index 2 the hours input shows the state
   * of "hours-2" and reports to liveChangeUpdateHours(2, text). It must therefore be the row's
   * position in "tsEntryByTask", not its rate id.
   */
  private _row(row: TaskRateRow, index: number, hidden: boolean) {
    const view = this.view;
    const c = this.controller;
    const ids = rowIds(index);
    // Holds the total in parentheses, for example 1 hour and 30 minutes as 1 + 30/60 = 1.5 in the
    // worker's number format. While an input is refused the text is empty and ERROR_TEXT is true.
    const quantity = view.control(ids.quantity);
    const reason = view.control(ids.reason).text ?? '';
    // Judged per input, so refused minutes do not mark the hours beside them. Ionic shows its
    // error style only with both ion-invalid and ion-touched, hence the two classes from one test.
    const invalid = (id: string) => view.control(id).valueState === 'Error';
    // A refused text is stored too, so it stays in the box as typed. The live directive compares
    // with the box's current value, so a reset to empty also clears text typed since the last
    // render.
    const text = (id: string) => String(view.control(id).value ?? '');
    // Spoken name of the inputs: a rate "Night" with unit "h" gives "Night /h", to which the hours
    // and minutes boxes add their own word.
    const label = `${row.rate_code_name ?? ''} ${c.checkForLabel(row.rate_unit)}`;
    // Toggled one by one: the widget keeps classes of its own on the same element.
    const inputClass = (id: string) =>
      classMap({ 'qv-pertask-input': true, 'ion-invalid': invalid(id), 'ion-touched': invalid(id) });
    // A day rate that is also prorated gets one days input; other rows get hours and minutes. The
    // days input reports to liveChangeUpdateHours as well, which chooses between days and hours
    // from the row itself, so both choices must agree. The reason element is rendered even when
    // empty, because aria-describedby points to it and an alert region is announced more reliably
    // when it exists before its text changes.
    return html`<div
      class="qv-pertask-row"
      role="listitem"
      ?hidden=${hidden}
      data-rate=${String(row.rate_code_id ?? '')}
    >
      <div class="qv-pertask-rate">
        <bdi>${row.rate_code_name ?? ''}</bdi> ${c.checkForLabel(row.rate_unit)}
      </div>
      <div class="qv-pertask-inputs">
        ${
          showMinutes(row.is_day_rate_flag, row.is_prorated_flag)
            ? html`<ion-input
                  id=${this.domId(ids.hours)}
                  class=${inputClass(ids.hours)}
                  fill="outline"
                  inputmode="numeric"
                  placeholder="hh"
                  aria-label=${`${label} ${resolveMessage('label.hours')}`}
                  aria-invalid=${invalid(ids.hours) ? 'true' : 'false'}
                  aria-describedby=${this.domId(ids.reason)}
                  .value=${live(text(ids.hours))}
                  @ionInput=${(event: Event) => c.liveChangeUpdateHours(index, valueOf(event))}
                  @ionChange=${(event: Event) => c.liveChangeUpdateHours(index, valueOf(event))}
                ></ion-input>
                <span class="qv-pertask-colon">:</span>
                <input
                  id=${this.domId(ids.mins)}
                  class=${invalid(ids.mins) ? 'qv-pertask-combo qv-pertask-combo-error' : 'qv-pertask-combo'}
                  inputmode="numeric"
                  list=${this.domId('minuteChoices')}
                  placeholder="mm"
                  autocomplete="off"
                  aria-label=${`${label} ${resolveMessage('label.minutes')}`}
                  aria-invalid=${invalid(ids.mins) ? 'true' : 'false'}
                  aria-describedby=${this.domId(ids.reason)}
                  .value=${live(text(ids.mins))}
                  @input=${(event: Event) =>
                    c.liveChangeUpdateMinutes(index, (event.target as HTMLInputElement).value)}
                  @change=${(event: Event) =>
                    c.liveChangeUpdateMinutes(index, (event.target as HTMLInputElement).value)}
                />`
            : html`<ion-input
                id=${this.domId(ids.days)}
                class=${inputClass(ids.days)}
                fill="outline"
                inputmode="decimal"
                aria-label=${label}
                aria-invalid=${invalid(ids.days) ? 'true' : 'false'}
                aria-describedby=${this.domId(ids.reason)}
                .value=${live(text(ids.days))}
                @ionInput=${(event: Event) => c.liveChangeUpdateHours(index, valueOf(event))}
                @ionChange=${(event: Event) => c.liveChangeUpdateHours(index, valueOf(event))}
              ></ion-input>`
        }
        <span
          id=${this.domId(ids.quantity)}
          class=${quantity[ERROR_TEXT] === true ? 'qv-pertask-quantity errorText' : 'qv-pertask-quantity'}
          >${quantity.text ?? ''}</span
        >
      </div>
      <div id=${this.domId(ids.reason)} class="qv-input-reason" role="alert">${reason}</div>
      ${
        showProratedAllowedHrsText(row.is_day_rate_flag, row.is_prorated_flag)
          ? html`<div id=${this.domId(ids.allowed)} class="qv-pertask-allowed">
              ${view.control(ids.allowed).text ?? ''}
            </div>`
          : nothing
      }
    </div>`;
  }
}

// Defining a name twice throws, so the class is registered only when the tag is still free.
if (!customElements.get('qv-tsentryscreen-view'))
  customElements.define('qv-tsentryscreen-view', TSEntryScreenView);
