import { LitElement, html, nothing } from 'lit';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import {
  formatKitTime,
  invalidTimeIntervals,
  isBlocked,
  parseKitTime,
  type KitTime,
  type TimeInterval,
} from './qvTimeIntervals.ts';

definePicker();
defineColumn();
defineOption();

/** The settings the wheels are drawn with, as `initializeScroller` makes them. */
export interface ScrollerSettings {
  display: 'inline';
  theme: 'qvTimePicker';
  mode: 'scroller';
  hourText: string;
  minuteText: string;
  dateOrder: string;
  timeFormat: string;
  timeWheels: string;
  invalid: readonly TimeInterval[];
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day on spinning wheels (hours, minutes and, with "hh", the AM/PM marker) over the widget
 * library's picker columns, with an hour and a minute label above them. The chosen time goes into the
 * inner text input; the control's `timeValue` keeps what was set.
 *
 * @property timeValue - the time shown, in the notation of `timeFormat`
 * @property timeFormat - "HH.ii" (24-hour) or "hh.ii A" (12-hour)
 * @property timeWheels - the wheels and their separators: "HH . ii" or "hh . iiA"
 * @property stepMinute - 2 blocks the minutes of `invalidTimeIntervals`; any other value blocks nothing
 * @fires updateTime - once per change of a wheel, without detail
 */
export class QvTimePicker extends LitElement {
  static override properties = {
    fieldName: { type: String, attribute: 'field-name' },
    timeValue: { type: String, attribute: 'time-value' },
    hourText: { type: String, attribute: 'hour-text' },
    minuteText: { type: String, attribute: 'minute-text' },
    dateOrder: { type: String, attribute: 'date-order' },
    timeFormat: { type: String, attribute: 'time-format' },
    timeWheels: { type: String, attribute: 'time-wheels' },
    showTimer: { type: Boolean, attribute: 'show-timer' },
    stepMinute: { type: Number, attribute: 'step-minute' },
  };

  declare fieldName: string | undefined;
  declare timeValue: string;
  declare hourText: string;
  declare minuteText: string;
  declare dateOrder: string;
  declare timeFormat: string;
  declare timeWheels: string;
  declare showTimer: boolean | undefined;
  declare stepMinute: number;

  /** The inner text input the wheels write the chosen time into. */
  readonly _timeField: HTMLInputElement;
  private _settings?: ScrollerSettings;
  /** The time on the wheels, 24-hour. */
  private _time: KitTime = { hour: 7, minute: 0 };

  constructor() {
    super();
    this.timeValue = '07.00';
    this.hourText = '';
    this.minuteText = '';
    this.dateOrder = 'ddmmyy';
    this.timeFormat = 'HH.ii';
    this.timeWheels = 'HH . ii';
    this.stepMinute = 1;
    this._timeField = document.createElement('input');
    this._timeField.type = 'text';
    this._timeField.className = 'timePicker';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get settings(): ScrollerSettings | undefined {
    return this._settings;
  }

  /** Attaches the wheels: the settings from the properties, the time from the inner input. */
  initializeScroller(): ScrollerSettings {
    this._settings = {
      display: 'inline',
      theme: 'qvTimePicker',
      mode: 'scroller',
      hourText: this.hourText,
      minuteText: this.minuteText,
      dateOrder: this.dateOrder,
      timeFormat: this.timeFormat,
      timeWheels: this.timeWheels,
      invalid: this.stepMinute === 2 ? invalidTimeIntervals : [],
    };
    this._time = parseKitTime(this._timeField.value, this.timeFormat) ?? this._time;
    return this._settings;
  }

  /** Turns the wheels to the value and attaches them again. */
  setTimeValue(value: string): this {
    this.timeValue = value;
    this._timeField.value = value;
    this._settings = undefined;
    this.initializeScroller();
    this.requestUpdate();
    return this;
  }

  get time(): KitTime {
    return this._time;
  }

  protected override willUpdate(changed: Map<string, unknown>): void {
    // The wheels are detached before each drawing and take the set value when it changed.
    this._settings = undefined;
    if (changed.has('timeValue')) {
      this._timeField.value = this.timeValue;
      this._time = parseKitTime(this.timeValue, this.timeFormat) ?? this._time;
    }
  }

  protected override updated(): void {
    this.initializeScroller();
    // Only the wheels show, never the inner input's own text field.
    this._timeField.hidden = true;
    this.hidden = false;
  }

  private _blocked(hour: number, minute: number): boolean {
    return this.stepMinute === 2 && isBlocked(invalidTimeIntervals, hour, minute);
  }

  private _change(part: 'hour' | 'minute' | 'marker', value: unknown): void {
    const n = Number(value);
    const time = { ...this._time };
    if (part === 'minute') time.minute = n;
    else if (part === 'hour' && this.timeWheels.includes('hh'))
      time.hour = (n % 12) + (time.hour >= 12 ? 12 : 0);
    else if (part === 'hour') time.hour = n;
    else time.hour = (time.hour % 12) + (value === 'PM' ? 12 : 0);
    this._time = time;
    this._timeField.value = formatKitTime(time, this.timeFormat);
    this.dispatchEvent(new CustomEvent('updateTime', { bubbles: true, composed: true }));
  }

  private _column(part: 'hour' | 'minute' | 'marker', value: string | number, options: unknown) {
    return html`<ion-picker-column
      class="qvTimePicker-${part}"
      .value=${value}
      @ionChange=${(event: CustomEvent<{ value?: unknown }>) => this._change(part, event.detail.value)}
      >${options}</ion-picker-column
    >`;
  }

  protected override render() {
    const wheels = this.timeWheels;
    const twelve = wheels.includes('hh');
    const { hour, minute } = this._time;
    const shownHour = twelve ? (hour % 12 === 0 ? 12 : hour % 12) : hour;
    const hours = twelve ? range(1, 12) : range(0, 23);
    return html`<div id=${this.id ? `${this.id}-parent` : nothing} class="timePickerParent rel">
      <div class="horizontalLineHolder"></div>
      ${this._timeField}
      <div class="hourMinuteHolder">
        <span class="timePickerHourText">${this.hourText}</span>
        <span class="timePickerMinuteText">${this.minuteText}</span>
      </div>
      <ion-picker class="qvTimePicker">
        ${
          wheels.includes('HH') || twelve
            ? this._column(
                'hour',
                twelve ? shownHour % 12 : shownHour,
                hours.map(
                  (h) =>
                    html`<ion-picker-column-option .value=${twelve ? h % 12 : h}
                      >${pad(h)}</ion-picker-column-option
                    >`,
                ),
              )
            : nothing
        }
        ${
          wheels.includes('ii')
            ? this._column(
                'minute',
                minute,
                range(0, 59).map(
                  (m) =>
                    html`<ion-picker-column-option .value=${m} ?disabled=${this._blocked(hour, m)}
                      >${pad(m)}</ion-picker-column-option
                    >`,
                ),
              )
            : nothing
        }
        ${
          wheels.includes('A')
            ? this._column(
                'marker',
                hour >= 12 ? 'PM' : 'AM',
                ['AM', 'PM'].map(
                  (m) => html`<ion-picker-column-option .value=${m}>${m}</ion-picker-column-option>`,
                ),
              )
            : nothing
        }
      </ion-picker>
    </div>`;
  }
}

if (!customElements.get('qv-time-picker')) customElements.define('qv-time-picker', QvTimePicker);
