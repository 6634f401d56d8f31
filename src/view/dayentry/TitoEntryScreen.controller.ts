import { Controller } from '../../framework/Controller.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { Formatter } from '../../util/Formatter.ts';
import type { EntryList, EntryRow, TaskRow, UserFormats } from '../../util/models.ts';
import { qv_default, resolveMessage } from '../../util/qv_default.ts';
import { listOf, type EntryHoursRecord, type RateRecord } from '../../util/service/records.ts';
import { heldWork } from '../../util/service/heldWork.ts';
import { Application } from '../../util/service/session.ts';
import { blocksSave } from '../../util/screen/messageBars.ts';
import { leave, signOutWay, type WaysOut } from '../../util/screen/leave.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { openDay } from '../../util/openDay.ts';
import { assembleDay } from './dayAssembly.ts';
import { routedDay } from './dayRoute.ts';
import { sendDay, showNoRates, showPunchChecks } from './dayBars.ts';
import { dayPayload } from './daySave.ts';
import { readDayEntryHours, sharedDaySources } from './daySources.ts';
import { dayTotals } from './dayTotals.ts';
import {
  getTitoHoursInColumnar,
  getTitoTotal,
  punchesFromRows,
  rowField,
  type Punches,
  type TitoRecord,
  type TitoRecordList,
  type TitoRow,
  type TitoRowList,
} from './punches.ts';
import {
  getTimeInServerFormat,
  initialPositions,
  pickerSettings,
  timeConvert,
  timePart,
} from './titoTime.ts';
import { ReplyOrder, type ReplyTurn } from '../../framework/replyOrder.ts';

export const TITO_IDS = {
  scroll: 'idScrollContainer',
  table: 'titoTable',
  total: 'totalTime',
  defaultText: 'defaultEntriesText',
  defaultLink: 'defaultEntriesLink',
} as const;

/** The local-storage switch of the prefilled-entries notice: "No" once the worker turned it off. */
const NOTICE_KEY = 'defaultEntriesTextVisible';

/** The prefix of a row's picker id; the row index follows the last "-". */
export const PICKER_ID = 'titoPicker-';

/** The title and the pickers' settings. */
export interface ShowTimer {
  day: string;
  /**
   * Date in the user's own format. _day parses it back, so it must be written with the same
   * DateFormat it is read with.
   */
  date: string;
  timeFormat: string;
  placeholder: string;
  /** min */
  stepMinute: number;
}

/** What a picker reports: its id and the text it shows now (the empty text when emptied). */
export interface PickerChange {
  id: string;
  value: string | null | undefined;
}

interface RouteValues {
  day: string;
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
}

/** The open timesheet's fields that the punches read. */
interface OpenTimesheet {
  tito_column_count?: unknown;
  time_in_hundredths_of_hours_flag?: unknown;
  suppress_validation_on_tito?: unknown;
  allow_time_sheet_capture_more_than_24_hours?: unknown;
}

/**
 * Makes a new object per call, since _routeMatched changes the model's data in place and a shared
 * default would carry values over to the next visit.
 */
const freshShowTimer = (): ShowTimer => ({
  day: '',
  date: '',
  timeFormat: '',
  placeholder: '',
  stepMinute: 1,
});

/**
 * An id of 0 counts as set; undefined, null and the empty text do not.
 */
const isSet = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The time-in/time-out editor: one time picker per punch row, the punch total on every change, the
 * hand-back of the punches to the day and the day save of its Home prompt.
 */
