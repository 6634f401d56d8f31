/*
 * Draws one day of a timesheet as Lit templates: title, shift choice, notice, punches, task rows
 * with their totals, and the footer buttons. Data comes from the view's named models, while texts,
 * busy flags and visibility come from its controls, addressed through ENTRY_IDS. The day's formats
 * are read from the shared openDay object. Optional areas render nothing while their control is
 * hidden. Nothing is stored here: presses and the shift choice go to the controller, and the
 * screen changes when the template is rendered again from the models and controls.
 */
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { addIcons } from '../../framework/icons.ts';
import { listOutline } from 'ionicons/icons';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/details.css';
import '../../css/dayentry.css';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { amountParts, Formatter, shownUnits, type AmountUnit } from '../../util/Formatter.ts';
import type { TaskRow } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import type { ShiftRecord } from '../../util/service/records.ts';
import { messageStrips } from '../common/messageStrips.ts';
import { dayTitle } from '../common/dayTitle.ts';
import { listSpinner } from '../common/listSpinner.ts';
import { quantityLine } from '../common/quantityLine.ts';
import { screenFooter } from '../common/screenFooter.ts';
import { screenHeader } from '../common/screenHeader.ts';
import { punchTable } from './punchTable.ts';
import type { TitoRowList } from './punches.ts';
import { openDay } from '../../util/openDay.ts';
import { ZERO_ROW } from './dayTotals.ts';
import { isolatedName } from '../common/isolatedName.ts';
import { assignmentKey } from '../common/rowKeys.ts';
import { showTaskName } from '../common/taskName.ts';
import { ENTRY_IDS, type ListData, type ShowTimerData, type TSEntry } from './TSEntry.controller.ts';

// Registers the Ionic elements used below. Without it the browser would treat the ion-* tags in
// the templates as unknown elements, with neither styling nor behaviour.
for (const define of [content, item, list, icon]) define();
// The key has to match the name attribute of the ion-icon in the task table's head.
addIcons({ 'list-outline': listOutline });

/**
 * The flags stay unknown because nothing here interprets them; they are handed as they come to
 * shownUnits, which decides on the units.
 */
interface RateFlags {
  has_hourly_rates_flag?: unknown;
  has_daily_rates_flag?: unknown;
  has_prorated_flag?: unknown;
}

/** A service name with its code, the name isolated from the code. */
const nameAndCode = (name: unknown, code: unknown) => isolatedName(name, showTaskName(name, code));

/** One day of the open timesheet; every service text is rendered as text. */
export class TSEntryView extends ScreenElement<TSEntry> {
  protected override template() {
    const view = this.view;
    const c = this.controller;
    // Before the showTimer model exists the empty object lets the title be built with day and date
    // undefined instead of failing.
    const timer = view.getModel<ShowTimerData>('showTimer')?.getData() ?? {};
    // The shift area stands outside ion-content, so it does not scroll away with the punches and
    // tasks.
    return html`${screenHeader(view, c, dayTitle(timer.day, timer.date))} ${this._shiftArea()}
      <ion-content id=${this.domId(ENTRY_IDS.scroll)} class="qv-details-content qv-day-content">
        ${this._notice()} ${messageStrips(view)} ${this._punchArea()} ${this._taskTable()}
      </ion-content>
      ${screenFooter(view, {
        toolbarClass: 'qv-day-footer',
        rowClass: 'qv-day-actions',
        actions: [
          {
            id: ENTRY_IDS.cancel,
            text: resolveMessage('label.cancel'),
            fill: 'clear',
            onPress: () => c.cancelTimeEntry(),
          },
          {
            id: ENTRY_IDS.addTask,
            text: `+ ${resolveMessage('label.mobile.addTask')}`,
            fill: 'outline',
            shown: view.visible(ENTRY_IDS.addTask),
            onPress: () => c.addTask(),
          },
          {
            id: ENTRY_IDS.save,
            text: resolveMessage('label.saveEntries'),
            main: true,
            onPress: () => c.updateTimeEntry(),
          },
        ],
      })}`;
  }

