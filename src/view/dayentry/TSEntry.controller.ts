import { Controller } from '../../framework/Controller.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { RouteMatchedEvent } from '../../framework/Router.ts';
import { amountWithUnit, Formatter } from '../../util/Formatter.ts';
import {
  coreModel,
  type EntryList,
  type EntryRow,
  type TaskRow,
  type UserFormats,
} from '../../util/models.ts';
import { qv_default, resolveMessage } from '../../util/qv_default.ts';
import { keepDayForPicker, releaseKeptDay } from '../../util/screen/keptDay.ts';
import { blocksSave } from '../../util/screen/messageBars.ts';
import { leave, signOutWay, type WaysOut } from '../../util/screen/leave.ts';
import {
  listOf,
  type EntryHoursRecord,
  type RateRecord,
  type ShiftRecord,
  type TitoRecord,
  type WorkerTaskRecord,
} from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { assembleDay, type AssemblyResult } from './dayAssembly.ts';
import { routedDay } from './dayRoute.ts';
import { applyDefaultHours, dateShifts, dayDefaultHours, defaultShiftOf } from './dayDefaults.ts';
import { sendDay, showNoRates, showPunchChecks } from './dayBars.ts';
import { dayPayload } from './daySave.ts';
import { dayPunches } from './dayPunches.ts';
import { getTitoTotal, hoursMarking, punchesFromRows, type Punches, type TitoRow } from './punches.ts';
import { openDay } from '../../util/openDay.ts';
import { addDaysHoursToTasks, dayTotals, taskRowsOf } from './dayTotals.ts';
import { ReplyOrder, type ReplyTurn } from '../../framework/replyOrder.ts';

/**
 * Control ids as passed to `byId`. `punchTable` has the same text as the model name "titoHours";
 * one names a control, the other a model, and changing one does not call for changing the other.
 */
export const ENTRY_IDS = {
  scroll: 'idScrollContainer',
  shiftArea: 'vLayoutShift',
  shiftSelect: 'selectShift',
  noticeText: 'defaultEntriesText',
  noticeLink: 'defaultEntriesLink',
  punchArea: 'titoLayout',
  punchTable: 'titoHours',
  punchTotal: 'totalTime',
  taskTable: 'stHours',
  hoursTotal: 'totalBillableNonBillableTime',
  daysTotal: 'totalBillableNonBillableDays',
  cancel: 'idCancelButton',
  addTask: 'idAddTaskButton',
  save: 'idSave',
} as const;

/** Local storage: "No" once the worker dismissed the prefilled-entries notice on this device. */
const NOTICE_KEY = 'defaultEntriesTextVisible';
/** `time_sheet_type` of time-in/time-out timesheets. */
export const TITO_TYPE = '2';

/**
 * Both fields are optional because `clearModel` puts an empty object here once the day is left.
 */
export interface ShowTimerData {
  day?: string;
  date?: string;
}

/**
 * The shape of a list reply and of the models made from it. `value` may be missing, so readers
 * fall back to an empty list.
 */
export interface ListData<T> {
  value?: T[];
}

/**
 * The shift in force: first the one marked as default, later the worker's choice. Without `shift`
 * there is none.
 */
export interface DefaultShiftData {
  shift?: ShiftRecord;
}

/**
 * Plain texts as the route carries them: `fromDetails` is 'true' or 'false', not a boolean, and
 * `time_sheet_type` is compared with '2' as text.
 */
interface RouteValues {
  day: string;
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
  fromDetails: string;
}

/**
 * One day of the open timesheet: its shift (on rate-schedule timesheets), its tasks with hours and days
 * per rate, the totals and the prefilled-entries notice, all on the day's working copy; the day save
 * with its punch checks; the ways out with the save question, and the way to add a task.
 */