export class TitoEntryScreen extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [TITO_IDS.defaultText]: { visible: false },
    [TITO_IDS.defaultLink]: { visible: false },
    [TITO_IDS.table]: { visible: false },
    [TITO_IDS.total]: { visible: false },
  };
  private _route: RouteValues = { day: '', date: '', time_sheet_ref: '', time_sheet_type: '' };
  private _prefs: Partial<UserFormats> = {};
  /** Where an empty picker opens after the row before it changed, by row index (null: nowhere set). */
  private _nextPositions = new Map<number, string | null>();
  private _copyBuilt = false;
  /** A Yes given before the stored entries were in: its save goes once the copy is built. */
  private _saveWaitsForCopy:
    { origin: 'toHome' | 'signOut'; settle(saved: Promise<boolean> | boolean): void } | undefined;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TitoEntryScreen');
    heldWork.registerKeeper({ handBack: () => this._handBackTyped() });
  }

  /** Before a 401's reset: the punches typed here go to the day, as its Save would hand them back. */
  private _handBackTyped(): void {
    const router = this.getRouter();
    if (router.currentMatch()?.route.name === 'TitoEntryScreen' && openDay.typed('punches'))
      this._handPunchesToDay();
  }

  override onBeforeRendering(): void {
    TimeEntryUi.initMessagesOnView(this.getView());
  }

  private _timesheet(): OpenTimesheet {
    return (Core.getModel<{ records?: OpenTimesheet }>('timesheets')?.getData().records ??
      {}) as OpenTimesheet;
  }

  /**
   * The empty text when no timesheet is open, which makes _routeMatched skip the reads.
   */
  private _timesheetId(): string | number {
    return Application.uiState.timesheet?.id ?? '';
  }

  private _showTimer(): JSONModel<ShowTimer> {
    let model = this.getView().getModel<ShowTimer>('showTimer');
    if (!model) {
      model = new JSONModel(freshShowTimer());
      this.setModel(model, 'showTimer');
    }
    return model;
  }

  /** The editor's own punch rows and record list. */
  rows(): TitoRow[] {
    return this.getModel<TitoRowList>('titoEntry')?.getData().value ?? [];
  }

  records(): TitoRecordList {
    return this.getModel<TitoRecordList>('titoHours')?.getData() ?? {};
  }

  onRouteMatched(event: RouteEvent): void {
    const routed = routedDay(event.arguments);
    if (!routed) {
      this.endShowing();
      return;
    }
    const view = this.getView();
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
    view.setModel(Core.getModel('userPrefs'), 'userPrefs');
    view.setModel(Core.getModel('messages'), 'messages');
    this._prefs = Core.getModel<UserFormats>('userPrefs')?.getData() ?? {};
    const showTimer = new JSONModel(freshShowTimer());
    view.setModel(showTimer, 'showTimer');
    TimeEntryUi.initMessagesOnView(view);
    // Nothing of an earlier visit shows: the rows, the record and the copy come with this visit's replies.
    view.setModel(new JSONModel<TitoRowList>({ value: [] }), 'titoEntry');
    view.setModel(new JSONModel<TitoRecordList>({ value: [] }), 'titoHours');
    view.setModel(new JSONModel<{ value: EntryRow[] }>({ value: [] }), 'tsEntry');
    this.byId(TITO_IDS.table).setVisible(false);
    this.byId(TITO_IDS.total).setVisible(false);
    this._showNotice(false);
    this._nextPositions = new Map();
    this._copyBuilt = false;
    this._dropWaitingSave();

    this._route = routed;
    const timer = showTimer.getData();
    timer.date = Formatter.formatDate(this._route.date, this._prefs.DateFormat);
    timer.day = this._route.day;

    qv_default.checkNetwork();
    if (isSet(this._timesheetId())) {
      this._readCopy();
      if (this._route.time_sheet_ref !== '' && this._route.time_sheet_type === '2') this._readPunches();
    }
    Object.assign(
      timer,
      pickerSettings(this._prefs.TimeFormat, this._timesheet().time_in_hundredths_of_hours_flag),
    );
    showTimer.refresh();
  }

  private _readPunches(): void {
    const model = new JSONModel<TitoRecordList>({});
    TimeEntryApi.getTimesheetTitoHours<TitoEntryScreen, TitoRecordList>({
      that: this,
      timesheetRef: this._route.time_sheet_ref,
      shiftId: Application.uiState.shift?.id ?? '',
      date: this._route.date,
      useCache: false,
      successCallback: (_that, reply) => {
        model.setData({ value: listOf<TitoRecord>(reply) });
        this.titoHoursCallBack(this, model.getData(), model);
      },
    });
  }

  private _totalContext() {
    const sheet = this._timesheet();
    return {
      columnCount: sheet.tito_column_count,
      hundredthsFlag: sheet.time_in_hundredths_of_hours_flag,
      timesheetType: this._route.time_sheet_type,
    };
  }

  /** Computes and shows the punch total; a list without exactly one record leaves the shown total. */
  private _showTotal(list: TitoRecordList): number | undefined {
    const total = getTitoTotal(list, this._totalContext());
    if (total !== undefined)
      this.byId(TITO_IDS.total).setText(Formatter.formatDetailsAmount(total, this._prefs.NumberFormat));
    return total;
  }

  titoHoursCallBack(_that: TitoEntryScreen, reply: TitoRecordList, model: JSONModel<TitoRecordList>): void {
    const kept = openDay.keptPunches();
    let list = reply;
    if (kept.length > 0) {
      list = { value: kept as TitoRecord[] };
      model.setData(list);
    }
    this._showTotal(list);
    const count = this._timesheet().tito_column_count;
    const working = openDay.punchRows()?.getData().value;
    let rows: TitoRow[];
    let records = model;
    if (working) {
      rows = structuredClone(working);
      if (rows.length > 0) {
        const record: TitoRecord = { ...punchesFromRows(rows, count), date: this._route.date };
        records = new JSONModel<TitoRecordList>({ value: [record] });
        this._showTotal(records.getData());
      }
    } else {
      rows = getTitoHoursInColumnar(list, count, resolveMessage) ?? [];
    }
    this.setModel(new JSONModel<TitoRowList>({ value: rows }), 'titoEntry');
    this.setModel(records, 'titoHours');
    this._nextPositions = new Map();
    this.byId(TITO_IDS.table).setVisible(true);
    this.byId(TITO_IDS.total).setVisible(true);
  }

  /** The day of the punches, "yyyy-MM-dd": the title's date read back in the user's date format. */
  private _day(): string {
    // With MM/dd/yyyy the title's 03/04/2021 becomes 2021-03-04. A date that cannot be read back
    // falls back to the route's.
    const date = Formatter.getDate(this._showTimer().getData().date, this._prefs.DateFormat);
    return date && !Number.isNaN(date.getTime())
      ? Formatter.formatDate(date, 'yyyy-MM-dd')
      : this._route.date;
  }

  /** Where each row's picker opens when the row has no punch; null for a row with one. */
  pickerPositions(): (string | null)[] {
    const rows = this.rows();
    const positions = initialPositions(rows, this._day());
    // Asks has instead of testing the value, since a stored null counts: the row before was
    // emptied, and then no opening time is set. In an empty day of eight rows, row 1 opens at
    // 9:00, and at 7:15 after row 0 was set to 7:15 AM.
    return positions.map((position, index) =>
      position !== null && this._nextPositions.has(index) ? this._nextPositions.get(index)! : position,
    );
  }

  /** A row's picker text of its punch; the empty text for a row without one. */
  pickerValue(row: TitoRow): string {
    return row.time
      ? timeConvert(timePart(row.time), this._showTimer().getData().timeFormat || undefined)
      : '';
  }

  titoliveChangeUpdate(event: PickerChange): void {
    const index = Number(event.id.slice(event.id.lastIndexOf('-') + 1));
    const rows = this.rows();
    if (!Number.isInteger(index) || !rows[index]) return;
    const record = this.records().value?.[0];
    const day = typeof record?.date === 'string' && record.date !== '' ? record.date : this._route.date;
    const punch = getTimeInServerFormat(this._prefs.TimeFormat, event.value, day);
    this.updateTitoModel(this._timesheet().tito_column_count, punch, index);
    if (index < rows.length - 2 && !rows[index + 1]?.time) this._nextPositions.set(index + 1, punch);
    this._showTotal(this.records());
    openDay.markTyped('punches');
  }

  /**
   * Writes one punch to two places: the row that the table shows and the record that the total is
   * computed from. The column count settles the field: index 3 is time_out with 4 columns and
   * meal_break_2_out with 8. An index without a row changes nothing.
   */
  updateTitoModel(count: unknown, punch: string | null, index: number): void {
    const rowModel = this.getModel<TitoRowList>('titoEntry');
    const row = rowModel?.getData().value?.[index];
    if (!rowModel || !row) return;
    row.time = punch;
    rowModel.refresh();
    const recordModel = this.getModel<TitoRecordList>('titoHours');
    const record = recordModel?.getData().value?.[0];
    const field = rowField(count, index);
    if (recordModel && record && field) {
      record[field] = punch;
      recordModel.refresh();
    }
    this._showTotal(this.records());
  }

  private _toDay(): void {
    TimeEntryUi.getRouter().navTo('TSEntry', {
      timeSheetId: String(this._timesheetId()),
      day: this._showTimer().getData().day,
      date: this._route.date,
      time_sheet_ref: this._route.time_sheet_ref,
      time_sheet_type: this._route.time_sheet_type,
      fromDetails: 'false',
    });
  }

  /** Hands the punches to the day (its working copies and the kept punches) and returns to it. */
  updateTitoEntry(_event?: PressEvent): void {
    this._handPunchesToDay();
    this.endShowing();
    this._toDay();
  }

  private _handPunchesToDay(): void {
    const records = this.getModel<TitoRecordList>('titoHours');
    const rows = this.getModel<TitoRowList>('titoEntry');
    // Before the punch reply the editor holds nothing of this visit: the day keeps what it has.
    if (records && rows && (rows.getData().value ?? []).length > 0) {
      const list = records.getData().value ?? [];
      openDay.keepPunches(list as TitoRecord[]);
      openDay.holdPunches(records, rows);
    }
    openDay.handBack('punches');
  }

  private readonly _ways = {
    // Back to the day: only the punches typed here are at stake.
    back: {
      invoker: 'TitoEntryScreen.goBack()',
      asks: () => openDay.hasTyped(),
      yes: () => this.updateTitoEntry(),
      go: () => {
        this._toDay();
        this.clearModel();
      },
    },
    home: {
      invoker: 'TitoEntryScreen.toHome()',
      asks: () => openDay.hasChanges(),
      yes: () => this.updateTimeEntry(undefined, 'toHome'),
      go: () => {
        TimeEntryUi.getRouter().navTo('Home');
        this.clearModel();
      },
    },
    signOut: signOutWay({
      invoker: 'TitoEntryScreen.signOut()',
      asks: () => openDay.hasChanges(),
      yes: () => this.updateTimeEntry(undefined, 'signOut'),
      clear: () => this.clearModel(),
    }),
  } satisfies WaysOut;

  goBack(_event?: PressEvent): void {
    leave(this, this._ways.back);
  }

  toHome(_event?: PressEvent): void {
    leave(this, this._ways.home);
  }

  clearModel(): void {
    this.endShowing();
    const view = this.getView();
    view.setModel(new JSONModel(freshShowTimer()), 'showTimer');
    openDay.dropTyped('hours');
    openDay.dropTyped('punches');
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
    view.setModel(new JSONModel<{ value: EntryRow[] }>({ value: [] }), 'tsEntry');
    view.setModel(new JSONModel<TitoRowList>({ value: [] }), 'titoEntry');
    this.byId(TITO_IDS.total).setText('');
    this._dropWaitingSave();
  }

  private _dropWaitingSave(): void {
    this._saveWaitsForCopy?.settle(false);
    this._saveWaitsForCopy = undefined;
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this);
  }

  signOut(_event?: PressEvent): void {
    leave(this, this._ways.signOut);
  }

  /** The prefilled-entries notice, unless the worker has turned it off. */
  private _showNotice(show: boolean): void {
    const text = this.byId(TITO_IDS.defaultText).setVisible(false);
    const link = this.byId(TITO_IDS.defaultLink).setVisible(false);
    if (!show || localStorage.getItem(NOTICE_KEY) === 'No') return;
    text.setText(resolveMessage('label.mobile.defaultEntriesText')).setVisible(true);
    link.setText(resolveMessage('label.mobile.defaultEntriesLink')).setVisible(true);
  }

  noDefaultEntriesMsg(_event?: PressEvent): void {
    localStorage.setItem(NOTICE_KEY, 'No');
    for (const id of [TITO_IDS.defaultText, TITO_IDS.defaultLink])
      this.byId(id).setVisible(false).setText('');
  }

  // The editor's copy of the day's entries, for the Home save.

  private _readCopy(): void {
    const timesheetId = this._timesheetId();
    // The entries' address needs no rates: both leave now, the entries handled after the rates.
    const order = new ReplyOrder();
    TimeEntryApi.getTimeSheetRates<TitoEntryScreen, unknown>({
      that: this,
      timesheetId,
      useCache: false,
      inOrder: order.turn(),
      successCallback: (_that, reply) => {
        this.setModel(new JSONModel({ value: listOf<RateRecord>(reply) }), 'rates');
      },
    });
    this._readEntries(order.turn());
  }

  private _readEntries(inOrder: ReplyTurn): void {
    readDayEntryHours<TitoEntryScreen, unknown>(
      {
        that: this,
        timesheetId: this._timesheetId(),
        date: this._route.date,
        useCache: false,
        inOrder,
        successCallback: (_t, reply) => {
          this.entryDetailsCallBack(this, reply);
        },
      },
      this,
    );
  }

  entryDetailsCallBack(_that: TitoEntryScreen, reply: unknown): void {
    const view = this.getView();
    const stored = listOf<EntryHoursRecord>(reply);
    this.setModel(new JSONModel({ value: stored }), 'entryDetails');
    const sources = sharedDaySources(this._route.date);
    // An open day owns the shared task rows and picks: the copy is then only a stand-in, never sent.
    const dayOpen = this._workingEntries() !== undefined;
    const copy = assembleDay({
      ...sources,
      ...(dayOpen ? { sheetTasks: [...sources.sheetTasks], picked: [...sources.picked] } : {}),
      dayEntries: stored,
      rates: this.getModel<{ value: RateRecord[] }>('rates')?.getData().value ?? [],
      perRate: true,
      storedQuantity: 'hoursOnly',
      // The copy has one entry per task and rate on every timesheet, and takes the last working day's
      // quantities for a day with nothing stored whether or not the day is a working day.
      rateSchedule: false,
      isWorkingDay: true,
    });
    if (!dayOpen) {
      const sheetTasks = Core.getModel<{ value: TaskRow[] }>('TimesheetTasks');
      if (sheetTasks) {
        sheetTasks.getData().value = copy.sheetTasks;
        sheetTasks.refresh();
      } else Core.setModel(new JSONModel({ value: copy.sheetTasks }), 'TimesheetTasks');
      Core.getModel('TaskData')?.refresh();
    }
    if (copy.hideNotice !== undefined) this._showNotice(!copy.hideNotice);
    if (copy.noRates) showNoRates(this);
    this.setModel(new JSONModel<EntryList>({ value: copy.value }), 'tsEntry');
    TimeEntryUi.hideRejectedError(view);
    this._copyBuilt = true;
    const waiting = this._saveWaitsForCopy;
    this._saveWaitsForCopy = undefined;
    // The waiting Yes holds the save's flight: its save is sent here, not through it.
    if (waiting) waiting.settle(this._sendDay(waiting.origin) ?? false);
  }

  /** The day's working copy of the entries, when the day is open. */
  private _workingEntries(): EntryRow[] | undefined {
    return openDay.entries()?.getData().value;
  }

  private _copyEntries(): EntryRow[] {
    return this.getModel<{ value: EntryRow[] }>('tsEntry')?.getData().value ?? [];
  }

  /** The punch checks of the day; shows their messages and answers whether the day passes. */
  validateTimeEntry(punches: Punches): boolean {
    const sheet = this._timesheet();
    const totals = {
      punchTotal: this._showTotal(this.records()),
      hoursTotal: dayTotals(this._workingEntries() ?? this._copyEntries()).hours,
      suppressValidation: sheet.suppress_validation_on_tito,
      allowMoreThan24: sheet.allow_time_sheet_capture_more_than_24_hours,
    };
    return showPunchChecks(this, punches, totals, TITO_IDS.scroll);
  }

  /**
   * The day save of the Home prompt's Yes (and of the sign-out's), once at a time; it goes home (or
   * signs out) when the service takes the day. The promise settles when the reply has been handled.
   */
  updateTimeEntry(
    _event: PressEvent | undefined,
    origin: 'toHome' | 'signOut',
  ): Promise<boolean> | undefined {
    let sent: Promise<boolean> | undefined;
    // Under way until the request is answered, also by a reply dropped after a session reset (a 401),
    // which never settles the promise: the next Save must still send.
    this.singleFlight('save', () => {
      sent = this._sendDay(origin);
    });
    return sent;
  }

  private _sendDay(origin: 'toHome' | 'signOut'): Promise<boolean> | undefined {
    const view = this.getView();
    if (view.getBusy()) return undefined;
    const working = this._workingEntries();
    if (!working && !this._copyBuilt) {
      // The stored entries are still being read: sending now would send the day without them.
      return new Promise((settle) => (this._saveWaitsForCopy = { origin, settle }));
    }
    const entries = working ?? this._copyEntries();
    const punches = punchesFromRows(this.rows(), this._timesheet().tito_column_count);
    let showWarnings = true;
    if (punches && this._route.time_sheet_type === '2') {
      showWarnings = !TimeEntryUi.isMessageVisible(view, 'warn');
      if (this.validateTimeEntry(punches)) {
        TimeEntryUi.clearMessages(view);
        TimeEntryUi.hideRejectedError(view);
      }
    }
    const payload = dayPayload(entries, {
      numberFormat: this._prefs.NumberFormat,
      timesheetId: this._timesheetId(),
      date: this._route.date,
      punches,
      showWarnings,
      // The editor's own copy names no shift; an open day goes as its Save sends it.
      ...(working ? { shiftId: Application.uiState.shift?.id ?? '' } : { editorCopy: true }),
    });
    if (blocksSave(view)) return undefined;
    return sendDay(this, payload, TITO_IDS.scroll).then((saved) => {
      if (!saved) return false;
      openDay.saved();
      if (origin === 'signOut') this._ways.signOut.go();
      else TimeEntryUi.getRouter().navTo('Home');
      return true;
    });
  }
}
