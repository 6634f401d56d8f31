/*
 * Draws the punch editor from the controller's rows and keeps only the picker state for itself:
 * which row is open and what its wheels say. Pressing a row loads the wheels, turning a wheel
 * changes that local time, and Done or Clear hands the result to the controller under the row's id
 * and closes the picker. The controller therefore learns nothing of a turn until one of these two
 * is pressed. Saving is a separate step from the footer.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as picker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as pickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as pickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/punches.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { messageStrips } from '../common/messageStrips.ts';
import { dayTitle } from '../common/dayTitle.ts';
import { screenFooter } from '../common/screenFooter.ts';
import { screenHeader } from '../common/screenHeader.ts';
import type { TitoRow } from './punches.ts';
import { PICKER_ID, TITO_IDS, type ShowTimer, type TitoEntryScreen } from './TitoEntryScreen.controller.ts';
import {
  dayPeriod,
  dayPeriodFirst,
  dayPeriodText,
  hourOptions,
  hourWheelValue,
  localeHourCycle,
  minuteOptions,
  pickerHourCycle,
  pickerText,
  turnWheel,
  wheelTime,
  type HourCycle,
  type WheelOption,
  type WheelTime,
} from './titoTime.ts';

// The tags used in the templates become working elements only once registered, so this has to run
// before the screen is drawn; a newly used Ionic tag needs its import and a place in this list.
for (const define of [button, buttons, content, item, label, list, picker, pickerColumn, pickerOption, icon])
  define();

/**
 * Tells turnWheel which part of the time a column's new value belongs to.
 */
type Wheel = 'hour' | 'minute' | 'dayPeriod';

/**
 * The time-in/time-out editor. Pressing a row opens its time picker under it: the widget library's
 * picker columns for the hour, the minute and, in the 12-hour cycle, the day period, with Cancel, Clear
 * and Done under them. Done sets the punch to the wheels' time, Clear empties it, Cancel keeps it as it
 * was.
 */
export class TitoEntryScreenView extends ScreenElement<TitoEntryScreen> {
  /** The row whose picker is open, or none. */
  private _open: number | null = null;
  /** The time on the open picker's wheels. */
  private _wheels: WheelTime = { hour: 0, minute: 0 };

  /** Opens the row's picker at the punch (or where an empty row opens), or closes it. */
  private _toggle(index: number, opensAt: string | null | undefined): void {
    // A single index is held, so at most one picker is open: with row 2 open, pressing row 2 gives
    // null and closes it, while pressing row 0 moves the picker there.
    this._open = this._open === index ? null : index;
    // The wheels are loaded afresh at each opening, which is what drops the turns left behind by
    // an earlier Cancel. The current time goes along as the second argument.
    if (this._open !== null) this._wheels = wheelTime(opensAt, new Date());
    // The picker state lives in plain fields, so a change to them has to ask for the redraw
    // itself.
    this.requestUpdate();
  }

  /**
   * Leaves the wheels as they stand, since the next opening overwrites them. Cancel calls this
   * alone; Clear and Done come here after reporting their value.
   */
  private _close(): void {
    this._open = null;
    this.requestUpdate();
  }

  protected override template() {
    const view = this.view;
    const c = this.controller;
    const timer = view.getModel<ShowTimer>('showTimer')?.getData();
    // Only a visibility of exactly true shows the table; an undefined one counts as hidden and
    // gives no rows.
    const rows = view.control(TITO_IDS.table).visible === true ? c.rows() : [];
    // Without this a picker left open would reappear by itself when rows come back. No redraw is
    // asked for, as the rows below are drawn from the new value in this same pass.
    if (rows.length === 0) this._open = null;
    // Matched to the rows by index; a row without a position gets null.
    const positions = c.pickerPositions();
    return html`${screenHeader(view, c, dayTitle(timer?.day, timer?.date))}
      <ion-content id=${this.domId(TITO_IDS.scroll)} class="qv-details-content">
        ${this._notice()} ${messageStrips(view)}
        ${
          rows.length > 0
            ? html`<ion-list id=${this.domId(TITO_IDS.table)} class="qv-punch-table qv-punch-editor">
                ${rows.map((row, index) => this._row(row, index, positions[index] ?? null, timer))}
              </ion-list>`
            : nothing
        }
        ${
          view.visible(TITO_IDS.total)
            ? html`<div id=${this.domId(TITO_IDS.total)} class="qv-punch-total">
                <span class="qv-punch-label">${resolveMessage('label.totalWorked')}</span>
                <span class="qv-punch-time">${view.control(TITO_IDS.total).text ?? ''}</span>
              </div>`
            : nothing
        }
      </ion-content>
      ${screenFooter(view, {
        toolbarClass: 'qv-details-footer',
        actions: [
          {
            id: 'idSave',
            text: resolveMessage('label.save'),
            main: true,
            onPress: () => c.updateTitoEntry(),
          },
        ],
      })}`;
  }

