import { Controller } from '../../framework/Controller.ts';
import { toldByClient } from '../../util/service/apiEngine.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { closeAllOverlays } from '../../framework/overlays.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { ShowingGuard } from '../../framework/ShowingGuard.ts';
import { dayState } from '../../util/dayState.ts';
import { decimalSeparator, Formatter } from '../../util/Formatter.ts';
import type { ChangeFlag, EntryList, EntryRow, PickedTask, TaskRow, UserFormats } from '../../util/models.ts';
import { qv_default, resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import type {
  EntryHoursRecord,
  ListReply,
  RateRecord,
  WorkerTaskRecord,
} from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { replyMessages } from '../timesheet/details.ts';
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
import { buildOwnList } from './perTaskList.ts';
import { barText, daySavePayload } from './perTaskSave.ts';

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

const listOf = <T>(reply: unknown): T[] => {
  const value = (reply as { value?: unknown } | null)?.value;
  return Array.isArray(value) ? (value as T[]) : [];
};

/** Ids of the route (texts) against ids of the entries: by value, so "7" is 7. */
const sameIdByValue = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The day's working copy, when a day screen keeps one: its list-holder model, or a model over the
 * kept list holder itself, so that the rows are written into that very list.
 */
function keptWorkingCopy(): JSONModel<EntryList> | undefined {
  const current = Core.getModel<{ currentEntry?: unknown }>('tsEntry')?.getData().currentEntry;
  const data = current instanceof JSONModel ? (current.getData() as unknown) : current;
  const list = (data as Partial<EntryList> | null | undefined)?.value;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return current instanceof JSONModel ? (current as JSONModel<EntryList>) : new JSONModel(data as EntryList);
}

/**
 * The per-task entry: the open day's time for one task assignment, one row per rate, written back into
 * the day's working copy without a save; Home offers to save the whole day first.
 */
export class TSEntryScreen extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [PER_TASK_IDS.rows]: { busy: true, [ROWS_SHOWN]: false },
  };
  private readonly _guard = new ShowingGuard();
  private _isCurrent: () => boolean = () => false;
  private _route: RouteValues = { time_sheet_ref: '', time_sheet_type: '', taskId: '', ccId: '', glaId: '' };
  private _rowCount = 0;
  private _saving = false;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TSEntryScreen');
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
    try {
      this._isCurrent = this._guard.begin();
      this._saving = false;
      const view = this.getView();
      TimeEntryUi.clearMessages(view);
      view.setModel(Core.getModel('userPrefs'), 'userPrefs');
      view.setModel(Core.getModel('messages'), 'messages');
      dayState.formats = { ...this._prefs() };
      view.setModel(new JSONModel<ShowTimerData>({ stepMinute: 1, day: '', date: '' }), 'showTimer');
      TimeEntryUi.initMessagesOnView(view);

      const args = event.arguments;
      this._route = {
        time_sheet_ref: args.time_sheet_ref ?? '',
        time_sheet_type: args.time_sheet_type ?? '',
        taskId: args.taskId ?? '',
        ccId: args.ccId ?? '',
        glaId: args.glaId ?? '',
      };
      dayState.day = args.day ?? '';
      dayState.date = args.date ?? '';
      dayState.time_sheet_ref = this._route.time_sheet_ref;
      dayState.time_sheet_type = this._route.time_sheet_type;
      const showTimer = this._showTimer();
      showTimer.day = dayState.day;
      showTimer.date = Formatter.formatDate(dayState.date, this._prefs().DateFormat);

      this.byId(PER_TASK_IDS.rows).setBusy(true);
      // Rows of an earlier visit never take input while this visit's rows are read.
      this._resetRows([]);
      view.setModel(new JSONModel<TaskNames>(this._taskNames()), 'taskData');

      const timesheetId = Application.uiState.timesheet?.id;
      if (timesheetId !== undefined && timesheetId !== null && timesheetId !== '') this._read(timesheetId);

      const step = stepMinuteOf(this._openTimesheet().time_in_hundredths_of_hours_flag);
      showTimer.stepMinute = step;
      view.setModel(new JSONModel({ minuteIntervals: minuteIntervals(step) }), 'validMinutes');
    } catch (error) {
      console.error('TSEntryScreen: route match failed', error);
    }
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
    const isCurrent = this._isCurrent;
    const date = dayState.date;
    const rates = new JSONModel<ListReply<RateRecord>>({});
    TimeEntryApi.getTimeSheetRates<TSEntryScreen, unknown>({
      that: this,
      timesheetId,
      model: rates,
      modelName: 'rates',
      useCache: false,
      successCallback: () => {
        if (isCurrent()) this._readEntries(timesheetId, date);
      },
    });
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

  private _readEntries(timesheetId: string | number, date: string): void {
    const isCurrent = this._isCurrent;
    const model = new JSONModel<ListReply<EntryHoursRecord>>({});
    const options = {
      that: this,
      timesheetId,
      date,
      model,
      modelName: 'entryDetails',
      useCache: false,
      successCallback: () => {
        if (isCurrent()) this.entryDetailsCallBack();
      },
    };
    if (Application.uiState.timesheet?.isRateScheduleBased === 1) {
      TimeEntryApi.getRateScheduleTimesheetEntryHours<TSEntryScreen, unknown>({
        ...options,
        shiftId: this._shiftIdForEntries(),
      });
    } else {
      TimeEntryApi.getTimesheetEntryHours<TSEntryScreen, unknown>(options);
    }
  }

  /** As the day screen reads them: the navigation state's shift, else the day's chosen shift. */
  private _shiftIdForEntries(): string | number {
    const id = Application.uiState.shift?.id ?? '';
    if (id !== '') return id;
    const shift = this.getModel<{ shift?: { shift_id?: string | number } }>('defaultShift')?.getData().shift;
    return shift?.shift_id ?? '';
  }

  private _isWorkingDay(): boolean {
    const days = this._openTimesheet().entries ?? [];
    return !days.some((day) => day.date === dayState.date && day.non_working_day_flag === 1);
  }

  entryDetailsCallBack(): void {
    const view = this.getView();
    const uiState = Application.uiState;
    const rates = listOf<RateRecord>(this.getModel('rates')?.getData());
    const sheetTasksModel = Core.getModel<{ value: TaskRow[] }>('TimesheetTasks');
    const taskData = Core.getModel<{ Tasks: PickedTask[] }>('TaskData');
    const own = buildOwnList({
      dayEntries: listOf<EntryHoursRecord>(this.getModel('entryDetails')?.getData()),
      lastDayEntries: listOf<EntryHoursRecord>(Core.getModel('lastWorkingDay')?.getData()),
      rates,
      sheetTasks: sheetTasksModel?.getData().value ?? [],
      workerTasks: Array.isArray(uiState.workerTasks) ? uiState.workerTasks : [],
      favorites: uiState.favoriteTasks as WorkerTaskRecord[] | null | undefined,
      taskCount: uiState.availableTaskCount ?? 0,
      savedDay: listOf<EntryRow>(Core.getModel('savedWorkingDay')?.getData()),
      pickedTasks: taskData?.getData().Tasks ?? [],
      isWorkingDay: this._isWorkingDay(),
      isRateSchedule: uiState.timesheet?.isRateScheduleBased === 1,
      workerId: uiState.workerId,
      timesheetId: uiState.timesheet?.id,
      date: dayState.date,
    });
    if (own.noRates) {
      uiState.titoError = true;
      TimeEntryUi.showMessage(view, resolveMessage('error.noRatesApplicable'), 'err');
    }
    if (sheetTasksModel) {
      sheetTasksModel.getData().value = own.sheetTasks;
      sheetTasksModel.refresh();
    }
    taskData?.refresh();

    const holder = keptWorkingCopy() ?? new JSONModel<EntryList>({ value: own.entries });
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
        `${resolveMessage('label.mobile.allowedTaskEntry')}: ${rates[i]?.allowed_hours ?? ''}`,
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
    dayState.isHrsChangedbyClient = true;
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
    dayState.isHrsChangedbyClient = true;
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
    if (this._saving || this.getView().getBusy() || this._refuseLeaving()) return;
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
    const core = Core.getModel<{ currentEntry?: unknown }>('tsEntry');
    if (core) {
      // A kept holder stays the one the day screen holds; the screen's own list becomes the working copy.
      if (core.getData().currentEntry !== holder.getData()) core.getData().currentEntry = holder;
      core.refresh();
    } else {
      Core.setModel(new JSONModel({ currentEntry: holder }), 'tsEntry');
    }
    holder.refresh();
    const before = Core.getModel<ChangeFlag>('isHrsChangedbyClient')?.getData().changed === true;
    Core.setModel(
      new JSONModel<ChangeFlag>({ changed: before || dayState.isHrsChangedbyClient }),
      'isHrsChangedbyClient',
    );
  }

  private _dayArgs(): Record<string, string> {
    return {
      timeSheetId: String(Application.uiState.timesheet?.id ?? ''),
      day: this._showTimer().day,
      date: dayState.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
    };
  }

  private _returnToDay(): void {
    this._guard.end();
    TimeEntryUi.getRouter().navTo('TSEntry', { ...this._dayArgs(), fromDetails: 'false' });
  }

  clearModel(): void {
    dayState.isHrsChangedbyClient = false;
    TimeEntryUi.clearMessages(this.getView());
  }

  // Leaving.

  private _hasChanges(): boolean {
    return dayState.isHrsChangedbyClient || dayState.isTITOChangedbyClient;
  }

  goBack(): void {
    if (!this._hasChanges()) {
      this.noSaveReturnTSEntry();
      return;
    }
    TimeEntryUi.confirmSave({
      type: 'dialog',
      that: this,
      invoker: 'TSEntry.goBack()',
      yesCallback: () => this.saveTimeEntry(),
      noCallback: () => this.noSaveReturnTSEntry(),
    });
  }

  cancelTimeEntry(): void {
    this.goBack();
  }

  noSaveReturnTSEntry(): void {
    this._returnToDay();
    this.clearModel();
  }

  toHome(): void {
    if (!this._hasChanges()) {
      this._leaveHome();
      return;
    }
    TimeEntryUi.confirmSave({
      type: 'dialog',
      that: this,
      invoker: 'TSEntry.toHome()',
      yesCallback: () => this.updateTimeEntry(),
      noCallback: () => this._leaveHome(),
    });
  }

  private _leaveHome(): void {
    this._guard.end();
    TimeEntryUi.getRouter().navTo('Home');
    this.clearModel();
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'TSEntryScreen');
  }

  signOut(): void {
    const watcher = TimeEntryUi.timeoutApp;
    if (watcher) {
      watcher.cleanup();
      TimeEntryUi.timeoutApp = null;
    }
    this._guard.end();
    Application.setAuth();
    this.clearModel();
    TimeEntryUi.getRouter().navTo('Login');
  }

  // The Home save.

  /**
   * Yes of the Home prompt: the day is posted with this visit's rows in it; after success the rows are
   * in the working copy too and the worker is taken home, as asked.
   */
  updateTimeEntry(): void {
    const view = this.getView();
    if (this._saving || view.getBusy() || this._refuseLeaving()) return;
    const holder = this.getModel<EntryList>('tsEntry');
    if (!holder || this.byId(PER_TASK_IDS.rows).getBusy() || TimeEntryUi.isMessageVisible(view, 'err')) {
      closeAllOverlays();
      return;
    }
    const entries = structuredClone(holder.getData().value);
    writeBackRows(this._rows(), entries);
    const uiState = Application.uiState;
    const payload = daySavePayload(entries, {
      timesheetId: uiState.timesheet?.id ?? '',
      date: dayState.date,
      numberFormat: this._prefs().NumberFormat,
      showWarnings: !(this._route.time_sheet_type === '2' && TimeEntryUi.isMessageVisible(view, 'warn')),
      shiftId: uiState.shift?.id ?? '',
    });
    this._saving = true;
    const isCurrent = this._isCurrent;
    TimeEntryApi.saveTimesheetEntryHours<TSEntryScreen, unknown>({
      that: this,
      payload,
      successCallback: () => {
        this._saving = false;
        if (isCurrent()) this._homeSaved();
      },
      errorCallback: (_that, body, request) => {
        this._saving = false;
        if (isCurrent()) this._homeRefused(body, request);
      },
    });
  }

  private _homeSaved(): void {
    this._applyRows();
    const timesheet = Application.uiState.timesheet;
    if (timesheet) timesheet.edited = false;
    // Saved: the day holds nothing that leaving it would lose.
    Core.setModel(new JSONModel<ChangeFlag>({ changed: false }), 'isHrsChangedbyClient');
    this._leaveHome();
  }

  private _homeRefused(body: ApiErrorBody, request: RequestRecord): void {
    const view = this.getView();
    closeAllOverlays();
    const messages = replyMessages(body);
    const errors = barText(messages, 'error');
    const warnings = barText(messages, 'warning');
    if (errors !== '') {
      TimeEntryUi.showMessage(view, errors, 'err');
      qv_default.scrollTo('errorsBar', PER_TASK_IDS.scroll, this);
    }
    if (warnings !== '') {
      TimeEntryUi.showMessage(view, warnings, 'warn');
      qv_default.scrollTo('warningsBar', PER_TASK_IDS.scroll, this);
    }
    // A refusal the bars cannot show still tells the worker. Every other failure gets the client's own
    // notice (no connection, a reply it cannot use), which a toast shown here first would hide.
    if (errors === '' && warnings === '' && !toldByClient(request))
      showErrorToast(resolveMessage('error.unknownError'));
  }

  // View formatters.

  checkForLabel(unit: unknown): string {
    if (Application.uiState.timesheet?.isRateScheduleBased) return '';
    if (unit === 'label.day' || unit === 'label.mo') return `/${resolveMessage(unit)}`;
    return `/${String(unit ?? '')}`;
  }
}

/** A name with its code: the name when they agree, "name (code)" when not; nothing when one is missing. */
export function showTaskName(name: unknown, code: unknown): string {
  const present = (value: unknown) => value !== null && value !== undefined;
  if (!present(name) || !present(code)) return '';
  return name === code ? String(name) : `${String(name)} (${String(code)})`;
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
