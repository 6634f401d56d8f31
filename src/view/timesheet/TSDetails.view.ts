/*
 * Draws one timesheet as a Lit template: header, message strips, week and status, a table of days
 * with totals, custom fields of the sheet and of its tasks, a comment row and a footer with two
 * actions. The class reads named models and control states from the view and hands presses to the
 * controller. Read-only is looked up once in template() and passed down to the row builders, which
 * then drop both the button look and the click handler. The Ionic elements and the icons are
 * registered while the module loads, and the element of the screen itself is defined at the end.
 */
import { html, nothing } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import {
  alertCircleOutline,
  chevronBackOutline,
  closeOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../control/DayIdentifier.ts';
import '../../css/details.css';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { amountParts, Formatter, type AmountPart, type EmptyAmount } from '../../util/Formatter.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { DEVICE_CLASS } from '../../util/timeentryui.ts';
import { listSpinner } from '../common/listSpinner.ts';
import { quantityLine } from '../common/quantityLine.ts';
import { screenFooter } from '../common/screenFooter.ts';
import { screenHeader } from '../common/screenHeader.ts';
import { messageStrips } from '../common/messageStrips.ts';
import { TITLE_CLASS } from './viewParts.ts';
import {
  dayType,
  quantityParts,
  type CustomFieldRecord,
  type DayHoursRecord,
  type RateFlags,
  type TimesheetDetailsRecord,
} from './details.ts';
import { isHeaderRow, type TaskLevelRow } from './tasks.ts';
import { isolatedName } from '../common/isolatedName.ts';
import { fieldRowKey } from '../common/rowKeys.ts';
import { showTaskName } from '../common/taskName.ts';
import {
  DETAILS_IDS,
  PENDING_DAY,
  READ_ONLY,
  TITLE_KEY,
  type CommentData,
  type FormatsData,
  type ListData,
  type SheetFieldsData,
  type TSDetails,
  type TimesheetsData,
} from './TSDetails.controller.ts';

// Each Ionic component module exports a function that registers its tag. Until that function has
// run, the browser treats the tag as an unknown element without behaviour, so a newly used ion-
// element needs an import and an entry in this list.
for (const define of [
  button,
  buttons,
  content,
  footer,
  header,
  item,
  label,
  list,
  listHeader,
  spinner,
  title,
  toolbar,
  icon,
])
  define();
// The keys are the names by which templates ask for a drawing: the day row's ion-icon asks for
// time-outline and has to match the key letter for letter. Change both together.
addIcons({
  'alert-circle-outline': alertCircleOutline,
  'chevron-back-outline': chevronBackOutline,
  'close-outline': closeOutline,
  'time-outline': timeOutline,
  'warning-outline': warningOutline,
});

/** The details of one timesheet; every service text is rendered as text, line breaks kept by style. */
/** A service name with its code, the name isolated from the code. */
const nameAndCode = (name: unknown, code: unknown) => isolatedName(name, showTaskName(name, code, 'joined'));

/**
 * Declares no fields. What is shown comes from the view inside template() and its helpers or
 * arrives as an argument, so a new value belongs in a model or a control state rather than on this
 * element.
 */
export class TSDetailsView extends ScreenElement<TSDetails> {
  protected override template() {
    const view = this.view;
    const c = this.controller;
    // A model that is not set yet counts as an empty record. The template then runs the same way
    // with no week, no day rows and undefined flags, instead of needing a separate loading branch.
    const records = view.getModel<TimesheetsData>('timesheets')?.getData().records ?? {};
    const details = view.getModel<TimesheetDetailsRecord>('tsDetails')?.getData() ?? {};
    const prefs = view.getModel<FormatsData>('userPrefs')?.getData();
    // The read-only mark and the status key sit on control states, under keys exported by the
    // controller. The strict comparison means that a missing mark counts as editable.
    const readOnly = view.control(DETAILS_IDS.page)[READ_ONLY] === true;
    const statusKey = view.control(DETAILS_IDS.title)[TITLE_KEY];
    // A start date is the sign that the details have been read. Until there is one the week stays
    // blank, even if the timesheets model already holds a week.
    const arrived = details.start_date !== undefined;
    // The daily and prorated flags of the sheet apply to the day rows as well as to the totals.
    // The hourly flag differs: a day row takes it from its own entry, the totals take it from the
    // sheet.
    const daily = details.has_daily_rates_flag;
    const prorated = details.has_prorated_flag;
    // The table's state also carries the date of the day being opened, which gives that row its
    // spinner. An entry without a date is ruled out first; otherwise, with no day pending,
    // undefined would equal undefined and the row would look busy.
    const table = view.control(DETAILS_IDS.dayTable);
    // With no device class set this becomes an empty string, which keeps the word "undefined" out
    // of the footer's class attribute.
    const toolbarClass = String(view.control(DETAILS_IDS.toolbar)[DEVICE_CLASS] ?? '');
    return html`${screenHeader(view, c, html`<b>${resolveMessage('label.weekSummary')}</b>`)}
      <ion-content id=${this.domId(DETAILS_IDS.scroll)} class="qv-details-content">
        ${messageStrips(view)}
        <div class="qv-details-head">
          <span class="qv-details-week">${arrived ? records.week : ''}</span>
          ${
            typeof statusKey === 'string' && statusKey !== ''
              ? html`<span
                  id=${this.domId(DETAILS_IDS.title)}
                  class="qv-status ${TITLE_CLASS[statusKey] ?? ''}"
                  >${resolveMessage(statusKey)}</span
                >`
              : nothing
          }
        </div>
        ${
          view.visible(DETAILS_IDS.dayTable)
            ? html`<ion-list id=${this.domId(DETAILS_IDS.dayTable)} class="qv-day-table">
                ${keyedRepeat(
                  records.entries ?? [],
                  (entry) => entry.date,
                  (entry) =>
                    this._dayRow(
                      entry,
                      { hourly: entry.has_hourly_rates_flag, daily, prorated },
                      readOnly,
                      prefs,
                      entry.date !== undefined && table[PENDING_DAY] === entry.date,
                    ),
                )}
                ${listSpinner(table.busy === true)}
              </ion-list>`
            : nothing
        }
        ${
          view.visible(DETAILS_IDS.totals)
            ? html`<div id=${this.domId(DETAILS_IDS.totals)} class="qv-totals">
                <span class="qv-totals-label">${resolveMessage('label.total')}</span>
                ${this._quantities(
                  this._parts(
                    records.totalHours,
                    records.totalDays,
                    { hourly: details.has_hourly_rates_flag, daily, prorated },
                    prefs,
                    'zero',
                  ),
                )}
              </div>`
            : nothing
        }
        ${this._sheetFields(readOnly)} ${this._comment(readOnly)} ${this._taskFields(readOnly)}
      </ion-content>
      ${
        view.visible(DETAILS_IDS.toolbar)
          ? screenFooter(view, {
              toolbarId: DETAILS_IDS.toolbar,
              toolbarClass: `qv-details-footer ${toolbarClass}`,
              actions: [
                {
                  id: DETAILS_IDS.draft,
                  text: resolveMessage('label.draft'),
                  enabled: view.enabled(DETAILS_IDS.draft),
                  onPress: () => c.draft(),
                },
                {
                  id: DETAILS_IDS.submit,
                  text: resolveMessage('label.submitEntries'),
                  main: true,
                  enabled: view.enabled(DETAILS_IDS.submit),
                  onPress: () => c.submit(),
                },
              ],
            })
          : nothing
      }`;
  }

  /**
   * Shared by the day rows and the totals, so both get the same wrapper and styling.
   */
  private _quantities(parts: readonly AmountPart[]) {
    return html`<span class="qv-quantities">${quantityLine(parts)}</span>`;
  }

  /**
   * Works in two steps: quantityParts picks the units from the rate flags, then amountParts
   * formats hours and days in those units with the user's number format. The last argument says
   * how an empty amount is treated: the totals pass "zero", the day rows "leftOut".
   */
  private _parts(
    hours: unknown,
    days: unknown,
    flags: RateFlags,
    prefs: FormatsData | undefined,
    empty: EmptyAmount,
  ) {
    return amountParts({ hours, days }, quantityParts(hours, days, flags).units, prefs?.NumberFormat, empty);
  }

  /**
   * Builds one day's row. The pending flag only adds the spinner and aria-busy; holding back
   * presses is the job of _pressDay, which looks at the whole table.
   */
  private _dayRow(
    entry: DayHoursRecord,
    flags: RateFlags,
    readOnly: boolean,
    prefs: FormatsData | undefined,
    pending: boolean,
  ) {
    // A day with nothing filled skips the formatting and gets an empty list. The row tests the
    // length of that list, so a filled day whose parts are all left out also falls back to the
    // text: "tap to enter" when editable, "no value" when read-only.
    const parts = quantityParts(entry.hours, entry.days, flags).filled
      ? this._parts(entry.hours, entry.days, flags, prefs, 'leftOut')
      : [];
    // Dropping the button attribute alone would not stop clicks, as any element still fires them.
    // Lit removes the listener when it is given nothing, so a read-only row does not react at all.
    return html`<ion-item
      class="qv-day-row"
      data-date=${entry.date}
      ?button=${!readOnly}
      detail="false"
      aria-busy=${pending ? 'true' : 'false'}
      @click=${readOnly ? nothing : () => this._pressDay(entry)}
    >
      <div class="qv-day-cell" slot="start">
        <qv-day-identifier
          .title=${resolveMessage(entry.day)}
          .text=${Formatter.formatDate(entry.date, prefs?.DateFormat)}
          .dayType=${dayType(entry.non_working_day_flag) as string}
        ></qv-day-identifier>
      </div>
      <div class="qv-day-time">
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
        ${
          parts.length > 0
            ? this._quantities(parts)
            : html`<span class="qv-tap"
                >${resolveMessage(readOnly ? 'label.noValue' : 'label.tapToEnterTime')}</span
              >`
        }
      </div>
      ${pending ? html`<ion-spinner slot="end" name="crescent" class="qv-day-busy"></ion-spinner>` : nothing}
    </ion-item>`;
  }

  /** The days of the last reading stay on the table while it reads them again; they take no press. */
  private _pressDay(entry: DayHoursRecord) {
    // The busy flag is read at the moment of the press, not when the row was drawn, so a reading
    // that has started since then holds the press back too.
    if (this.view.control(DETAILS_IDS.dayTable).busy !== true)
      this.controller.previousEntriesForTheDay(entry);
  }

  /**
   * Serves both field levels. The taskLevel flag picks the marker class and travels on to
   * editCustomFields, which is how the controller learns the level of the pressed row. A missing
   * name shows as blank, a missing description leaves out its paragraph, and a null value becomes
   * an empty string before showNoValue gets it.
   */
  private _field(row: CustomFieldRecord, readOnly: boolean, taskLevel: boolean) {
    return html`<ion-item
      class=${taskLevel ? 'qv-field-row taskCustomFieldsLI' : 'qv-field-row customFieldsLI'}
      data-field=${row.custom_field_id ?? ''}
      ?button=${!readOnly}
      @click=${readOnly ? nothing : () => this.controller.editCustomFields(row, taskLevel)}
    >
      <ion-label class="ion-text-wrap">
        <h3>
          ${row.name ?? ''}<span class="qv-mark">${Formatter.addOptional(row.name, row.mandatory_flag)}</span>
        </h3>
        ${row.description ? html`<p class="qv-field-description">${row.description}</p>` : nothing}
        <p class="qv-field-value">${String(Formatter.showNoValue(row.value ?? ''))}</p>
      </ion-label>
    </ion-item>`;
  }

  private _sheetFields(readOnly: boolean) {
    const rows = this.view.getModel<SheetFieldsData>('tsCustFields')?.getData().value ?? [];
    // Without rows the whole list is left out, since its heading would otherwise stand alone. A
    // model that is not set ends here as well.
    if (rows.length === 0) return nothing;
    return html`<ion-list id=${this.domId(DETAILS_IDS.sheetFields)} class="qv-field-list">
      <ion-list-header><ion-label>${resolveMessage('label.tsLevelFields')}</ion-label></ion-list-header>
      ${keyedRepeat(rows, fieldRowKey, (row) => this._field(row, readOnly, false))}
    </ion-list>`;
  }

  /**
   * Unlike the custom fields, this row is drawn even when it is empty, because pressing it is the
   * way to write a first comment. An absent or empty text shows the "no value" label.
   */
  private _comment(readOnly: boolean) {
    const text = this.view.getModel<CommentData>('comment')?.getData().editComment ?? '';
    return html`<ion-list id=${this.domId(DETAILS_IDS.comments)} class="qv-field-list">
      <ion-item
        class="qv-field-row commentsLI"
        ?button=${!readOnly}
        @click=${readOnly ? nothing : () => this.controller.editComments()}
      >
        <ion-label class="ion-text-wrap">
          <h3>${resolveMessage('label.comments')} (${resolveMessage('label.optionalLower')})</h3>
          <p class="qv-field-value qv-comment">${text === '' ? resolveMessage('label.noValue') : text}</p>
        </ion-label>
      </ion-item>
    </ion-list>`;
  }

  private _taskFields(readOnly: boolean) {
    // Here the control's visibility decides, not the number of rows: a visible section without
    // rows still draws its heading.
    if (!this.view.visible(DETAILS_IDS.taskFields)) return nothing;
    const rows = this.view.getModel<ListData<TaskLevelRow>>('TaskCodeCFs')?.getData().value ?? [];
    // Header rows and field rows come mixed in one flat list, and their order in the model is what
    // places fields below their cost centre, task and account. Sorting the list would break that
    // grouping. Header rows take no press.
    return html`<ion-list id=${this.domId(DETAILS_IDS.taskFields)} class="qv-field-list">
      <ion-list-header><ion-label>${resolveMessage('label.taskLevelFields')}</ion-label></ion-list-header>
      ${keyedRepeat(rows, fieldRowKey, (row) =>
        isHeaderRow(row)
          ? html`<div class="qv-task-header">
              <div>${nameAndCode(row.cost_center_name, row.cost_center_code)}</div>
              <div>${nameAndCode(row.task_name, row.task_code)}</div>
              <div>${nameAndCode(row.gl_account_name, row.gl_account_code)}</div>
            </div>`
          : this._field(row as CustomFieldRecord, readOnly, true),
      )}
    </ion-list>`;
  }
}

// Defining a name twice throws, so the check allows the module to be evaluated again; the class
// registered first stays in force.
if (!customElements.get('qv-tsdetails-view')) customElements.define('qv-tsdetails-view', TSDetailsView);
