/** The bare day entry with its punch table, the per-task entry, the punch editor and the task picker. */
import { html, nothing, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { readEntries, readPunches, readRates, type Assignment, type TaskRecord } from './reads.ts';
import { amount, BareScreen, clock, data, go, isTito, key, quantities, weekday } from './screen.ts';

/** The day's quantities of one assignment: hours of the hour rates, days of the day rates. */
function assignmentTotals(assignment: Assignment): { hours: number; days: number } {
  // Both sums start at zero, so an assignment without entries returns zeros and its row shows the
  // tap hint.
  let hours = 0;
  let days = 0;
  for (const entry of data.entries) {
    // `data.entries` holds the whole day, so entries are told apart by all three ids: the same
    // task under another cost centre counts towards another row.
    if (key(entry) !== key(assignment)) continue;
    const rate = data.rates.find((r) => r.rate_code_id === entry.rate_code_id);
    // Day rates carry their quantity in `hours` too, so the rate's flag alone decides which sum
    // grows. An entry whose rate is not in `data.rates` counts as hours. Entries of 6 and 2 on
    // hour rates and 1 on a day rate give hours 8 and days 1.
    if (rate?.is_day_rate_flag) days += entry.hours;
    else hours += entry.hours;
  }
  return { hours, days };
}

/**
 * Relies on what DetailsScreen left in `data`: the sheet's id, its details, its tasks and the
 * pressed date. Its own read adds the rates, entries and punches of that date, which the per-task
 * and punch screens read again for themselves.
 */
export class DayScreen extends BareScreen {
  readonly screen = 'TSEntry';
  protected override async read() {
    // Other timesheet types get an empty list in place of the request, which also clears the
    // punches of a sheet opened earlier. `details!` holds because isTito() is true only when
    // details are set.
    const punches = isTito() ? readPunches(data.details!.time_sheet_ref, data.date) : Promise.resolve([]);
    // The three fields are assigned together once every reply is in; if one read fails, none of
    // them changes.
    [data.rates, data.entries, data.punches] = await Promise.all([
      readRates(data.sheetId),
      readEntries(data.sheetId, data.date),
      punches,
    ]);
  }
  protected heading() {
    return `${weekday(data.date)}, ${data.date}`;
  }
  protected override back() {
    go('TSDetails');
  }
  /**
   * Rows come from `data.sheetTasks`, which this screen's read leaves alone, so they can be drawn
   * while the quantities are still loading. A press stores the task before it navigates, because
   * PerTaskScreen draws from `data.task`.
   */
  protected body() {
    return html`${isTito() ? punchTable(() => go('TitoEntryScreen')) : nothing}
      <section>
        <h2><ion-icon name="list-outline" aria-hidden="true"></ion-icon> Tasks</h2>
        <ion-list>
          ${repeat(data.sheetTasks, key, (task) => {
            const { hours, days } = assignmentTotals(task);
            return html`<ion-item
              button
              detail="false"
              class="qv-task-row"
              data-task=${task.task_id}
              @click=${() => {
                data.task = task;
                go('TSEntryScreen');
              }}
            >
              <div>
                <div>${task.task_name} (${task.task_code})</div>
                <div>${task.cost_center_name} (${task.cost_center_code})</div>
                <div>${task.gl_account_name} (${task.gl_account_code})</div>
              </div>
              <div slot="end">
                ${
                  hours || days
                    ? quantities(hours, days)
                    : html`<span class="qv-tap">Tap to enter time</span>`
                }
              </div>
            </ion-item>`;
          })}
        </ion-list>
      </section>`;
  }
  protected override footer() {
    // Only the counts are compared: 10 worker tasks against 2 on the sheet show the button, 10
    // against 10 hide it.
    const more = data.workerTasks.length > data.sheetTasks.length;
    return html`<div>
      <ion-button fill="clear">Cancel</ion-button>
      ${
        more
          ? html`<ion-button id=${this.scoped('idAddTaskButton')} fill="outline" @click=${() => go('Task')}
              >+ Add task</ion-button
            >`
          : nothing
      }
      <ion-button fill="solid" color="primary" ?disabled=${this.busy}>Save entries</ion-button>
    </div>`;
  }
}

const punchLabel = (field: string) => field.replaceAll('_', ' ');
/** The fields of the punch reply that name the day it holds; every other field is a punch, in order. */
const DAY_FIELDS = new Set(['time_sheet_ref', 'date', 'shift_id']);
/**
 * Depends on the property order of the first record: the day's own fields are dropped before the
 * slice, so they do not use up columns. With 3 day fields, 10 others and a column count of 8, the
 * first 8 of the 10 remain. Without a record or details the list is empty.
 */
const punchFields = () =>
  Object.keys(data.punches[0] ?? {})
    .filter((field) => !DAY_FIELDS.has(field))
    .slice(0, data.details?.tito_column_count ?? 0);

/**
 * The caller passes in the press handler, so the table itself knows no screen name. A null punch
 * still gets its row, with a blank time.
 */
function punchTable(onPress: () => void) {
  const punches = data.punches[0] ?? {};
  return html`<ion-list class="qv-punch-table">
    <ion-list-header><ion-label>Time in / time out</ion-label></ion-list-header>
    ${punchFields().map(
      (field) =>
        html`<ion-item button detail="false" class="qv-punch-row" @click=${onPress}>
          <span>${punchLabel(field)}</span>
          <span slot="end">${clock(punches[field])}</span>
        </ion-item>`,
    )}
  </ion-list>`;
}

/**
 * Edits one assignment on one day, one row per rate. `data.task` and `data.date` must be set
 * before go() shows it.
 */
export class PerTaskScreen extends BareScreen {
  readonly screen = 'TSEntryScreen';
  /**
   * Rates and entries are read again on each visit, so the rows do not depend on what the day
   * screen fetched.
   */
  protected override async read() {
    [data.rates, data.entries] = await Promise.all([
      readRates(data.sheetId),
      readEntries(data.sheetId, data.date),
    ]);
  }
  protected heading() {
    return `${weekday(data.date)}, ${data.date}`;
  }
  protected override back() {
    go('TSEntry');
  }
  protected body() {
    const task = data.task;
    // Lit draws the element once when main.ts appends it, still hidden and before a task has been
    // pressed, so a missing task must be accepted here.
    if (!task) return nothing;
    // The rates, not these entries, decide the rows below: a rate without an entry still gets a
    // row, with an empty input and 0.00 beside it. A stored 7.5 shows as 7.5 in the input and as
    // 7.50 beside it.
    const stored = data.entries.filter((entry) => key(entry) === key(task));
    return html`<div>
        <div>${task.task_name} (${task.task_code})</div>
        <div>${task.cost_center_name} (${task.cost_center_code})</div>
        <div>${task.gl_account_name} (${task.gl_account_code})</div>
      </div>
      <div role="list">
        ${repeat(
          data.rates,
          (rate) => rate.rate_code_id,
          (rate) => {
            const quantity = stored.find((entry) => entry.rate_code_id === rate.rate_code_id)?.hours ?? 0;
            return html`<div class="qv-pertask-row" role="listitem" data-rate=${rate.rate_code_id}>
              <div>${rate.rate_code_name} ${rate.rate_unit}</div>
              <ion-input
                fill="outline"
                inputmode="decimal"
                aria-label=${rate.rate_code_name}
                .value=${quantity ? String(quantity) : ''}
              ></ion-input>
              <span>${amount(quantity)}</span>
            </div>`;
          },
        )}
      </div>`;
  }
  protected override footer() {
    return html`<ion-buttons slot="end">
      <ion-button>Cancel</ion-button>
      <ion-button fill="solid" color="primary">Add entry</ion-button>
    </ion-buttons>`;
  }
}

export class PunchScreen extends BareScreen {
  readonly screen = 'TitoEntryScreen';
  /**
   * Needs the sheet's details for their `time_sheet_ref`. They are present on the way here, since
   * the day screen draws its punch rows only when isTito() holds.
   */
  protected override async read() {
    data.punches = await readPunches(data.details!.time_sheet_ref, data.date);
  }
  protected heading() {
    return `${weekday(data.date)}, ${data.date}`;
  }
  protected override back() {
    go('TSEntry');
  }
  /**
   * Takes its fields from punchFields(), as the day's table does, so both show the same punches in
   * the same order.
   */
  protected body() {
    const punches = data.punches[0] ?? {};
    return html`<ion-list class="qv-punch-editor">
      ${punchFields().map(
        (field) =>
          html`<ion-item button detail="false" class="qv-punch-row">
            <span>${punchLabel(field)}</span>
            <span slot="end">${clock(punches[field])}</span>
          </ion-item>`,
      )}
    </ion-list>`;
  }
  protected override footer() {
    return html`<ion-buttons slot="end">
      <ion-button fill="solid" color="primary">Save</ion-button>
    </ion-buttons>`;
  }
}

/** The cost centres of the worker's tasks that the timesheet does not hold yet, each once. */
function offeredCostCentres(): TaskRecord[] {
  // Compared as key strings, because two records of the same assignment are different objects and
  // a Set of objects would not match them.
  const onSheet = new Set(data.sheetTasks.map(key));
  const seen = new Set<string>();
  // The last operand does the recording: `Set.add` returns the set, so `!!` makes it true and the
  // task is kept. It runs only after the first two checks pass, so a task already on the sheet
  // does not use up its cost centre. Tasks in C1, C1 and C2 with the first on the sheet give the
  // second C1 and C2.
  return data.workerTasks.filter(
    (task) => !onSheet.has(key(task)) && !seen.has(task.cost_center_id) && !!seen.add(task.cost_center_id),
  );
}

/**
 * Has no read of its own: the choices come from the worker's tasks read by HomeScreen and the
 * sheet's tasks read by DetailsScreen.
 */
export class PickerScreen extends BareScreen {
  readonly screen = 'Task';
  protected heading() {
    return 'Add a task to the timesheet';
  }
  protected override back() {
    go('TSEntry');
  }
  /**
   * The dialog is drawn by its own render() call, outside this screen's template, so its list is
   * worked out once per opening and later updates of the screen leave it alone.
   */
  private _open(): void {
    const modal = document.createElement('ion-modal');
    // Each opening creates a new modal, so the old one is taken out of the document once dismissal
    // has settled, even if it fails.
    const close = () => void modal.dismiss().finally(() => modal.remove());
    render(
      html`<div>
        <div>Cost centre</div>
        <ion-searchbar debounce="0"></ion-searchbar>
        <ion-list role="listbox">
          ${repeat(
            offeredCostCentres(),
            (task) => task.cost_center_id,
            (task) =>
              html`<ion-item button detail="false" role="option" class="qv-picker-item" @click=${close}>
                <ion-label
                  ><h3>${task.cost_center_name}</h3>
                  <p>${task.cost_center_code}</p></ion-label
                >
              </ion-item>`,
          )}
        </ion-list>
        <ion-button fill="clear" @click=${close}>Cancel</ion-button>
      </div>`,
      modal,
    );
    // The modal is filled before it is attached and presented. main.ts creates `ion-app` before
    // any screen, hence the `!`.
    document.querySelector('ion-app')!.append(modal);
    void modal.present();
  }
  /**
   * The input is read-only and serves as a button: its click opens the dialog.
   */
  protected body() {
    return html`<ion-list>
      <ion-item lines="full">
        <ion-label position="stacked">Cost centre</ion-label>
        <ion-input
          id=${this.scoped('costCenter')}
          readonly
          placeholder="Tap to select"
          aria-label="Cost centre"
          @click=${() => this._open()}
        ></ion-input>
      </ion-item>
    </ion-list>`;
  }
  protected override footer() {
    return html`<ion-buttons slot="end">
      <ion-button @click=${() => this.back()}>Cancel</ion-button>
      <ion-button fill="solid" color="primary">Add</ion-button>
    </ion-buttons>`;
  }
}