  /**
   * On the first render the select has no options yet when .value is set, so the selected
   * attribute on the matching option is what makes the choice visible. The blank option is drawn
   * only while no shift is chosen; otherwise the browser would show the first shift as if it had
   * been picked.
   */
  private _shiftArea() {
    if (!this.view.visible(ENTRY_IDS.shiftArea)) return nothing;
    // The change handler looks the picked text up in this list, since a select yields strings
    // only. A shift_id held as the number 7 comes back as "7" and is passed on as 7; a value that
    // matches no shift is passed on as the text itself.
    const shifts = this.view.getModel<ListData<ShiftRecord>>('shifts')?.getData().value ?? [];
    // Made a string so that it can be compared with String(shift_id); an unset value becomes ''
    // and brings up the blank option.
    const selected = String(this.view.control(ENTRY_IDS.shiftSelect).value ?? '');
    const id = this.domId(ENTRY_IDS.shiftSelect);
    return html`<div id=${this.domId(ENTRY_IDS.shiftArea)} class="qv-shift">
      <label for=${id}>${resolveMessage('label.shift')}</label>
      <select
        id=${id}
        .value=${selected}
        @change=${(event: Event) => {
          const value = (event.target as HTMLSelectElement).value;
          const shift = shifts.find((s) => String(s.shift_id) === value);
          this.controller.onShiftChange(shift ? shift.shift_id : value);
        }}
      >
        ${selected === '' ? html`<option value="" selected></option>` : nothing}
        ${shifts.map(
          (shift) =>
            html`<option value=${String(shift.shift_id)} ?selected=${String(shift.shift_id) === selected}>
              ${shift.shift_name ?? ''}
            </option>`,
        )}
      </select>
    </div>`;
  }

  private _notice() {
    const text = this.view.control(ENTRY_IDS.noticeText);
    const link = this.view.control(ENTRY_IDS.noticeLink);
    // The notice text governs the whole paragraph: a visible link is not drawn while the text is
    // hidden.
    if (!this.view.visible(ENTRY_IDS.noticeText)) return nothing;
    return html`<p id=${this.domId(ENTRY_IDS.noticeText)} class="qv-notice">
      ${text.text ?? ''}
      ${
        this.view.visible(ENTRY_IDS.noticeLink)
          ? html`<button
              id=${this.domId(ENTRY_IDS.noticeLink)}
              class="qv-notice-link"
              @click=${() => this.controller.noDefaultEntriesMsg()}
            >
              ${link.text ?? ''}
            </button>`
          : nothing
      }
    </p>`;
  }

  /** The day's punches and their total, shown on time-in/time-out timesheets. */
  private _punchArea() {
    const view = this.view;
    if (!view.visible(ENTRY_IDS.punchArea)) return nothing;
    // A missing titoEntry model gives an empty punch list. Busy is compared with true, so a
    // control whose flag was never set counts as idle.
    return html`<section id=${this.domId(ENTRY_IDS.punchArea)} class="qv-punch-area">
      ${punchTable({
        tableId: this.domId(ENTRY_IDS.punchTable),
        totalId: this.domId(ENTRY_IDS.punchTotal),
        rows: view.getModel<TitoRowList>('titoEntry')?.getData().value ?? [],
        timeFormat: openDay.facts.formats.TimeFormat,
        totalText: view.control(ENTRY_IDS.punchTotal).text ?? '',
        busy: view.control(ENTRY_IDS.punchTable).busy === true,
        onPress: () => this.controller.navigateToTito(),
      })}
    </section>`;
  }

  private _flags(): RateFlags {
    // Without the model or its records the result is an empty object, so shownUnits receives three
    // undefined flags.
    return (this.view.getModel<{ records?: RateFlags }>('timesheets')?.getData().records ?? {}) as RateFlags;
  }

