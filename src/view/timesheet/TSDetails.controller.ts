import { Controller } from '../../framework/Controller.ts';
import { runQueued } from '../../framework/callQueue.ts';
import { createDeferred, type Deferred } from '../../framework/Deferred.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { Overlay } from '../../framework/overlays.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import timeSheetFile from '../../model/timeSheet.json';
import { qv_default, resolveMessage, showSuccessToast } from '../../util/qv_default.ts';
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import { listOf, type WorkerTaskRecord } from '../../util/service/records.ts';
import { openDay } from '../../util/openDay.ts';
import { coreModel, type SheetCustomFields, type TimesheetComment } from '../../util/models.ts';
import { heldWork, type ResumeWork } from '../../util/service/heldWork.ts';
import { Application } from '../../util/service/session.ts';
import { leave, type WayOut, type WaysOut } from '../../util/screen/leave.ts';
import { signOutWorker } from '../../util/screen/signOut.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { APPROVED_TILE, favoriteTasksOf } from '../home/tiles.ts';
import {
  PENDING_TILE,
  acceptWarnings,
  customFieldValues,
  detailActionPayload,
  formatCustomFields,
  hasNoQuantities,
  isReadOnlyTimesheet,
  joinMessages,
  messagesOfType,
  noHoursText,
  noticesText,
  prepareDayHours,
  replyMessages,
  serviceDateToUser,
  titleKey,
  type AcceptedWarning,
  type CustomFieldRecord,
  type DayHoursRecord,
  type DetailActionPayload,
  type OpenTimesheetRecord,
  type TimesheetDetailsRecord,
} from './details.ts';
import { homeWithoutTimesheet } from './chosenTimesheet.ts';
import { openConfirmSubmit, openForceSubmit } from './detailsDialogs.ts';
import { takeDraftRequest } from './draftRequest.ts';
import { keepEditsFor } from './keptEdits.ts';
import {
  buildTaskGroups,
  dayPressTarget,
  mergeTimesheetTasks,
  taskLevelRows,
  tasksToAsk,
  type TaskLevelRow,
  type TaskSources,
} from './tasks.ts';

export const DETAILS_IDS = {
  page: 'idTSDetailsPage',
  title: 'idStatusTitle',
  dayTable: 'idTSDetailsTable',
  totals: 'totalHours',
  sheetFields: 'customFieldsList',
  comments: 'comments',
  taskFields: 'taskCustomFieldsList',
  toolbar: 'detailsToolbar',
  draft: 'idCompleteLater',
  submit: 'idSubmitTimeSheet',
  scroll: 'idScrollContainer',
} as const;
/** Control property of the page: rows cannot be pressed and the footer is hidden. */
export const READ_ONLY = 'readOnly';

/** Task-field reads in flight at once: a browser sends six to one server, the rest is left to the worker. */
const TASK_FIELD_READS_AT_ONCE = 3;
/** A task-field read that failed; its reply handler has told the worker. */
const READ_FAILED = Symbol('read failed');

/** The shared models of the timesheet's edits that no draft has saved yet. */
const KEPT_EDITS = ['comment', 'tsCustFields', 'TaskCodeCFs'] as const;

/** Of the day table: the date of the day press whose last-working-day read is under way. */
export const PENDING_DAY = 'pendingDay';
/** Control property of the title: its message key. */
export const TITLE_KEY = 'titleKey';

export type SheetFieldsData = SheetCustomFields;

export type CommentData = TimesheetComment;

/**
 * Shape of the 'timesheets' model. The screen writes into the records object in place, so whoever
 * holds it sees the changes.
 */
export interface TimesheetsData {
  records: OpenTimesheetRecord;
}

export interface ListData<T> {
  value: T[];
}

/**
 * Of these only DateFormat is read here. It may be undefined, and that is passed on as it is to
 * the date formatters.
 */
export interface FormatsData {
  NumberFormat?: string;
  DateFormat?: string;
  TimeFormat?: string;
}

/**
 * A function, not a shared constant, because commentsCallBack writes into the object it gets: one
 * shared object would carry text from one model to the next. The blank timeSheetId marks a comment
 * that belongs to no timesheet.
 */
const freshComment = (): CommentData => ({
  charLeft: '',
  editComment: '',
  savedComment: '',
  timeSheetId: '',
});

/**
 * The details of one timesheet: the day table, totals, custom fields and comment, the timesheet's tasks
 * and the way into a day, and the footer that saves a draft or submits.
 */