export class TSEntry extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [ENTRY_IDS.shiftArea]: { visible: false },
    [ENTRY_IDS.noticeText]: { visible: false },
    [ENTRY_IDS.noticeLink]: { visible: false },
    [ENTRY_IDS.punchArea]: { visible: false },
    [ENTRY_IDS.addTask]: { visible: false },
  };
  private _route: RouteValues = {
    day: '',
    date: '',
    time_sheet_ref: '',
    time_sheet_type: '',
    fromDetails: '',
  };
  private _isWorkingDay = true;
  private _wasShiftChanged: { value: boolean } = { value: false };
  /** Whether the day had a quantity when its working copy was first shown; null until known. */
  private _isTimesheetDrafted: boolean | null = null;
  private _punchTotal: number | undefined;
  /** Which replies of this opening are in: the punch marking compares both, so it waits for both. */
  private _repliesIn = { entries: false, punches: false };

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TSEntry');
  }

  get isTimesheetDrafted(): boolean | null {
    return this._isTimesheetDrafted;
  }

  get route(): Readonly<RouteValues> {
    return this._route;
  }

  /**
   * Read at each call instead of being kept, so a replaced `uiState` or timesheet is seen at once.
   */
  private _timesheet() {
    return Application.uiState.timesheet;
  }

  /**
   * The empty text means that no timesheet is open; callers test for it before they load anything.
   */
  private _timesheetId(): string | number {
    return this._timesheet()?.id ?? '';
  }

  /**
   * Compared strictly with the number 1: a missing timesheet, `true` or the text '1' all count as
   * no rate schedule.
   */
  private _isRateSchedule(): boolean {
    return this._timesheet()?.isRateScheduleBased === 1;
  }

  /**
   * Without the model the result is an empty object, so each setting read from it is simply
   * undefined.
   */
  private _records(): Record<string, unknown> {
    return coreModel('timesheets')?.getData().records ?? {};
  }

  /**
   * Creates the holder in the session state when it is missing and returns that very object, so
   * that writing `id` on the result reaches the session.
   */
  private _shift(): { id?: unknown } {
    const uiState = Application.uiState;
    uiState.shift ??= { id: '' };
    return uiState.shift;
  }

  private _formats(): Partial<UserFormats> {
    return openDay.facts.formats;
  }

  onRouteMatched(event: RouteMatchedEvent): void {
    // The per-task screen's match reaches this screen as its parent's: nothing here changes while that
    // screen shows; its way back loads the day again.
    if (event.matched !== 'TSEntry') return;
    const args = event.arguments;
    const routed = routedDay(args);
    if (!routed) {
      this.endShowing();
      return;
    }
    releaseKeptDay();
    const view = this.getView();
    if (args.fromDetails === 'true' || !openDay.entries()) this._startAfresh();
    this._repliesIn = { entries: false, punches: false };
    this.byId(ENTRY_IDS.hoursTotal).setProperty('marking', '');

    this.clearMsgs();
    for (const name of ['userPrefs', 'messages', 'timesheets', 'TimesheetTasks'])
      view.setModel(Core.getModel(name), name);
    const prefs = coreModel('userPrefs')?.getData();
    const formats = {
      NumberFormat: prefs?.NumberFormat,
      DateFormat: prefs?.DateFormat,
      TimeFormat: prefs?.TimeFormat,
    };
    TimeEntryUi.initMessagesOnView(view);

    this._route = { ...routed, fromDetails: args.fromDetails ?? '' };
    openDay.setFacts({ day: this._route.day, date: this._route.date, formats });
    this._showTimer();
    this.byId(ENTRY_IDS.taskTable).setBusy(true);
    this.byId(ENTRY_IDS.punchTable).setBusy(true);
    qv_default.checkNetwork();

    const savedTito = openDay.keptPunches();
    if (savedTito.length > 0)
      view.setModel(new JSONModel<ListData<TitoRecord>>({ value: savedTito }), 'titoHours');

    const days = (this._records().entries ?? []) as Array<{ date?: unknown; non_working_day_flag?: unknown }>;
    this._isWorkingDay = !days.some((d) => d.date === args.date && d.non_working_day_flag === 1);
    // Read before the loads start, so that the punch read knows whether a shift change is pending.
    const shiftChanged = Core.getModel<{ value?: unknown }>('wasShiftChanged')?.getData();
    this._wasShiftChanged =
      shiftChanged && typeof shiftChanged.value === 'boolean'
        ? (shiftChanged as { value: boolean })
        : { value: false };

    this.byId(ENTRY_IDS.shiftArea).setVisible(this._isRateSchedule());
    if (this._isRateSchedule()) this.getShifts();
    else this.setTimeSheetHours();
  }

  /** A day opened anew: nothing of the previous day's drafting, shift, changes or punches stays. */
  private _startAfresh(): void {
    const view = this.getView();
    this._isTimesheetDrafted = null;
    openDay.startDay();
    this._punchTotal = undefined;
    view.setModel(undefined, 'defaultShift');
    view.setModel(new JSONModel<ListData<TitoRecord>>({ value: [] }), 'titoHours');
    view.setModel(new JSONModel<ListData<TitoRow>>({ value: [] }), 'titoEntry');
    Core.setModel(new JSONModel({ value: false }), 'wasShiftChanged');
  }

  /** Whether leaving would drop changes handed back by the per-task screen or the punch editor. */
  hasUnsavedChanges(): boolean {
    return openDay.hasChanges();
  }

  /**
   * The date is put into the worker's format for display; the route keeps the service's form,
   * which the reads and the save need.
   */
  private _showTimer(): void {
    const date = Formatter.formatDate(this._route.date, this._formats().DateFormat);
    this.getView().setModel(new JSONModel<ShowTimerData>({ day: this._route.day, date }), 'showTimer');
  }

  override onBeforeRendering(): void {
    TimeEntryUi.initMessagesOnView(this.getView());
  }

  /**
   * More than tidying up: `updateTimeEntry` posts nothing while the errors bar shows, so clearing
   * it is what makes the day ready to save again.
   */
  clearMsgs(): void {
    const view = this.getView();
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
  }

  // The reads.

  getShifts(): void {
    TimeEntryApi.getShifts<TSEntry, unknown>({
      that: this,
      timesheetId: this._timesheetId(),
      odate: this._route.date,
      useCache: false,
      successCallback: (_t, reply) => {
        this.onShiftsData(reply);
      },
      errorCallback: () => this._showHeldDay(),
    });
  }

  onShiftsData(reply: unknown): void {
    const view = this.getView();
    const shifts = listOf<ShiftRecord>(reply);
    // Every showing dates the shift times with the open day, whatever day the reply wrote.
    dateShifts(shifts, this._route.date);
    view.setModel(new JSONModel<ListData<ShiftRecord>>({ value: shifts }), 'shifts');
    // A choice made earlier in this opening beats the service's default. It is still there because
    // nothing but a fresh start, a new choice or `clearModel` touches this model.
    const kept = view.getModel<DefaultShiftData>('defaultShift')?.getData().shift;
    let selected: unknown = '';
    if (kept) {
      // The kept shift may be an object of an earlier reply, which the dating of the new list does
      // not reach.
      dateShifts([kept], this._route.date);
      selected = kept.shift_id;
    } else {
      // The marked shift is looked for after the dating, so the times kept with it already lie on
      // the open day.
      const marked = defaultShiftOf(shifts);
      if (marked) {
        view.setModel(new JSONModel<DefaultShiftData>({ shift: marked }), 'defaultShift');
        selected = marked.shift_id;
      }
    }
    // Has to be set before the next call, because the entries and the punches are read for this
    // shift. It is the empty text when no shift is marked.
    this._shift().id = selected;
    this.byId(ENTRY_IDS.shiftSelect).setValue(selected);
    this.setTimeSheetHours();
  }

  /**
   * Puts the chosen shift in force and loads the day's hours again. An empty choice, or a key not
   * in the list, changes the id but leaves the former shift in the model "defaultShift".
   */
  onShiftChange(key: unknown): void {
    const view = this.getView();
    this._shift().id = key;
    const shifts = view.getModel<ListData<ShiftRecord>>('shifts')?.getData().value;
    // Compared as text, so that a numeric id from the service still matches the key of the select
    // control.
    const shift =
      key !== '' && key !== null && key !== undefined
        ? shifts?.find((s) => String(s.shift_id) === String(key))
        : undefined;
    if (shift) {
      view.setModel(new JSONModel<DefaultShiftData>({ shift }), 'defaultShift');
      const punches = view.getModel<ListData<TitoRecord>>('titoHours');
      const first = punches?.getData().value?.[0];
      // The shift's times replace those of the first punch record only. Choosing a night shift
      // from 22:00 without an end sets that time in and a null time out.
      if (first) {
        first.time_in = shift.time_in;
        first.time_out = shift.time_out;
        punches.refresh();
      }
    }
    this.byId(ENTRY_IDS.shiftSelect).setValue(key);
    // Comes before the reload, since `getTimeSheetTitoHours` decides right at its start where the
    // reply may go.
    this._wasShiftChanged.value = true;
    this.setTimeSheetHours();
    // Together with `edited` being taken back, this is what the default pass sees when the entries
    // arrive, so the new shift's hours can replace those shown: 8 becomes 10, for example.
    this._isTimesheetDrafted = false;
    const timesheet = this._timesheet();
    if (timesheet) timesheet.edited = false;
  }

  setTimeSheetHours(): void {
    const timesheetId = this._timesheetId();
    if (timesheetId === '' || timesheetId === null) return;
    const rates = new JSONModel<ListData<RateRecord>>({ value: [] });
    // The entries' address needs no rates: both leave now, the entries handled after the rates.
    const order = new ReplyOrder();
    TimeEntryApi.getTimeSheetRates<TSEntry, unknown>({
      that: this,
      timesheetId,
      useCache: false,
      inOrder: order.turn(),
      successCallback: (_t, reply) => {
        rates.setData({ value: listOf<RateRecord>(reply) });
        this.getView().setModel(rates, 'rates');
      },
      errorCallback: () => this._showHeldDay(),
    });
    this._readEntries(order.turn());
    const isTito = this._route.time_sheet_type === TITO_TYPE;
    if (isTito && this._route.time_sheet_ref !== '') this.getTimeSheetTitoHours();
    this._showTimer();
    this.byId(ENTRY_IDS.punchArea).setVisible(isTito);
  }

  private _readEntries(inOrder: ReplyTurn): void {
    const timesheetId = this._timesheetId();
    const date = this._route.date;
    const successCallback = (_t: TSEntry, reply: unknown) => {
      this.getView().setModel(
        new JSONModel<ListData<EntryHoursRecord>>({ value: listOf<EntryHoursRecord>(reply) }),
        'entryDetails',
      );
      this.entryDetailsCallBack();
    };
    if (!this._isRateSchedule()) {
      TimeEntryApi.getTimesheetEntryHours<TSEntry, unknown>({
        that: this,
        timesheetId,
        date,
        useCache: false,
        inOrder,
        successCallback,
        errorCallback: () => this._showHeldDay(),
      });
      return;
    }
    let shiftId = this._shift().id;
    if (shiftId === '' || shiftId === undefined || shiftId === null)
      shiftId = this.getView().getModel<DefaultShiftData>('defaultShift')?.getData().shift?.shift_id ?? '';
    TimeEntryApi.getRateScheduleTimesheetEntryHours<TSEntry, unknown>({
      that: this,
      timesheetId,
      date,
      shiftId: shiftId as string | number,
      useCache: false,
      inOrder,
      successCallback,
      errorCallback: () => this._showHeldDay(),
    });
  }

  /**
   * A read failed: the day stays as the worker left it, its entries and the punches handed back (the
   * client keeps the screen while changes are held), and nothing waits for the reply any longer.
   */
  private _showHeldDay(): void {
    const punchRecords = openDay.punchRecords();
    const punchRows = openDay.punchRows();
    if (punchRecords && punchRows) this._showPunches(punchRecords, punchRows);
    const held = openDay.entries();
    if (held) {
      const view = this.getView();
      view.setModel(held, 'tsEntry');
      view.setModel(coreModel('TimesheetTasks'), 'TimesheetTasks');
      this.addDaysHoursToTasks();
      this.getHoursWorkedTotal(held);
    }
    this.byId(ENTRY_IDS.taskTable).setBusy(false);
    this.byId(ENTRY_IDS.punchTable).setBusy(false);
  }

  getTimeSheetTitoHours(): void {
    // While a shift change is pending the reply must not replace the punches the change set.
    const modelName = this._wasShiftChanged.value ? '' : 'titoHours';
    TimeEntryApi.getTimesheetTitoHours<TSEntry, unknown>({
      that: this,
      timesheetRef: this._route.time_sheet_ref,
      shiftId: (this._shift().id ?? '') as string | number,
      date: this._route.date,
      useCache: false,
      successCallback: (_t, reply) => {
        const model = new JSONModel<ListData<TitoRecord>>({ value: listOf<TitoRecord>(reply) });
        if (modelName) this.getView().setModel(model, modelName);
        this.titoHoursCallBack(this, reply, model);
      },
      errorCallback: () => this._showHeldDay(),
    });
  }

  /**
   * The punch reply: rows and record from the reply, the kept punches or the working copies (Core
   * "titoEntry" and "titoHours", `currentEntry` a model of `{ value }` like "tsEntry"), then the total and
   * the match marking of the day's hours total.
   */
  titoHoursCallBack(_that: TSEntry, reply: unknown, _model: JSONModel<ListData<TitoRecord>>): void {
    const view = this.getView();
    const records = this._records();
    const shift = view.getModel<DefaultShiftData>('defaultShift')?.getData().shift;
    const { records: list, rows } = dayPunches({
      reply: listOf<TitoRecord>(reply),
      kept: openDay.keptPunches(),
      shiftPending: this._wasShiftChanged.value,
      shown: view.getModel<ListData<TitoRecord>>('titoHours')?.getData().value ?? [],
      workingRows: openDay.punchRows()?.getData().value,
      workingRecords: openDay.punchRecords()?.getData().value,
      columnCount: records.tito_column_count,
      resolve: resolveMessage,
      defaultShift: shift,
      isWorkingDay: this._isWorkingDay,
      fromDetails: this._route.fromDetails === 'true',
    });
    this._showPunches(
      new JSONModel<ListData<TitoRecord>>(list),
      new JSONModel<ListData<TitoRow>>({ value: rows }),
    );
    this._repliesIn.punches = true;
    if (this._repliesIn.entries) this.getHoursWorkedTotal();
    this.byId(ENTRY_IDS.punchTable).setBusy(false);
  }

  /** The day's punch record and rows: shown, held as the working copies, and their total. */
  private _showPunches(
    recordModel: JSONModel<ListData<TitoRecord>>,
    rowModel: JSONModel<ListData<TitoRow>>,
  ): void {
    const view = this.getView();
    const records = this._records();
    view.setModel(recordModel, 'titoHours');
    view.setModel(rowModel, 'titoEntry');
    openDay.holdPunches(recordModel, rowModel);
    const total = getTitoTotal(recordModel.getData(), {
      columnCount: records.tito_column_count,
      hundredthsFlag: records.time_in_hundredths_of_hours_flag,
      timesheetType: this._route.time_sheet_type,
    });
    if (total !== undefined) {
      this._punchTotal = total;
      this.byId(ENTRY_IDS.punchTotal).setText(
        `${Formatter.formatAmount(total, this._formats().NumberFormat)} ${resolveMessage('label.hours')}`,
      );
    }
  }

  /** h: the day's punch total, once a punch reply with one record has been handled. */
  punchTotal(): number | undefined {
    return this._punchTotal;
  }

  /** Any punch row opens the punch editor for this day. */
  navigateToTito(): void {
    // The route carries one task, taken from the first entry row; on a day without rows it is the
    // empty text.
    TimeEntryUi.getRouter().navTo('TitoEntryScreen', {
      timeSheetId: String(this._timesheetId()),
      day: this._route.day,
      date: this._route.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
      task_id: String(this._entries()[0]?.task_id ?? ''),
    });
  }

  // The day's list and its working copy.

  /** Assembles the day's list from the models and applies what the pass decides beside the list. */
  getTimeEntries(): AssemblyResult {
    const view = this.getView();
    const uiState = Application.uiState;
    const rates = view.getModel<ListData<RateRecord>>('rates')?.getData().value ?? [];
    // The day screen reads the timesheet's tasks as its task rows and adds the day's sums to them.
    let taskRows = coreModel('TimesheetTasks') as JSONModel<{ value: TaskRow[] }> | undefined;
    if (!taskRows) {
      taskRows = new JSONModel<{ value: TaskRow[] }>({ value: [] });
      Core.setModel(taskRows, 'TimesheetTasks');
    }
    const taskData = coreModel('TaskData');
    const result = assembleDay({
      dayEntries: view.getModel<ListData<EntryHoursRecord>>('entryDetails')?.getData().value ?? [],
      lastDayEntries: coreModel('lastWorkingDay')?.getData().value ?? [],
      rates,
      sheetTasks: taskRows.getData().value,
      workerTasks: Array.isArray(uiState.workerTasks) ? uiState.workerTasks : [],
      favorites: Array.isArray(uiState.favoriteTasks) ? (uiState.favoriteTasks as WorkerTaskRecord[]) : [],
      taskCount: uiState.availableTaskCount ?? 0,
      savedDay: coreModel('savedWorkingDay')?.getData().value ?? [],
      picked: taskData?.getData().Tasks ?? [],
      isWorkingDay: this._isWorkingDay,
      rateSchedule: this._isRateSchedule(),
      ids: {
        workerId: uiState.workerId,
        timesheetId: this._timesheetId(),
        shiftId: this._shift().id,
        date: this._route.date,
      },
      defaultShift: view.getModel<DefaultShiftData>('defaultShift')?.getData().shift,
    });
    if (result.noRates) showNoRates(this);
    taskRows.getData().value = result.sheetTasks;
    taskRows.refresh();
    taskData?.refresh();
    this.byId(ENTRY_IDS.addTask).setVisible(result.showAddTask);
    if (result.hideNotice !== undefined) this.getDefaultEntriesText(result.hideNotice);
    return result;
  }

  entryDetailsCallBack(): void {
    const view = this.getView();
    const result = this.getTimeEntries();
    const fresh = new JSONModel<EntryList>({ value: result.value });
    const holder = openDay.entries() ?? fresh;
    openDay.holdEntries(holder);
    view.setModel(holder, 'tsEntry');

    const records = view.getModel<ListData<EntryHoursRecord>>('entryDetails')?.getData().value ?? [];
    const timesheet = this._timesheet();
    this._isTimesheetDrafted = applyDefaultHours(holder.getData().value, {
      drafted: this._isTimesheetDrafted,
      dayDefault: dayDefaultHours(records),
      isWorkingDay: this._isWorkingDay,
      taskAdded: Core.getModel('taskAdded') as { newTask?: unknown } | undefined,
      edited: timesheet?.edited === true,
      rateSchedule: this._isRateSchedule(),
      shift: view.getModel<DefaultShiftData>('defaultShift')?.getData().shift,
      fromDetails: this._route.fromDetails === 'true',
      shiftChanged: this._wasShiftChanged.value,
    });

    const taskRows = coreModel('TimesheetTasks');
    if (taskRows && taskRows.getData().value.length > 0) view.setModel(taskRows, 'TimesheetTasks');
    else view.setModel(new JSONModel({ value: taskRowsOf(holder.getData().value) }), 'TimesheetTasks');
    this.addDaysHoursToTasks();
    TimeEntryUi.hideRejectedError(view);
    this._repliesIn.entries = true;
    this.getHoursWorkedTotal(holder);
    this.byId(ENTRY_IDS.taskTable).setBusy(false);
  }

  addDaysHoursToTasks(): void {
    const view = this.getView();
    const rows = view.getModel<ListData<TaskRow>>('TimesheetTasks');
    const entries = view.getModel<EntryList>('tsEntry')?.getData().value ?? [];
    // The sums are written into the task rows themselves, hence the refresh that follows; without
    // it the table would keep showing the old ones.
    addDaysHoursToTasks(rows?.getData().value ?? [], entries);
    rows?.refresh();
  }

  /**
   * The day's totals into the task table's header, with the punch marking once the entries and the
   * punches of this opening are in; answers the hours total (the empty text when none counts).
   */
  getHoursWorkedTotal(holder = this.getView().getModel<EntryList>('tsEntry')): number | '' {
    if (!holder) return '';
    const totals = dayTotals(holder.getData().value ?? []);
    const format = this._formats().NumberFormat;
    this.byId(ENTRY_IDS.hoursTotal).setText(amountWithUnit(totals.hours, 'hours', format, 'zero'));
    this.byId(ENTRY_IDS.daysTotal).setText(amountWithUnit(totals.days, 'days', format, 'zero'));
    const { entries, punches } = this._repliesIn;
    this.byId(ENTRY_IDS.hoursTotal).setProperty(
      'marking',
      entries && punches ? hoursMarking(this._punchTotal, totals.hours) : '',
    );
    return totals.hours;
  }

  getDefaultEntriesText(hideNotice: boolean): void {
    // Both are hidden first, so the early return below leaves the notice hidden whatever it showed
    // before.
    const text = this.byId(ENTRY_IDS.noticeText).setVisible(false);
    const link = this.byId(ENTRY_IDS.noticeLink).setVisible(false);
    if (localStorage.getItem(NOTICE_KEY) === 'No' || hideNotice) return;
    text.setText(resolveMessage('label.mobile.defaultEntriesText')).setVisible(true);
    link.setText(resolveMessage('label.mobile.defaultEntriesLink')).setVisible(true);
  }

  /**
   * Kept in local storage, so the notice stays away on later days and after a new sign-in on this
   * device.
   */
  noDefaultEntriesMsg(): void {
    localStorage.setItem(NOTICE_KEY, 'No');
    for (const id of [ENTRY_IDS.noticeText, ENTRY_IDS.noticeLink])
      this.byId(id).setVisible(false).setText('');
  }

  /**
   * The ids are tested for null, undefined and the empty text rather than for being falsy, so a
   * task whose id is 0 can still be opened.
   */
  navigateToTimePicker(row: TaskRow): void {
    // A placeholder stands for no task: there is nothing to enter on it.
    if (
      [row.task_id, row.cost_center_id, row.gl_account_id].some(
        (id) => id === null || id === undefined || id === '',
      )
    )
      return;
    TimeEntryUi.getRouter().navTo('TSEntryScreen', {
      timeSheetId: String(this._timesheetId()),
      taskId: String(row.task_id),
      ccId: String(row.cost_center_id),
      glaId: String(row.gl_account_id),
      day: this._route.day,
      date: this._route.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
    });
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'TSEntry');
  }

  // The day save.

  private _entries(): EntryRow[] {
    // The view's own rows rather than copies, so the save sends what is shown.
    return this.getView().getModel<EntryList>('tsEntry')?.getData().value ?? [];
  }

  /** The punch checks; their messages in the errors bar. True when the day passes. */
  validateTimeEntry(punches: Punches): boolean {
    const records = this._records();
    const totals = {
      punchTotal: this.punchTotal(),
      hoursTotal: this.getHoursWorkedTotal(),
      suppressValidation: records.suppress_validation_on_tito,
      allowMoreThan24: records.allow_time_sheet_capture_more_than_24_hours,
    };
    return showPunchChecks(this, punches, totals, ENTRY_IDS.scroll);
  }

  /**
   * Validates and posts the day, once at a time; the promise settles when the reply has been handled.
   * `marker` "toHome" goes home after the save without clearing the screen; "signOut" signs out after it.
   */
  updateTimeEntry(_event?: unknown, marker?: 'toHome' | 'signOut'): Promise<boolean> | undefined {
    let sent: Promise<boolean> | undefined;
    // Under way until the request is answered, also by a reply dropped after a session reset (a 401),
    // which never settles the promise: the next Save must still send.
    this.singleFlight('save', () => {
      sent = this._send(marker);
    });
    return sent;
  }

  private _send(marker: 'toHome' | 'signOut' | undefined): Promise<boolean> | undefined {
    const view = this.getView();
    if (view.getBusy()) return undefined;
    let showWarnings = true;
    // Punches go only with time-in/time-out timesheets.
    const isTito = this._route.time_sheet_type === TITO_TYPE;
    const rows = view.getModel<ListData<TitoRow>>('titoEntry')?.getData().value;
    const punches = isTito ? punchesFromRows(rows, this._records().tito_column_count) : undefined;
    if (punches) {
      if (TimeEntryUi.isMessageVisible(view, 'warn')) showWarnings = false;
      if (this.validateTimeEntry(punches)) this.clearMsgs();
    }
    const payload = dayPayload(this._entries(), {
      numberFormat: this._formats().NumberFormat,
      timesheetId: this._timesheetId(),
      date: this._route.date,
      punches,
      showWarnings,
      shiftId: this._shift().id ?? '',
    });
    if (blocksSave(view)) return undefined;
    return sendDay(this, payload, ENTRY_IDS.scroll).then((saved) => {
      if (saved) this._saved(marker);
      return saved;
    });
  }

  private _saved(marker: 'toHome' | 'signOut' | undefined): void {
    this.getView().setBusy(false);
    openDay.saved();
    const timesheet = this._timesheet();
    if (timesheet) timesheet.edited = false;
    if (marker === 'signOut') {
      this._ways.signOut.go();
      return;
    }
    const router = TimeEntryUi.getRouter();
    if (marker === 'toHome') {
      router.navTo('Home');
      return;
    }
    const timeSheetId = String(this._timesheetId());
    this.clearModel();
    router.navTo('TSDetails', { timeSheetId });
  }

  // Leaving.

  private _toDetails(): void {
    TimeEntryUi.getRouter().navTo('TSDetails', { timeSheetId: String(this._timesheetId()) });
  }

  private readonly _ways = {
    back: {
      invoker: 'TSEntry.goBack()',
      asks: () => this.hasUnsavedChanges(),
      yes: () => this.updateTimeEntry(),
      go: () => {
        this._toDetails();
        this.clearModel();
      },
    },
    cancel: {
      invoker: 'TSEntry.cancelTimeEntry()',
      asks: () => this.hasUnsavedChanges(),
      yes: () => this.updateTimeEntry(),
      go: () => {
        this._toDetails();
        this.clearModel();
      },
    },
    home: {
      invoker: 'TSEntry.toHome()',
      asks: () => this.hasUnsavedChanges(),
      yes: () => this.updateTimeEntry(undefined, 'toHome'),
      go: () => {
        TimeEntryUi.getRouter().navTo('Home');
        this.clearModel();
      },
    },
    // A changed day is offered for saving before the session ends.
    signOut: signOutWay({
      invoker: 'TSEntry.signOut()',
      asks: () => this.hasUnsavedChanges(),
      yes: () => this.updateTimeEntry(undefined, 'signOut'),
      clear: () => this.clearModel(),
    }),
  } satisfies WaysOut;

  goBack(): void {
    leave(this, this._ways.back);
  }

  /** The question as a popover at the Cancel button. */
  cancelTimeEntry(): void {
    leave(this, { ...this._ways.cancel, popoverAt: this.byId(ENTRY_IDS.cancel) });
  }

  toHome(): void {
    leave(this, this._ways.home);
  }

  signOut(): void {
    leave(this, this._ways.signOut);
  }

  clearModel(): void {
    this.endShowing();
    releaseKeptDay();
    const view = this.getView();
    view.setModel(new JSONModel<ShowTimerData>({}), 'showTimer');
    this.clearMsgs();
    view.setModel(new JSONModel<EntryList>({ value: [] }), 'tsEntry');
    view.setModel(new JSONModel<ListData<TitoRow>>({ value: [] }), 'titoEntry');
    Core.setModel(new JSONModel<{ value: TaskRow[] }>({ value: [] }), 'TimesheetTasks');
    view.setModel(undefined, 'TimesheetTasks');
    this.byId(ENTRY_IDS.punchTotal).setText('');
    this.byId(ENTRY_IDS.hoursTotal).setText('').setProperty('marking', '');
    this._punchTotal = undefined;
    openDay.clear();
    view.setModel(undefined, 'defaultShift');
    this._isTimesheetDrafted = null;
  }

  /** Keeps the day as it stands and opens the task picker, which returns to this day. */
  addTask(): void {
    const view = this.getView();
    openDay.keep(
      view.getModel<EntryList>('tsEntry')?.getData().value ?? [],
      view.getModel<ListData<TitoRecord>>('titoHours')?.getData().value ?? [],
    );
    keepDayForPicker(() => this.toHome());
    TimeEntryUi.getRouter().navTo('Task', {
      timeSheetId: String(this._timesheetId()),
      day: this._route.day,
      date: this._route.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
    });
  }
}