  private _units(): AmountUnit[] {
    const {
      has_hourly_rates_flag: hourly,
      has_daily_rates_flag: daily,
      has_prorated_flag: prorated,
    } = this._flags();
    // The order of the arguments matters and the compiler cannot guard it: all three are unknown,
    // so swapping two would still compile.
    return shownUnits(hourly, daily, prorated);
  }

  /** The rows stay drawn, out of sight, while the day is read again: a return redraws what changed. */
  private _taskTable() {
    const view = this.view;
    const rows = view.getModel<ListData<TaskRow>>('TimesheetTasks')?.getData().value ?? [];
    // While busy, the spinner shows and the list gets display none. The null used otherwise makes
    // styleMap drop the property, which gives the list back its stylesheet display.
    const busy = view.control(ENTRY_IDS.taskTable).busy === true;
    const format = openDay.facts.formats.NumberFormat;
    // Worked out once and used for both the totals and the rows, so the head and the rows below it
    // are given the same units in the same order.
    const units = this._units();
    // Each total takes its text from the control of its own unit, hours or days. The id and the
    // marking class come from the hours control in either case, so they are set even when days are
    // the unit shown.
    return html`<section id=${this.domId(ENTRY_IDS.taskTable)} class="qv-task-table">
      <div class="qv-task-table-head">
        <ion-icon name="list-outline" aria-hidden="true"></ion-icon>
        <h2 class="qv-table-title">${resolveMessage('label.tasks')}</h2>
        <span class="qv-quantities qv-day-totals">
          ${quantityLine(
            units.map((unit) => ({
              unit,
              text: view.control(unit === 'hours' ? ENTRY_IDS.hoursTotal : ENTRY_IDS.daysTotal).text ?? '',
            })),
            {
              id: this.domId(ENTRY_IDS.hoursTotal),
              className: `totalNonBillableHours ${String(view.control(ENTRY_IDS.hoursTotal).marking ?? '')}`,
            },
          )}
        </span>
      </div>
      ${listSpinner(busy)}
      <ion-list class="qv-task-rows" style=${styleMap({ display: busy ? 'none' : null })}>
        ${keyedRepeat(rows, assignmentKey, (row) => this._taskRow(row, units, format))}
      </ion-list>
    </section>`;
  }

  private _taskRow(row: TaskRow, units: AmountUnit[], format: string | undefined) {
    // An empty list has a meaning further down: the row then shows the prompt to tap and enter
    // time in place of a quantity. It arises when the check finds no amount, or when amountParts
    // returns no parts.
    const parts = Formatter.isNotEmptyHoursAndDays(row.hours, row.days)
      ? amountParts(row, units, format, 'leftOut')
      : [];
    // The whole item is the button, and detail="false" suppresses Ionic's arrow. The handler
    // passes the row object itself, so the controller gets the assignment without looking it up by
    // id. A task_id of null gives an empty data-task instead of the text "null".
    return html`<ion-item
      class="qv-task-row ${row[ZERO_ROW] === true ? 'qv-zero' : ''}"
      data-task=${String(row.task_id ?? '')}
      button
      detail="false"
      @click=${() => this.controller.navigateToTimePicker(row)}
    >
      <div class="qv-task-names">
        <div class="qv-task-name">${nameAndCode(row.task_name, row.task_code)}</div>
        <div>${nameAndCode(row.cost_center_name, row.cost_center_code)}</div>
        <div>${nameAndCode(row.gl_account_name, row.gl_account_code)}</div>
      </div>
      <div class="qv-quantities qv-row-quantities" slot="end">
        ${
          parts.length > 0
            ? quantityLine(parts)
            : html`<span class="qv-tap">${resolveMessage('label.tapToEnterTime')}</span>`
        }
      </div>
    </ion-item>`;
  }
}

// Defining a name twice throws, so the check keeps a second evaluation of this module from
// failing.
if (!customElements.get('qv-tsentry-view')) customElements.define('qv-tsentry-view', TSEntryView);