  /**
   * Either control being visible brings up both the text and the link. The link's default action
   * is stopped so that a press only calls the controller and does not change the page's address.
   */
  private _notice() {
    const view = this.view;
    if (!view.visible(TITO_IDS.defaultText) && !view.visible(TITO_IDS.defaultLink)) return nothing;
    return html`<div class="qv-default-entries">
      <span id=${this.domId(TITO_IDS.defaultText)}>${view.control(TITO_IDS.defaultText).text ?? ''}</span>
      <a
        id=${this.domId(TITO_IDS.defaultLink)}
        href="#"
        @click=${(event: Event) => {
          event.preventDefault();
          this.controller.noDefaultEntriesMsg();
        }}
        >${view.control(TITO_IDS.defaultLink).text ?? ''}</a
      >
    </div>`;
  }

  private _row(row: TitoRow, index: number, position: string | null, timer: ShowTimer | undefined) {
    const c = this.controller;
    const format = timer?.timeFormat ?? '';
    // The same id marks the time text in the page and names the punch to the controller, so both
    // uses must stay in step.
    const id = this.domId(`${PICKER_ID}${index}`);
    const shown = c.pickerValue(row);
    const open = this._open === index;
    // The way out for Clear, with an empty text, and for Done, with the wheels' time as text. The
    // controller is told first, then the picker closes.
    const set = (value: string) => {
      c.titoliveChangeUpdate({ id, value });
      this._close();
    };
    // The row opens at its own time and falls back to the position only when that time is null or
    // undefined. Done reads the wheels at the moment it is pressed, so it gets the latest turns
    // although turning redraws nothing.
    return html`<ion-item
        class="qv-punch-row ${open ? 'qv-punch-open' : ''}"
        data-row=${index}
        button
        detail="false"
        aria-expanded=${open ? 'true' : 'false'}
        @click=${() => this._toggle(index, row.time ?? position)}
      >
        <span class="qv-punch-label">${row.label}</span>
        <span id=${id} class="qv-punch-time ${shown ? '' : 'qv-punch-placeholder'}" slot="end"
          >${shown || timer?.placeholder || '--:--'}</span
        >
      </ion-item>
      ${
        open
          ? html`<div class="qv-punch-picker">
              <div class="qv-time-wheels">
                ${this._wheelColumns(pickerHourCycle(format, localeHourCycle()))}
                <ion-buttons class="qv-time-buttons">
                  <ion-button color="primary" @click=${() => this._close()}
                    >${resolveMessage('label.cancel')}</ion-button
                  >
                  <ion-button color="primary" @click=${() => set('')}
                    >${resolveMessage('label.clear')}</ion-button
                  >
                  <ion-button
                    color="primary"
                    @click=${() => set(pickerText(this._wheels.hour, this._wheels.minute, format))}
                    >${resolveMessage('label.done')}</ion-button
                  >
                </ion-buttons>
              </div>
            </div>`
          : nothing
      }`;
  }

  /** The wheels of the open picker, standing at its time; a turn of one changes only that time. */
  private _wheelColumns(cycle: HourCycle) {
    const time = this._wheels;
    // The change handler starts from the current wheels and not from the time captured at drawing:
    // after turning the hour and then the minute, the captured time would bring back the old hour.
    // The cycle goes along because the hour wheel's values depend on it.
    const column = <T extends number | string>(
      wheel: Wheel,
      label: string,
      value: T,
      options: WheelOption<T>[],
      numeric: boolean,
      first = false,
    ) =>
      html`<ion-picker-column
        aria-label=${label}
        color="primary"
        class=${first ? 'qv-wheel-first' : ''}
        .value=${value}
        .numericInput=${numeric}
        @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
          event.stopPropagation();
          this._wheels = turnWheel(this._wheels, wheel, event.detail.value, cycle);
        }}
        >${options.map(
          (option) =>
            html`<ion-picker-column-option color="primary" .value=${option.value}
              >${option.text}</ion-picker-column-option
            >`,
        )}</ion-picker-column
      >`;
    // The values stay am and pm whatever texts are shown, since turnWheel receives the value and
    // not the text.
    const periods: WheelOption<'am' | 'pm'>[] = [
      { value: 'am', text: dayPeriodText('am') },
      { value: 'pm', text: dayPeriodText('pm') },
    ];
    // The day period column is last in the markup in either case; when the period should lead, it
    // gets a class instead of another place. Digits can be typed for the hour and minute only.
    return html`<ion-picker>
      ${column('hour', 'Select an hour', hourWheelValue(time, cycle), hourOptions(cycle), true)}
      ${column('minute', 'Select a minute', time.minute, minuteOptions(), true)}
      ${
        cycle === 'h12'
          ? column('dayPeriod', 'Select a day period', dayPeriod(time), periods, false, dayPeriodFirst())
          : nothing
      }
    </ion-picker>`;
  }
}

// Defining a name twice throws, so the check lets this module be evaluated again without failing.
if (!customElements.get('qv-tito-entry-view'))
  customElements.define('qv-tito-entry-view', TitoEntryScreenView);
