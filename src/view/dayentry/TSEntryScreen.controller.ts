import { Controller } from '../../framework/Controller.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { closeAllOverlays } from '../../framework/overlays.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { openDay } from '../../util/openDay.ts';
import { decimalSeparator, Formatter } from '../../util/Formatter.ts';
import type { EntryList, TaskRow, UserFormats } from '../../util/models.ts';
import { resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import { blocksSave } from '../../util/screen/messageBars.ts';
import { leave, signOutWay, type WaysOut } from '../../util/screen/leave.ts';
import {
  listOf,
  type EntryHoursRecord,
  type ListReply,
  type RateRecord,
} from '../../util/service/records.ts';
import { heldWork } from '../../util/service/heldWork.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { showTaskName } from '../common/taskName.ts';
import {
  applyHoursInput,
  applyMinutesInput,
  checkHoursInput,
  checkMinutesInput,
  isProratedDayRate,
  minuteIntervals,
  stepMinuteOf,
  toTaskRateRow,
  writeBackRows,
  type MinuteChoice,
  type TaskRateRow,
} from './perTaskInput.ts';
import { allowedHoursOf, assembleDay } from './dayAssembly.ts';
import { routedDay } from './dayRoute.ts';
import { sendDay, showNoRates } from './dayBars.ts';
import { dayPayload } from './daySave.ts';
import { readDayEntryHours, sharedDaySources } from './daySources.ts';
import { ReplyOrder, type ReplyTurn } from '../../framework/replyOrder.ts';

export const PER_TASK_IDS = {
  rows: 'stHours',
  scroll: 'idScrollContainer',
  cancel: 'idCancelButton',
  addEntry: 'idAddEntryButton',
} as const;

/** Control property of the rows table: the rates arrived, so the rows may show. */
export const ROWS_SHOWN = 'rowsShown';
/** Control property of a row's quantity text: its last input was refused. */
export const ERROR_TEXT = 'errorText';

/** The ids of one row's controls, by its position in "tsEntryByTask". */
export const rowIds = (index: number) => ({
  hours: `hours-${index}`,
  mins: `mins-${index}`,
  days: `days-${index}`,
  quantity: `quantity-${index}`,
  reason: `reason-${index}`,
  allowed: `allowed-${index}`,
});

export interface ShowTimerData {
  stepMinute: 1 | 2;
  day: string;
  date: string;
}

/** The names of the screen's task, cost centre and ledger as the service sent them, and with their codes. */
export interface TaskNames {
  taskName: unknown;
  ccName: unknown;
  glaName: unknown;
  taskDisplayName: string;
  ccDisplayName: string;
  glaDisplayName: string;
}

interface RouteValues {
  time_sheet_ref: string;
  time_sheet_type: string;
  taskId: string;
  ccId: string;
  glaId: string;
}

interface TimesheetFlags {
  time_in_hundredths_of_hours_flag?: unknown;
  entries?: { date?: string; non_working_day_flag?: unknown }[];
}

/** Ids of the route (texts) against ids of the entries: by value, so "7" is 7. */
const sameIdByValue = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The per-task entry: the open day's time for one task assignment, one row per rate, written back into
 * the day's working copy without a save; Home offers to save the whole day first.
 */
export class TSEntryScreen extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [PER_TASK_IDS.rows]: { busy: true, [ROWS_SHOWN]: false },
  };
  private _route: RouteValues = { time_sheet_ref: '', time_sheet_type: '', taskId: '', ccId: '', glaId: '' };
  private _rowCount = 0;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TSEntryScreen');
    heldWork.registerKeeper({ handBack: () => this._handBackTyped() });
  }

  /** Before a 401's reset: what this visit typed goes into the day's working copy, as its Back would. */
  private _handBackTyped(): void {
    const router = this.getRouter();
    if (router.currentMatch()?.route.name === 'TSEntryScreen' && openDay.typed('hours')) this._applyRows();
  }

  override onBeforeRendering(): void {
    TimeEntryUi.initMessagesOnView(this.getView());
  }

  private _prefs(): Partial<UserFormats> {
    return this.getView().getModel<Partial<UserFormats>>('userPrefs')?.getData() ?? {};
  }

  private _showTimer(): ShowTimerData {
    return this.getModel<ShowTimerData>('showTimer')?.getData() ?? { stepMinute: 1, day: '', date: '' };
  }

  private _rows(): TaskRateRow[] {
    return this.getModel<{ value: TaskRateRow[] }>('tsEntryByTask')?.getData().value ?? [];
  }

  private _minuteList(): MinuteChoice[] {
    return (
      this.getModel<{ minuteIntervals: MinuteChoice[] }>('validMinutes')?.getData().minuteIntervals ?? []
    );
  }

  private _openTimesheet(): TimesheetFlags {
    return Core.getModel<{ records?: TimesheetFlags }>('timesheets')?.getData().records ?? {};
  }

  onRouteMatched(event: RouteEvent): void {
    const args = event.arguments;
    const routed = routedDay(args);
    if (!routed) {
      this.endShowing();
      return;
    }
    const view = this.getView();
    TimeEntryUi.clearMessages(view);
    view.setModel(Core.getModel('userPrefs'), 'userPrefs');
    view.setModel(Core.getModel('messages'), 'messages');
    view.setModel(new JSONModel<ShowTimerData>({ stepMinute: 1, day: '', date: '' }), 'showTimer');
    TimeEntryUi.initMessagesOnView(view);

    this._route = {
      time_sheet_ref: routed.time_sheet_ref,
      time_sheet_type: routed.time_sheet_type,
      taskId: args.taskId ?? '',
      ccId: args.ccId ?? '',
      glaId: args.glaId ?? '',
    };
    openDay.setFacts({
      day: routed.day,
      date: routed.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
      formats: { ...this._prefs() },
    });
    const showTimer = this._showTimer();
    showTimer.day = openDay.facts.day;
    showTimer.date = Formatter.formatDate(openDay.facts.date, this._prefs().DateFormat);

    this.byId(PER_TASK_IDS.rows).setBusy(true);
    // Rows of an earlier visit never take input while this visit's rows are read.
    this._resetRows([]);
    view.setModel(new JSONModel<TaskNames>(this._taskNames()), 'taskData');

    const timesheetId = Application.uiState.timesheet?.id;
    if (timesheetId !== undefined && timesheetId !== null && timesheetId !== '') this._read(timesheetId);

    const step = stepMinuteOf(this._openTimesheet().time_in_hundredths_of_hours_flag);
    showTimer.stepMinute = step;
    view.setModel(new JSONModel({ minuteIntervals: minuteIntervals(step) }), 'validMinutes');
  }

  private _taskNames(): TaskNames {
    const rows = Core.getModel<{ value?: TaskRow[] }>('TimesheetTasks')?.getData().value ?? [];
    const { taskId, ccId, glaId } = this._route;
    const row = rows.findLast(
      (r) =>
        sameIdByValue(r.task_id, taskId) &&
        sameIdByValue(r.cost_center_id, ccId) &&
        sameIdByValue(r.gl_account_id, glaId),
    );
    return {
      taskName: row?.task_name,
      ccName: row?.cost_center_name,
      glaName: row?.gl_account_name,
      taskDisplayName: showTaskName(row?.task_name, row?.task_code),
      ccDisplayName: showTaskName(row?.cost_center_name, row?.cost_center_code),
      glaDisplayName: showTaskName(row?.gl_account_name, row?.gl_account_code),
    };
  }

  private _read(timesheetId: string | number): void {
    const date = openDay.facts.date;
    const rates = new JSONModel<ListReply<RateRecord>>({});
    // The entries' address needs no rates: both leave now, the entries handled after the rates.
    const order = new ReplyOrder();
    TimeEntryApi.getTimeSheetRates<TSEntryScreen, unknown>({
      that: this,
      timesheetId,
      model: rates,
      modelName: 'rates',
      useCache: false,
      inOrder: order.turn(),
      errorCallback: () => this._readFailed(),
    });
    this._readEntries(timesheetId, date, order.turn());
    if (this._route.time_sheet_type === '2' && this._route.time_sheet_ref !== '') {
      // The punches are read as on every showing of a day screen; nothing here shows them.
      TimeEntryApi.getTimesheetTitoHours<TSEntryScreen, unknown>({
        that: this,
        timesheetRef: this._route.time_sheet_ref,
        shiftId: Application.uiState.shift?.id ?? '',
        date,
        model: new JSONModel({}),
        modelName: 'titoHours',
        useCache: false,
      });
    }
  }

  private _readEntries(timesheetId: string | number, date: string, inOrder: ReplyTurn): void {
    const model = new JSONModel<ListReply<EntryHoursRecord>>({});
    readDayEntryHours<TSEntryScreen, unknown>(
      {
        that: this,
        timesheetId,
        date,
        model,
        modelName: 'entryDetails',
        useCache: false,
        inOrder,
        successCallback: () => {
          this.entryDetailsCallBack();
        },
        errorCallback: () => this._readFailed(),
      },
      this,
    );
  }

  /** A read failed: the day's changes stay with the day, and the rows wait no longer. */
  private _readFailed(): void {
    this.byId(PER_TASK_IDS.rows).setBusy(false);
  }

  entryDetailsCallBack(): void {
    const view = this.getView();
    const uiState = Application.uiState;
    const rates = listOf<RateRecord>(this.getModel('rates')?.getData());
    const own = assembleDay({
      ...sharedDaySources(openDay.facts.date),
      dayEntries: listOf<EntryHoursRecord>(this.getModel('entryDetails')?.getData()),
      rates,
      perRate: true,
      storedQuantity: 'hoursAndMinutes',
    });
    if (own.noRates) showNoRates(this);
    const sheetTasksModel = Core.getModel<{ value: TaskRow[] }>('TimesheetTasks');
    if (sheetTasksModel) {
      sheetTasksModel.getData().value = own.sheetTasks;
      sheetTasksModel.refresh();
    }
    Core.getModel('TaskData')?.refresh();

    const kept = openDay.entries();
    const holder =
      kept && kept.getData().value.length > 0 ? kept : new JSONModel<EntryList>({ value: own.value });
    view.setModel(holder, 'tsEntry');
    const { taskId, ccId, glaId } = this._route;
    let rows = holder
      .getData()
      .value.filter(
        (entry) =>
          sameIdByValue(entry.task_id, taskId) &&
          sameIdByValue(entry.cost_center_id, ccId) &&
          sameIdByValue(entry.gl_account_id, glaId),
      )
      .map(toTaskRateRow);
    if (uiState.timesheet?.isRateScheduleBased === 1) rows = rows.slice(0, 1);
    this._resetRows(rows);
    this.renderTimeEntrybyUOM(rates);
    this.byId(PER_TASK_IDS.rows).setBusy(false);
  }

  private _resetRows(rows: TaskRateRow[]): void {
    for (let i = 0; i < Math.max(this._rowCount, rows.length); i++) {
      const ids = rowIds(i);
      for (const id of [ids.hours, ids.mins, ids.days])
        this.byId(id).setValueState('None').setValue(undefined);
      this.byId(ids.quantity).setText('').setProperty(ERROR_TEXT, false);
      this.byId(ids.reason).setText('');
    }
    this._rowCount = rows.length;
    this.byId(PER_TASK_IDS.rows).setProperty(ROWS_SHOWN, false);
    this.getView().setModel(new JSONModel({ value: rows }), 'tsEntryByTask');
  }

  /** The rows show once the rates are there, each input with its row's value and its quantity text. */
  renderTimeEntrybyUOM(rates: readonly RateRecord[]): void {
    if (rates.length === 0) return;
    const format = this._prefs().NumberFormat;
    this.byId(PER_TASK_IDS.rows).setProperty(ROWS_SHOWN, true);
    this._rows().forEach((row, i) => {
      const ids = rowIds(i);
      this.byId(ids.allowed).setText(
        `${resolveMessage('label.mobile.allowedTaskEntry')}: ${allowedHoursOf(rates, row.rate_code_id) ?? ''}`,
      );
      if (isProratedDayRate(row)) {
        this.byId(ids.days).setValue(dayTextFormatter(true, row.days, format));
        return;
      }
      this.byId(ids.hours).setValue(String(row.hours ?? ''));
      this.byId(ids.mins).setValue(String(row.mins ?? ''));
      const hours = row.hours === '' || row.hours === undefined ? 0 : row.hours;
      const mins = row.mins === '' || row.mins === undefined ? 0 : row.mins;
      this.byId(ids.quantity).setText(`(${Formatter.formatDetailsAmount(hours + mins / 60, format)})`);
    });
  }

  // Inputs.

  /** A keystroke in a row's hours input or days input (and the worker leaving it). */
  liveChangeUpdateHours(index: number, text: string): void {
    const row = this._rows()[index];
    if (!row) return;
    openDay.markTyped('hours');
    const prorated = isProratedDayRate(row);
    const ids = rowIds(index);
    const input = this.byId(prorated ? ids.days : ids.hours);
    input.setValue(text);
    const verdict = checkHoursInput(text, Boolean(row.is_prorated_flag), this._prefs().NumberFormat);
    if (!verdict.taken) {
      input.setValueState('Error', resolveMessage(verdict.reason));
      this._showRow(index);
      return;
    }
    input.setValueState('None');
    this._showRow(index, applyHoursInput(row, verdict.value), prorated);
  }

  /** A change of a row's minutes box, typed or chosen. */
  liveChangeUpdateMinutes(index: number, text: string): void {
    const row = this._rows()[index];
    if (!row || isProratedDayRate(row)) return;
    openDay.markTyped('hours');
    const ids = rowIds(index);
    const box = this.byId(ids.mins);
    box.setValue(text);
    const verdict = checkMinutesInput(text, this._minuteList(), this._prefs().NumberFormat);
    if (!verdict.taken) {
      box.setValueState('Error', resolveMessage(verdict.reason));
      this._showRow(index);
      return;
    }
    box.setValueState('None');
    this._showRow(index, applyMinutesInput(row, verdict.value), false);
  }

  /** The reasons of the row's refused inputs, one sentence each; the empty text when none is refused. */
  private _refusalOf(index: number): string {
    const ids = rowIds(index);
    const reasons = [ids.hours, ids.mins, ids.days]
      .map((id) => this.byId(id))
      .filter((input) => input.getValueState() === 'Error')
      .map((input) => this.getView().control(input.id).valueStateText ?? '');
    return [...new Set(reasons)].join(' ');
  }

  /**
   * The row's quantity text beside its inputs, or, while an input of the row holds a refused text, the
   * reason instead: the row still holds its last taken quantity, which is not what the inputs show.
   */
  private _showRow(index: number, quantity?: number, asDays = false): void {
    const ids = rowIds(index);
    const refusal = this._refusalOf(index);
    this.byId(ids.reason).setText(refusal);
    if (refusal !== '' || quantity === undefined) {
      this.byId(ids.quantity).setText('').setProperty(ERROR_TEXT, true);
      return;
    }
    const format = this._prefs().NumberFormat;
    const text = asDays
      ? Formatter.formatDays(quantity, format)
      : Formatter.formatDetailsAmount(quantity, format);
    this.byId(ids.quantity).setText(`(${text})`).setProperty(ERROR_TEXT, false);
  }

  /** The first row with a refused input, told as its rate and the reason; undefined when none. */
  private _firstRefusal(): string | undefined {
    const rows = this._rows();
    for (let i = 0; i < this._rowCount; i++) {
      const refusal = this._refusalOf(i);
      if (refusal !== '') return `${String(rows[i]?.rate_code_name ?? '')}: ${refusal}`;
    }
    return undefined;
  }

  /** Keeps the worker on the screen, the refused inputs marked and the first one told, any prompt closed. */
  private _refuseLeaving(): boolean {
    const refusal = this._firstRefusal();
    if (refusal === undefined) return false;
    closeAllOverlays();
    showErrorToast(refusal);
    return true;
  }

  // Write-back.

  /** Add entry, and Yes of the Back prompt: the rows into the working copy, back to the day. */
  saveTimeEntry(_event?: unknown): void {
    if (this.getView().getBusy() || this._refuseLeaving()) return;
    // No rows yet: nothing of this visit can be written, and the kept day must not be touched.
    if (this.byId(PER_TASK_IDS.rows).getBusy()) {
      this.noSaveReturnTSEntry();
      return;
    }
    this._applyRows();
    this.clearModel();
    const timesheet = Application.uiState.timesheet;
    if (timesheet) timesheet.edited = true;
    this._returnToDay();
  }

  /**
   * This visit's rows into the working copy (the screen's own list becomes it when none was kept), and
   * the day's change flag: set by a visit that changed something, never cleared by one that did not.
   */
  private _applyRows(): void {
    const holder = this.getModel<EntryList>('tsEntry');
    if (!holder) return;
    writeBackRows(this._rows(), holder.getData().value);
    openDay.holdEntries(holder);
    Core.getModel('tsEntry')?.refresh();
    holder.refresh();
    openDay.handBack('hours');
  }

  private _dayArgs(): Record<string, string> {
    return {
      timeSheetId: String(Application.uiState.timesheet?.id ?? ''),
      day: this._showTimer().day,
      date: openDay.facts.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
    };
  }

  private _returnToDay(): void {
    this.endShowing();
    TimeEntryUi.getRouter().navTo('TSEntry', { ...this._dayArgs(), fromDetails: 'false' });
  }

  clearModel(): void {
    openDay.dropTyped('hours');
    TimeEntryUi.clearMessages(this.getView());
  }

  // Leaving.

  private readonly _ways = {
    // Back to the day: only what this visit typed is at stake.
    back: {
      invoker: 'TSEntry.goBack()',
      asks: () => openDay.hasTyped(),
      yes: () => this.saveTimeEntry(),
      go: () => this.noSaveReturnTSEntry(),
    },
    home: {
      invoker: 'TSEntry.toHome()',
      asks: () => openDay.hasChanges(),
      yes: () => this.updateTimeEntry(),
      go: () => this._leaveHome(),
    },
    signOut: signOutWay({
      invoker: 'TSEntryScreen.signOut()',
      asks: () => openDay.hasChanges(),
      yes: () => this.updateTimeEntry('signOut'),
      clear: () => {
        this.endShowing();
        this.clearModel();
      },
    }),
  } satisfies WaysOut;

  goBack(): void {
    leave(this, this._ways.back);
  }

  cancelTimeEntry(): void {
    this.goBack();
  }

  noSaveReturnTSEntry(): void {
    this._returnToDay();
    this.clearModel();
  }

  toHome(): void {
    leave(this, this._ways.home);
  }

  private _leaveHome(): void {
    this.endShowing();
    TimeEntryUi.getRouter().navTo('Home');
    this.clearModel();
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'TSEntryScreen');
  }

  signOut(): void {
    leave(this, this._ways.signOut);
  }

  // The Home save.

  /**
   * Yes of the Home prompt (and of the sign-out's): the day is posted with this visit's rows in it, once
   * at a time; after success the rows are in the working copy too and the worker is taken where asked.
   * The promise settles when the reply has been handled.
   */
  updateTimeEntry(after: 'home' | 'signOut' = 'home'): Promise<boolean> | undefined {
    let sent: Promise<boolean> | undefined;
    // Under way until the request is answered, also by a reply dropped after a session reset (a 401),
    // which never settles the promise: the next Save must still send.
    this.singleFlight('save', () => {
      sent = this._sendDay(after);
    });
    return sent;
  }

  private _sendDay(after: 'home' | 'signOut'): Promise<boolean> | undefined {
    const view = this.getView();
    if (view.getBusy() || this._refuseLeaving()) return undefined;
    const holder = this.getModel<EntryList>('tsEntry');
    if (!holder || this.byId(PER_TASK_IDS.rows).getBusy() || blocksSave(view)) return undefined;
    const entries = structuredClone(holder.getData().value);
    writeBackRows(this._rows(), entries);
    const uiState = Application.uiState;
    const payload = dayPayload(entries, {
      numberFormat: this._prefs().NumberFormat,
      timesheetId: uiState.timesheet?.id ?? '',
      date: openDay.facts.date,
      showWarnings: !(this._route.time_sheet_type === '2' && TimeEntryUi.isMessageVisible(view, 'warn')),
      shiftId: uiState.shift?.id ?? '',
    });
    return sendDay(this, payload, PER_TASK_IDS.scroll).then((saved) => {
      if (saved) this._daySaved(after);
      return saved;
    });
  }

  private _daySaved(after: 'home' | 'signOut'): void {
    this._applyRows();
    const timesheet = Application.uiState.timesheet;
    if (timesheet) timesheet.edited = false;
    // Saved: the day holds nothing that leaving it would lose.
    openDay.saved();
    if (after === 'signOut') this._ways.signOut.go();
    else this._leaveHome();
  }

  // View formatters.

  checkForLabel(unit: unknown): string {
    if (Application.uiState.timesheet?.isRateScheduleBased) return '';
    if (unit === 'label.day' || unit === 'label.mo') return `/${resolveMessage(unit)}`;
    return `/${String(unit ?? '')}`;
  }
}

export function showMinutes(isDayRate: unknown, isProrated: unknown): boolean {
  return !(Boolean(isDayRate) && Boolean(isProrated));
}

export function showProratedAllowedHrsText(isDayRate: unknown, isProrated: unknown): boolean {
  return Boolean(isDayRate) && Boolean(isProrated);
}

/**
 * Days with exactly two decimals on a prorated rate, before them the decimal separator of the worker's
 * number format (the days input reads them back in that format); else as they are.
 */
export function dayTextFormatter(isProrated: unknown, days: unknown, numberFormat?: string | null): string {
  if (isProrated) {
    const number = Number(days);
    if (!Number.isFinite(number) || days === '' || days === null) return '';
    return number.toFixed(2).replace('.', decimalSeparator(numberFormat));
  }
  return String(days ?? '');
}