export class TSDetails extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [DETAILS_IDS.taskFields]: { visible: false },
    [DETAILS_IDS.draft]: { enabled: false },
    [DETAILS_IDS.submit]: { enabled: false },
  };
  /** The open timesheet, one object for the page's life that the day screens read too. */
  private _records?: OpenTimesheetRecord;
  private _warningsPending = false;
  /** The timesheet whose warnings the warnings bar last showed. */
  private _warningsOf: string | number | undefined;
  private _acceptedWarnings: AcceptedWarning[] = [];
  /** The day list's owner (see `_daysKey`), once its hours are in. */
  private _daysOf: string | undefined;
  private _hoursArrived = false;
  /** A read of this showing failed while an accepted edit waits: a draft may go without the hours. */
  private _draftWithoutHours = false;
  private _submitBlocked = false;
  /** An editor's Home prompt asked for a draft once the timesheet is read. */
  private _draftOnArrival = false;
  /** The day press whose read is under way; each press is a record of its own. */
  private _dayPress?: { date: string };
  /** The submit confirmation on show: a second press of Submit opens no second one. */
  private _confirmation?: Overlay;
  /** Where a draft sent as the Yes of a save prompt goes once it is taken; unset for the footer's draft. */
  private _afterDraft: (() => void) | undefined;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TSDetails');
    Application.registerUnsavedWork(() => this._workAtStake());
    heldWork.registerKeeper({ keep: () => this._keepWork() });
  }

  /**
   * Before a 401's reset: the open timesheet's unsaved work (its navigation state, the day's copies and
   * changes, the accepted comment and field edits) and the way back to it, to the day when the day
   * holds changes.
   */
  private _keepWork(): ResumeWork | undefined {
    if (!this._workAtStake()) return undefined;
    // The reset puts a new record in its place: this one stays as it is.
    const uiState = Application.uiState;
    const timeSheetId = String(this._timesheetId());
    const edits = KEPT_EDITS.map((name) => [name, coreModel(name)] as const);
    const { ref, time_sheet_type: type } = this._openRecords();
    const day = openDay.hasChanges()
      ? {
          resume: openDay.keepDay(),
          args: {
            timeSheetId,
            day: openDay.facts.day,
            date: openDay.facts.date,
            time_sheet_ref: String(ref ?? ''),
            time_sheet_type: String(type ?? ''),
            fromDetails: 'false',
          },
        }
      : undefined;
    return () => {
      Object.assign(Application.uiState, uiState);
      for (const [name, model] of edits) if (model) Core.setModel(model, name);
      const router = TimeEntryUi.getRouter();
      if (!day) {
        router.navTo('TSDetails', { timeSheetId });
        return;
      }
      day.resume();
      router.navTo('TSEntry', day.args);
    };
  }

  /**
   * While a screen of the open timesheet shows: hours of the open day or edits of the timesheet that no
   * save has sent yet, which a return to "Login" would lose.
   */
  private _workAtStake(): boolean {
    const router = this.getRouter();
    const match = router.currentMatch();
    if (!match || !router.getChain(match.route).some((route) => route.name === 'TSDetails')) return false;
    return openDay.hasChanges() || this._timesheet()?.edited === true || this._holdsUnsavedEdits();
  }

  /**
   * Hands out the current array, not a copy. clearModel assigns a new array, so a reference kept
   * by a caller does not become empty with it.
   */
  get acceptedWarnings(): readonly AcceptedWarning[] {
    return this._acceptedWarnings;
  }

  get warningsPending(): boolean {
    return this._warningsPending;
  }

  /**
   * Looks up the chosen timesheet afresh at each call. Code that runs after a reply may therefore
   * see a different one than when the read began, which is why callbacks keep their own showing
   * check or id.
   */
  private _timesheet() {
    return Application.uiState.timesheet;
  }

  /**
   * Gives '' when no timesheet is chosen.
   */
  private _timesheetId(): string | number {
    return this._timesheet()?.id ?? '';
  }

  /** Whose timesheet the day list holds: the worker's and the timesheet's id. */
  private _daysKey(): string {
    return JSON.stringify([Application.getAuth().user, this._timesheetId()]);
  }

  private _dateFormat(): string | undefined {
    return this.getView().getModel<FormatsData>('userPrefs')?.getData().DateFormat;
  }

  /**
   * Finds or creates the Core model once and then keeps its records object. Registering another
   * model under 'timesheets' later would leave this screen writing into the old object, so changes
   * belong in the existing one.
   */
  private _openRecords(): OpenTimesheetRecord {
    if (!this._records) {
      let model = Core.getModel<TimesheetsData>('timesheets');
      if (!model) {
        // Cloned because the screen writes into the records; without the clone those writes would
        // change the imported template that clearModel copies from.
        model = new JSONModel<TimesheetsData>(structuredClone(timeSheetFile));
        Core.setModel(model, 'timesheets');
      }
      this._records = model.getData().records;
    }
    return this._records;
  }

  onRoutePatternMatched(event?: RouteEvent): void {
    const timesheet = this._timesheet();
    if (homeWithoutTimesheet() || !timesheet) {
      this.endShowing();
      return;
    }
    // A typed address naming another timesheet than the open one would show and save the open one
    // under that name: the worker chooses again at home.
    const named = event?.arguments.timeSheetId;
    if (named !== undefined && named !== String(timesheet.id)) {
      this.endShowing();
      TimeEntryUi.getRouter().navTo('Home');
      return;
    }
    keepEditsFor(Application.getAuth().user);
    this._endDayPress();
    this._draftOnArrival = takeDraftRequest(timesheet.id);
    const view = this.getView();
    view.setModel(coreModel('userPrefs'), 'userPrefs');
    view.setModel(coreModel('messages'), 'messages');
    TimeEntryUi.setDeviceClass(this, DETAILS_IDS.toolbar);
    TimeEntryUi.initMessagesOnView(view);

    for (const name of ['tsEntry', 'titoEntry', 'titoHours'] as const)
      coreModel(name)?.setProperty('/currentEntry', {});

    const key = titleKey(Application.uiState.tile?.id);
    this.byId(DETAILS_IDS.title).setProperty(TITLE_KEY, key ?? '');

    const supported = timesheet.isRateScheduleSupported;
    this.byId(DETAILS_IDS.dayTable).setVisible(supported !== 0);
    this.byId(DETAILS_IDS.totals).setVisible(supported !== 0);
    if (supported === 1) this.byId(DETAILS_IDS.dayTable).setBusy(true);

    // The previous timesheet's days and totals never show (or count) under this one; this one's stay
    // on the table while they are read again, so that a return redraws only the days that changed.
    const records = this._openRecords();
    if (this._daysOf !== this._daysKey()) {
      this._daysOf = undefined;
      records.entries = [];
      records.totalHours = '';
      records.totalDays = 0;
    }
    this._hoursArrived = false;
    this._draftWithoutHours = false;
    this._submitBlocked = false;
    this._applyFooter();
    view.setModel(coreModel('timesheets'), 'timesheets');

    const details = new JSONModel<TimesheetDetailsRecord>({});
    view.setModel(details, 'tsDetails');
    TimeEntryApi.getTimesheetDetails<TSDetails, TimesheetDetailsRecord>({
      that: this,
      timesheetId: timesheet.id,
      useCache: false,
      successCallback: (_that, reply) => {
        details.setData(reply && typeof reply === 'object' ? reply : {});
        this.detailsCallBack(this, details.getData());
      },
      errorCallback: () => this._readFailed(),
    });

    this._showComment(timesheet.id);
    this.applyReadOnly();
    this.refreshDetailModels();
    this.getTasksOnTimeSheet(this);
  }

  private _showComment(timesheetId: string | number): void {
    const view = this.getView();
    const core = coreModel('comment');
    const comment = core?.getData();
    if (core && comment && comment.timeSheetId === timesheetId && comment.timeSheetId !== '') {
      if (comment.savedComment !== '' && comment.editComment === '')
        comment.editComment = comment.savedComment;
      view.setModel(core, 'comment');
      return;
    }
    // Another timesheet's comment must not show (or be sent) while this one's is read.
    view.setModel(new JSONModel<CommentData>(freshComment()), 'comment');
    TimeEntryApi.getTimesheetComments<TSDetails, unknown>({
      that: this,
      timesheetId,
      successCallback: (_that, reply) => {
        if (this._timesheetId() === timesheetId) this.commentsCallBack(this, reply, timesheetId);
      },
    });
  }

  /** Read-only at a showing: an unsupported rate schedule, an approved or pending timesheet, or shown warnings. */
  applyReadOnly(): void {
    const timesheet = this._timesheet();
    // All three must hold: the bar is visible, warnings are pending, and they belong to this
    // timesheet. Warnings of timesheet 7 therefore do not lock timesheet 8.
    const showsWarnings =
      TimeEntryUi.isMessageVisible(this.getView(), 'warn') &&
      this._warningsPending &&
      this._warningsOf === timesheet?.id;
    const readOnly =
      isReadOnlyTimesheet(Application.uiState.tile?.id, timesheet?.isRateScheduleSupported) || showsWarnings;
    // The page property is the single record of the read-only state; isReadOnly() reads it back
    // for the press handlers.
    this.byId(DETAILS_IDS.page).setProperty(READ_ONLY, readOnly);
    this.byId(DETAILS_IDS.toolbar).setVisible(!readOnly);
  }

  isReadOnly(): boolean {
    // Strictly true, so a page whose property was not yet set counts as editable.
    return this.byId(DETAILS_IDS.page).getProperty(READ_ONLY) === true;
  }

  refreshDetailModels(): void {
    TimeEntryUi.refreshModels(this.getView(), ['timesheets', 'tsCustFields', 'TaskCodeCFs', 'comment']);
  }

  detailsCallBack(_that: TSDetails, details: TimesheetDetailsRecord): void {
    const view = this.getView();
    const timesheetId = this._timesheetId();
    const sheetFields = coreModel('tsCustFields');
    const fields = sheetFields?.getData();
    if (!sheetFields || !fields?.value || fields.timeSheetId !== timesheetId) {
      const model = new JSONModel<SheetFieldsData>({});
      TimeEntryApi.getTimesheetCustomFields<TSDetails, SheetFieldsData>({
        that: this,
        timesheetId,
        useCache: false,
        successCallback: (_t, reply) => {
          model.setData({ value: listOf<CustomFieldRecord>(reply) });
          this.cFsCallBack(this, reply, model);
        },
      });
    } else {
      view.setModel(sheetFields, 'tsCustFields');
    }

    const format = this._dateFormat();
    const records = this._openRecords();
    Object.assign(records, {
      startDate: serviceDateToUser(details.start_date, format) ?? '',
      endDate: serviceDateToUser(details.end_date, format) ?? '',
      week: `${serviceDateToUser(details.start_date, format) ?? ''} - ${serviceDateToUser(details.end_date, format) ?? ''}`,
      time_in_hundredths_of_hours_flag: details.time_in_hundredths_of_hours_flag,
      allow_time_sheet_capture_more_than_24_hours: details.allow_time_sheet_capture_more_than_24_hours,
      suppress_validation_on_tito: details.suppress_validation_on_tito,
      has_hourly_rates_flag: details.has_hourly_rates_flag,
      has_daily_rates_flag: details.has_daily_rates_flag,
      has_prorated_flag: details.has_prorated_flag,
      ref: details.time_sheet_ref,
      time_sheet_type: details.time_sheet_type,
      tito_column_count: details.tito_column_count,
    });
    const timesheets = coreModel('timesheets');
    timesheets?.refresh();
    view.setModel(timesheets, 'timesheets');

    const timesheet = this._timesheet();
    if (timesheet && typeof details.task_count === 'number') timesheet.taskCount = details.task_count;

    TimeEntryApi.getTimesheetDetailHours<TSDetails, unknown>({
      that: this,
      timesheetId,
      successCallback: (_t, reply) => {
        this.hoursCallBack(this, reply);
      },
      errorCallback: () => this._readFailed(),
    });
    this.showMessages(details);
  }

  /**
   * An empty text means there is nothing to tell, and then the error bar is left alone.
   */
  showMessages(details: TimesheetDetailsRecord): void {
    const text = noticesText(
      details,
      Application.uiState.tile?.id,
      this._timesheet()?.isRateScheduleSupported,
      this._dateFormat(),
    );
    if (text !== '') TimeEntryUi.showMessage(this.getView(), text, 'err');
  }

  cFsCallBack(_that: TSDetails, _reply: unknown, model: JSONModel<SheetFieldsData>): void {
    const data = model.getData();
    // This stamp is what detailsCallBack, onBeforeRendering and _payload compare. Without it the
    // fields would be read again at each showing and left out of the payload.
    data.timeSheetId = this._timesheetId();
    formatCustomFields(data.value ?? [], this._dateFormat());
    Core.setModel(model, 'tsCustFields');
    this.getView().setModel(model, 'tsCustFields');
    model.refresh();
  }

  /**
   * Takes the first record of the reply; an empty list or a comment that is not text gives ''. The
   * text goes into both the edited and the saved slot, so the two start out equal.
   */
  commentsCallBack(_that: TSDetails, reply: unknown, timesheetId: string | number): void {
    let core = coreModel('comment');
    if (!core) {
      core = new JSONModel<CommentData>(freshComment());
      Core.setModel(core, 'comment');
    }
    const [record] = listOf<{ comments?: unknown }>(reply);
    const text = typeof record?.comments === 'string' ? record.comments : '';
    const data = core.getData();
    data.timeSheetId = timesheetId;
    data.editComment = text;
    data.savedComment = text;
    core.refresh();
    this.getView().setModel(core, 'comment');
  }

  hoursCallBack(_that: TSDetails, reply: unknown): void {
    const entries = listOf<DayHoursRecord>(reply);
    const records = this._openRecords();
    records.entries = entries;
    Object.assign(records, prepareDayHours(entries));
    this._daysOf = this._daysKey();
    const timesheets = coreModel('timesheets');
    this.getView().setModel(timesheets, 'timesheets');
    timesheets?.refresh();
    if (this._timesheet()?.isRateScheduleSupported === 1) this.byId(DETAILS_IDS.dayTable).setBusy(false);
    this._hoursArrived = true;
    this._applyFooter();
    if (this._draftOnArrival) {
      this._draftOnArrival = false;
      // Asked for by an editor's Home prompt: warnings or errors keep the worker here with the bars.
      this._afterDraft = () => TimeEntryUi.getRouter().navTo('Home');
      this.draft();
    }
  }

  /**
   * The details or the day hours could not be read: no hours come in this showing. The day table ends its
   * busy state; an accepted edit that no draft has saved can still go as a draft, which tests no hours.
   * Submit waits for the hours it tests.
   */
  private _readFailed(): void {
    this._draftOnArrival = false;
    if (this._timesheet()?.isRateScheduleSupported === 1) this.byId(DETAILS_IDS.dayTable).setBusy(false);
    this._draftWithoutHours = this._holdsUnsavedEdits();
    this._applyFooter();
  }

  override onBeforeRendering(): void {
    const view = this.getView();
    const sheetFields = coreModel('tsCustFields');
    // Fields of another timesheet (the read for this one under way) are not shown.
    if (sheetFields && sheetFields.getData().timeSheetId === this._timesheetId()) {
      sheetFields.refresh();
      view.setModel(sheetFields, 'tsCustFields');
    }
    const taskFields = coreModel('TaskCodeCFs');
    if (taskFields && (taskFields.getData().value ?? []).length > 0) {
      taskFields.refresh();
      view.setModel(taskFields, 'TaskCodeCFs');
    }
    // Must come before applyReadOnly, which asks whether the warning bar is visible. The pending
    // flag stays set, so the next submit still takes the force path.
    TimeEntryUi.clearMessages(view);
    // Warnings shown before a visit to an editor are gone now: the worker can submit and accept them.
    if (this._timesheet()) this.applyReadOnly();
  }

  override onAfterRendering(): void {
    this.showHideTaskFields();
  }

  /**
   * Follows the view's own model, and counts a missing model as no rows.
   */
  showHideTaskFields(): void {
    const rows = this.getView().getModel<ListData<TaskLevelRow>>('TaskCodeCFs')?.getData().value ?? [];
    this.byId(DETAILS_IDS.taskFields).setVisible(rows.length > 0);
  }

  editComments(): void {
    if (this.isReadOnly()) return;
    TimeEntryUi.getRouter().navTo('CommentsEntry', { timeSheetId: String(this._timesheetId()) });
  }

  editCustomFields(row: CustomFieldRecord, taskLevel: boolean): void {
    // A row without a custom_field_id has nothing the field editor's route could address, so the
    // press is ignored.
    if (this.isReadOnly() || !row.custom_field_id) return;
    const args: Record<string, string> = {
      timeSheetId: String(this._timesheetId()),
      id: row.custom_field_id,
    };
    // A field of a task is identified by cost center, task and GL account besides its own id; a
    // missing one is sent as ''.
    if (taskLevel) {
      args.costCenter = String(row.cost_center_id ?? '');
      args.taskId = String(row.task_id ?? '');
      args.glId = String(row.gl_account_id ?? '');
    }
    TimeEntryUi.getRouter().navTo('CustomFieldsEntry', args);
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'TSDetails');
  }

  // The timesheet's tasks.

  getTasksOnTimeSheet(_that: TSDetails): void {
    const uiState = Application.uiState;
    // Not loaded yet (the home screen's read has not replied) counts as changed: read them first.
    const mustRead = uiState.workerTasksChanged === true || !Array.isArray(uiState.workerTasks);
    if (!mustRead || !uiState.workerId) {
      this.tasksDeferred(this);
      return;
    }
    TimeEntryApi.getWorkerTasks<TSDetails, unknown>({
      that: this,
      workerId: uiState.workerId,
      successCallback: (_t, reply) => {
        const tasks = listOf<WorkerTaskRecord>(reply);
        uiState.workerTasks = tasks;
        uiState.workerTasksChanged = false;
        uiState.availableTaskCount = tasks.length;
        this.getFavoritesCount();
        this.tasksDeferred(this);
      },
    });
  }

  getFavoritesCount(): void {
    const uiState = Application.uiState;
    // Stores the list of favorites, not a number; goToTimeEntryPage takes its length.
    uiState.favoriteTasks = favoriteTasksOf(uiState.workerTasks ?? []);
  }

  tasksDeferred(_that: TSDetails): void {
    const timeSheetId = this._timesheetId();
    TimeEntryApi.getTasksAssociatedOnTimeSheet<TSDetails, unknown>({
      that: this,
      timeSheetId,
      useCache: false,
      successCallback: (_t, reply) => {
        const uiState = Application.uiState;
        const associated = listOf<WorkerTaskRecord>(reply);
        let rows = associated;
        if (Array.isArray(uiState.workerTasks)) {
          const merged = mergeTimesheetTasks(uiState.workerTasks, associated, uiState.workerId);
          if (merged.changed) uiState.workerTasksChanged = true;
          rows = merged.rows;
        }
        let tasks = coreModel('TimesheetTasks');
        if (!tasks) {
          tasks = new JSONModel<ListData<WorkerTaskRecord>>({ value: [] });
          Core.setModel(tasks, 'TimesheetTasks');
        }
        tasks.getData().value = rows;
        tasks.refresh();
        this.getTaskCustFields(this);
      },
    });
  }

  /**
   * Collected anew at each call: once to choose the tasks to ask for, and again when their replies
   * have arrived.
   */
  private _taskSources(): TaskSources {
    const uiState = Application.uiState;
    return {
      availableTaskCount: uiState.availableTaskCount ?? 0,
      workerTasks: uiState.workerTasks ?? [],
      timesheetTasks: coreModel('TimesheetTasks')?.getData().value ?? [],
    };
  }

  getTaskCustFields(_that: TSDetails): void {
    const tasks = tasksToAsk(this._taskSources());
    if (tasks.length === 0) return;
    const isCurrent = this.showingCheck();
    const timesheetId = this._timesheetId();
    const calls = tasks.map((task) => () => {
      const dfd: Deferred<unknown> = createDeferred();
      TimeEntryApi.getTimesheetTaskCustomFields<TSDetails, unknown>({
        that: this,
        timesheetId,
        taskId: task.task_id,
        dfd,
        // Frees the read's place in the queue; the fields are shown only when every read succeeded.
        errorCallback: () => dfd.resolve(READ_FAILED),
      });
      return dfd.promise;
    });
    void this.allPromisesDone(calls).then((replies) => {
      if (isCurrent() && !replies.includes(READ_FAILED)) this.returnedTaskCustomFields(this, replies);
    });
  }

  /**
   * Starts the reads in order, a few at a time so that the worker's own reads are never queued behind
   * them; their replies come in that order once all have arrived.
   */
  allPromisesDone(calls: readonly (() => Promise<unknown>)[]): Promise<unknown[]> {
    return runQueued(calls, TASK_FIELD_READS_AT_ONCE);
  }

  returnedTaskCustomFields(_that: TSDetails, replies: readonly unknown[]): void {
    const groups = buildTaskGroups(
      replies.map((reply) => listOf<CustomFieldRecord>(reply)),
      this._taskSources(),
    );
    this.setTaskModelData(this, groups);
  }

  setTaskModelData(_that: TSDetails, groups: TaskLevelRow[][]): void {
    // Read before the new model takes over the name on Core, since taskLevelRows needs the rows
    // shown so far.
    const previous = coreModel('TaskCodeCFs')?.getData().value;
    const model = new JSONModel<ListData<TaskLevelRow>>({
      value: taskLevelRows(groups, previous, this._dateFormat()),
    });
    Core.setModel(model, 'TaskCodeCFs');
    model.refresh();
    this.getView().setModel(model, 'TaskCodeCFs');
    this.showHideTaskFields();
  }

  // The way into a day.

  /**
   * A day press reads the worker's last working day first; its row shows busy meanwhile. A press on
   * another day while the read is under way is taken instead: only the last press's reply opens a day.
   */
  previousEntriesForTheDay(day: Pick<DayHoursRecord, 'date' | 'full_day'>): void {
    if (this.isReadOnly()) return;
    if (this._dayPress?.date === day.date) return;
    const press = { date: day.date };
    this._dayPress = press;
    this.byId(DETAILS_IDS.dayTable).setProperty(PENDING_DAY, day.date);
    this._readLastWorkingDay(day, () => {
      if (this._dayPress !== press) return false;
      this._endDayPress();
      return true;
    });
  }

  private _endDayPress(): void {
    this._dayPress = undefined;
    this.byId(DETAILS_IDS.dayTable).setProperty(PENDING_DAY, undefined);
  }

  /** `isLatest` answers whether the press is still the last one, and ends it if so. */
  private _readLastWorkingDay(day: Pick<DayHoursRecord, 'date' | 'full_day'>, isLatest: () => boolean): void {
    const uiState = Application.uiState;
    TimeEntryApi.getLastTimeEntryWorkingHours<TSDetails, unknown>({
      that: this,
      workerId: uiState.workerId ?? '',
      date: day.date,
      useCache: false,
      errorCallback: () => void isLatest(),
      successCallback: (_t, reply) => {
        if (!isLatest()) return;
        const lastWorkingDay = new JSONModel<ListData<unknown>>({ value: [] });
        Core.setModel(lastWorkingDay, 'lastWorkingDay');
        const records = listOf<unknown>(reply);
        let entriesExist = false;
        if (records.length > 0 && this._timesheet()?.isRateScheduleBased !== 1) {
          entriesExist = true;
          lastWorkingDay.getData().value = records;
          lastWorkingDay.refresh();
        }
        this.goToTimeEntryPage({ entriesExist, date: day.date, day: day.full_day });
      },
    });
  }

  goToTimeEntryPage(press: { entriesExist: boolean; date: string; day: string }): void {
    const uiState = Application.uiState;
    const { ref, time_sheet_type: type } = this._openRecords();
    // Empties what an earlier day left in the saved lists, creating the models where they do not
    // exist yet.
    for (const name of ['savedWorkingDay', 'savedTito']) {
      const model = Core.getModel<ListData<unknown>>(name);
      if (model) model.setData({ value: [] });
      else Core.setModel(new JSONModel<ListData<unknown>>({ value: [] }), name);
    }
    // Without the worker's tasks the rule cannot be told; their read is under way.
    if (!Array.isArray(uiState.workerTasks) && !press.entriesExist) return;
    const favorites = uiState.favoriteTasks;
    const target = dayPressTarget({
      available: uiState.availableTaskCount ?? 0,
      taskCount: this._timesheet()?.taskCount,
      favorites: Array.isArray(favorites) ? favorites.length : null,
      entriesExist: press.entriesExist,
    });
    if (target === 'noTask') {
      TimeEntryUi.showMessage(this.getView(), resolveMessage('error.noTaskCodeAssignedToWorker'), 'err');
      return;
    }
    const args = {
      timeSheetId: String(this._timesheetId()),
      day: press.day,
      date: press.date,
      time_sheet_ref: String(ref ?? ''),
      time_sheet_type: String(type ?? ''),
    };
    // Only this path resets wasShiftChanged and marks the route with fromDetails. The remaining
    // target goes to the task choice with the same day and timesheet.
    if (target === 'TSEntry') {
      Core.setModel(new JSONModel({ value: false }), 'wasShiftChanged');
      TimeEntryUi.getRouter().navTo('TSEntry', { ...args, fromDetails: 'true' });
    } else {
      TimeEntryUi.getRouter().navTo('Task', { ...args, from: 'TSDetails' });
    }
  }

  // Draft and submit.

  private _applyFooter(): void {
    this.byId(DETAILS_IDS.draft).setEnabled(this._draftReady());
    this.byId(DETAILS_IDS.submit).setEnabled(this._hoursArrived && !this._submitBlocked);
  }

  private _draftReady(): boolean {
    return this._hoursArrived || this._draftWithoutHours;
  }

  private _blockSubmit(blocked: boolean): void {
    this._submitBlocked = blocked;
    this._applyFooter();
  }

  /**
   * Only opens a question; postSubmit sends once the worker confirms. The same conditions as on
   * the button are tested again here.
   */
  submit(): void {
    if (!this._hoursArrived || this._submitBlocked || this.getView().getBusy()) return;
    if (this._confirmation?.isOpen) return;
    if (this._warningsPending) {
      this.forceSubmit();
      return;
    }
    this._confirmation = openConfirmSubmit(() => this.postSubmit());
  }

  /**
   * Does nothing unless warnings are pending, so it cannot stand in for a first submit.
   */
  forceSubmit(): void {
    if (!this._warningsPending || this._confirmation?.isOpen) return;
    this._confirmation = openForceSubmit(() => this.postSubmit());
  }

  /**
   * Gathers everything a draft or submit sends from the models as they are at that moment, edits
   * not yet saved included.
   */
  private _payload(action: DetailActionPayload['action']): DetailActionPayload {
    const timesheetId = this._timesheetId();
    const sheet = this.getModel<SheetFieldsData>('tsCustFields')?.getData();
    // Only this timesheet's fields are sent: a list of another one is never taken for it.
    const sheetRows = sheet?.timeSheetId === timesheetId ? (sheet.value ?? []) : [];
    const taskRows = this.getModel<ListData<CustomFieldRecord>>('TaskCodeCFs')?.getData().value ?? [];
    const comment = this.getModel<CommentData>('comment')?.getData().editComment ?? '';
    return detailActionPayload(
      timesheetId,
      action,
      comment,
      customFieldValues(sheetRows, taskRows),
      this._acceptedWarnings,
    );
  }

  postSubmit(): void {
    // Checked again because time has passed between the question and the worker's answer.
    if (this._submitBlocked || this.getView().getBusy()) return;
    // Every way out must lift this block: the return for missing hours does so itself, the replies
    // through _endAction.
    this._blockSubmit(true);
    const records = this._openRecords();
    const view = this.getView();
    // Stops a timesheet without quantities before any request; the worker sees the message
    // scrolled into view and may submit again.
    if (hasNoQuantities(records)) {
      TimeEntryUi.showMessage(view, noHoursText(records.ref), 'err');
      qv_default.scrollTo('errorsBar', DETAILS_IDS.scroll, this);
      this._blockSubmit(false);
      return;
    }
    const payload = this._payload('submit');
    if (TimeEntryUi.isMessageVisible(view, 'err')) TimeEntryUi.clearMessages(view);
    this._send(payload, (reply) => this.submitSuccess(this, reply));
  }

  /**
   * Saves a draft; the promise settles when the reply has been handled, with whether the draft was
   * taken (warnings keep the worker here as a refusal does). Nothing sent: `undefined`.
   */
  draft(): Promise<boolean> | undefined {
    if (this.getView().getBusy() || !this._draftReady()) return undefined;
    const payload = this._payload('draft');
    this.getView().setBusy(true);
    return this._send(payload, (reply) => this.draftSuccess(this, reply));
  }

  /** A reply that comes after the screen was left reaches nothing: its next showing starts afresh. */
  private _send(payload: DetailActionPayload, success: (reply: unknown) => boolean): Promise<boolean> {
    return new Promise((settled) => {
      TimeEntryApi.saveTimesheetDetails<TSDetails, unknown>({
        that: this,
        timesheetId: payload.time_sheet_id,
        payload,
        successCallback: (_t, reply) => settled(success(reply)),
        errorCallback: (_t, body, request) => {
          this.printError(this, body, request.status);
          settled(false);
        },
      });
    });
  }

  /**
   * Releases both locks whichever action set them, so success and error handling need not know
   * which one ran.
   */
  private _endAction(): void {
    this.getView().setBusy(false);
    this._blockSubmit(false);
  }

  submitSuccess(_that: TSDetails, reply: unknown): boolean {
    this._endAction();
    return this._success(reply, 'label.mobile.timeSheetSubmittedSuccessfully');
  }

  draftSuccess(_that: TSDetails, reply: unknown): boolean {
    this._endAction();
    const way = this._afterDraft;
    this._afterDraft = undefined;
    return this._success(reply, 'label.mobile.timeSheetDrafted', way);
  }

  /**
   * A reply of the footer's press with messages keeps the screen, showing its warnings if it has any; a
   * way out the worker chose (a save prompt's Yes) goes on unless warnings wait for an answer. Answers
   * whether the reply was accepted.
   */
  private _success(reply: unknown, toastKey: string, way?: () => void): boolean {
    const messages = replyMessages(reply);
    const stays = way ? messagesOfType(messages, 'warning').length > 0 : messages.length > 0;
    if (stays) {
      this.printWarning(reply);
      return false;
    }
    this.clearModel();
    showSuccessToast(resolveMessage(toastKey));
    (way ?? (() => this.printSuccess()))();
    return true;
  }

  printError(_that: TSDetails, body: ApiErrorBody, _status?: number): void {
    this._endAction();
    this._afterDraft = undefined;
    const messages = replyMessages(body);
    const errors = messagesOfType(messages, 'error').map((message) => message.message);
    if (errors.length > 0) {
      TimeEntryUi.showMessage(this.getView(), joinMessages(errors), 'err');
      qv_default.scrollTo('errorsBar', DETAILS_IDS.scroll, this);
    }
    if (messages.length > 0) this.printWarning(body);
  }

  printWarning(reply: unknown): void {
    const warnings = messagesOfType(replyMessages(reply), 'warning');
    if (warnings.length === 0) return;
    // Recorded as soon as they are shown and added to the earlier ones, so the next payload
    // carries them all.
    this._acceptedWarnings = acceptWarnings(this._acceptedWarnings, warnings);
    this._warningsPending = true;
    // Ties the warnings to their timesheet, so applyReadOnly does not apply them to another one.
    this._warningsOf = this._timesheetId();
    TimeEntryUi.showMessage(this.getView(), joinMessages(warnings.map((w) => w.message)), 'warn');
    qv_default.scrollTo('warningsBar', DETAILS_IDS.scroll, this);
  }

  printSuccess(): void {
    TimeEntryUi.getRouter().navTo('Home');
  }

  // Leaving.

  /** An accepted comment or custom-field edit that no draft has saved yet. */
  private _holdsUnsavedEdits(): boolean {
    // Timesheets opened from these two tiles have no edits to save, so leaving them asks nothing.
    const tile = Application.uiState.tile?.id;
    if (tile === APPROVED_TILE || tile === PENDING_TILE) return false;
    // With the warning bar on show the worker leaves without being asked.
    if (TimeEntryUi.isMessageVisible(this.getView(), 'warn')) return false;
    return this._timesheet()?.save === true;
  }

  /** Asks the save question when edits would be lost: Yes saves a draft and then leaves, No leaves. */
  private _way(invoker: string, go: () => void): WayOut {
    return {
      invoker,
      go,
      asks: () => this._holdsUnsavedEdits(),
      yes: () => {
        this._afterDraft = go;
        return this.draft();
      },
    };
  }

  private readonly _ways = {
    home: this._way('TSDetails.toHome()', () => {
      this.clearModel();
      TimeEntryUi.getRouter().navTo('Home');
    }),
    back: this._way('TSDetails.goBack()', () => {
      this.clearModel();
      const uiState = Application.uiState;
      const router = TimeEntryUi.getRouter();
      if ((uiState.timesheetCount ?? 0) > 1 && uiState.tile?.id)
        router.navTo('TSSummary', { tileType: uiState.tile.id });
      else router.navTo('Home');
    }),
    signOut: this._way('TSDetails.signOut()', () => signOutWorker(() => this.clearModel())),
  } satisfies WaysOut;

  toHome(): void {
    leave(this, this._ways.home);
  }

  goBack(): void {
    leave(this, this._ways.back);
  }

  signOut(): void {
    leave(this, this._ways.signOut);
  }

  clearModel(): void {
    this.endShowing();
    this._daysOf = undefined;
    const view = this.getView();
    view.setModel(new JSONModel<TimesheetsData>(structuredClone(timeSheetFile)), 'timesheets');
    view.setModel(new JSONModel<CommentData>(freshComment()), 'comment');
    view.setModel(new JSONModel<SheetFieldsData>({}), 'tsCustFields');
    view.setModel(new JSONModel<ListData<TaskLevelRow>>({ value: [] }), 'TaskCodeCFs');
    TimeEntryUi.clearMessages(view);
    this._warningsPending = false;
    this._warningsOf = undefined;
    this._acceptedWarnings = [];
    for (const name of ['TimesheetTasks', 'TaskCodeCFs'] as const) {
      const model = coreModel(name);
      if (!model) continue;
      model.getData().value = [];
      model.refresh();
    }
    this.showHideTaskFields();
  }
}
