/*
 * Lets the worker choose a cost centre, a task and a ledger account, and puts the finished pick
 * into the shared TaskData model for the day entry. A route match starts it: the tasks still
 * available are worked out, published as view models and turned into a preset form. From then on a
 * choice runs from the dialog through its handlers to a taskPicker function that computes a new
 * form, and _apply stores that form and copies it to the controls and lists. Dialogs load at first
 * use and are kept. Add, back and home empty the form on their way out.
 */
import { Controller } from '../../framework/Controller.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { Overlay } from '../../framework/overlays.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { coreModel } from '../../util/models.ts';
import { NO_NETWORK_TEXT, resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import type { WorkerTaskRecord } from '../../util/service/records.ts';
import { signOutWorker } from '../../util/screen/signOut.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { homeWithoutTimesheet } from './chosenTimesheet.ts';
import type { PickerHandlers, PickerItem } from './pickerDialog.ts';
import {
  availableTasks,
  chooseAccount,
  chooseCostCenter,
  chooseTask,
  costCentersOf,
  emptyForm,
  filterByText,
  markSelected,
  pickedTask,
  presetForm,
  type CostCenterChoice,
  type GlAccountItem,
  type PickerForm,
  type TaskChoice,
} from './taskPicker.ts';

export const PICKER_IDS = {
  costCenter: 'costCenter',
  task: 'task',
  taskLabel: 'taskLabel',
  generalLedger: 'generalLedger',
  generalLedgerLabel: 'generalLedgerLabel',
  noticeText: 'defaultTaskText',
  noticeLink: 'defaultTaskLink',
} as const;

/** Local-storage key of the dismissed notice; "No" hides it for good. */
const NOTICE_KEY = 'defaultTaskTextVisible';

export type PickerKind = 'costCenter' | 'task' | 'generalLedger';

/**
 * Ties a picker to the view model holding its list and to the field its search looks at. The load
 * function defers the dialog's code until it is first wanted.
 */
interface PickerDefinition {
  model: 'CostCenters' | 'Tasks' | 'GeneralLedgers';
  nameField: string;
  load(): Promise<{ createDialog(handlers: PickerHandlers): Overlay }>;
}

const PICKERS: Readonly<Record<PickerKind, PickerDefinition>> = {
  costCenter: {
    model: 'CostCenters',
    nameField: 'cost_center_name',
    // A dynamic import can fail, for instance without a network; _openDialog catches that.
    load: () => import('./CostCenter.fragment.ts'),
  },
  task: { model: 'Tasks', nameField: 'task_name', load: () => import('./Task.fragment.ts') },
  generalLedger: {
    model: 'GeneralLedgers',
    nameField: 'gl_account_name',
    load: () => import('./GeneralLedger.fragment.ts'),
  },
};

interface ListData<T> {
  value: T[];
}

/** The route arguments kept for the way on to the day entry. */
interface DayArguments {
  day: string;
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
}

/** The model whose object carries the newly added task's name for the day entry to read once. */
export class TaskAddedModel extends JSONModel<Record<string, never>> {
  /**
   * The name sits on the model object itself, outside its data, which stays empty. A reader has to
   * use newTask, as getData() does not contain it.
   */
  constructor(public newTask: string | null) {
    super({});
  }
}

/**
 * Adds one of the worker's tasks that is not yet on the timesheet to the day: a cost centre, a task of
 * it and a ledger account of both, each from a kept select dialog.
 */
export class Task extends Controller implements ScreenController {
  /**
   * Task and ledger account start hidden, and _apply shows them once the form says so.
   */
  protected override readonly controlDefaults = {
    [PICKER_IDS.task]: { visible: false },
    [PICKER_IDS.taskLabel]: { visible: false },
    [PICKER_IDS.generalLedger]: { visible: false },
    [PICKER_IDS.generalLedgerLabel]: { visible: false },
  };
  private _form: PickerForm = emptyForm();
  /**
   * The full records behind the cost centres on offer. Later choices are narrowed down from this
   * list, so it and the CostCenters model must be set together.
   */
  private _available: WorkerTaskRecord[] = [];
  private _args: DayArguments = { day: '', date: '', time_sheet_ref: '', time_sheet_type: '' };
  private _from: string | undefined;
  private readonly _dialogs = new Map<PickerKind, Overlay>();
  /**
   * The picker whose dialog is open. The handlers of all three dialogs end in one method, which
   * relies on this to know what was chosen.
   */
  private _asking: PickerKind | undefined;
  private _loading = false;
  private readonly _search = new JSONModel({ text: '' });
  /** Counts the showings, so a dialog that finishes loading after the screen was left stays shut. */
  private _showing = 0;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'Task');
    this.getView().setModel(this._search, 'pickerSearch');
  }

  get form(): Readonly<PickerForm> {
    return this._form;
  }

  onRouteMatched(event: RouteEvent): void {
    // Counted before the early return, so that a dialog still loading from the previous showing is
    // outdated even when this one goes straight home.
    this._showing += 1;
    // Without a chosen timesheet nothing below may run: no list is offered and the arguments are
    // not taken over.
    if (homeWithoutTimesheet()) return;
    const view = this.getView();
    this._resetStrips();
    view.setModel(coreModel('userPrefs'), 'userPrefs');
    view.setModel(coreModel('errorsAndWarinings'), 'errorsAndWarinings');
    view.setModel(coreModel('messages'), 'messages');
    const args = event.arguments;
    // Missing arguments become empty strings, as they are passed on to the day entry's route
    // later.
    this._args = {
      day: args.day ?? '',
      date: args.date ?? '',
      time_sheet_ref: args.time_sheet_ref ?? '',
      time_sheet_type: args.time_sheet_type ?? '',
    };
    this._from = args.from;

    // A key that was never written reads as null, so the notice shows until it is dismissed.
    const noticeShown = localStorage.getItem(NOTICE_KEY) !== 'No';
    this.byId(PICKER_IDS.noticeText).setVisible(noticeShown);
    this.byId(PICKER_IDS.noticeLink).setVisible(noticeShown);

    this._available = availableTasks(
      Application.uiState.workerTasks,
      coreModel('TimesheetTasks')?.getData().value,
    );
    view.setModel(new JSONModel<ListData<WorkerTaskRecord>>({ value: this._available }), 'AvailableTasks');
    const costCenters = costCentersOf(this._available);
    view.setModel(new JSONModel({ value: costCenters }), 'CostCenters');
    // Both lists are emptied before the preset is applied, because _apply leaves a model alone
    // when the form has no entries for it. Without this the previous showing's tasks and accounts
    // would stay on offer.
    view.setModel(new JSONModel({ value: [] }), 'Tasks');
    view.setModel(new JSONModel({ value: [] }), 'GeneralLedgers');
    // With a single available task, say Lab / 1 / x, the preset fills all three inputs and Add
    // works at once.
    this._apply(presetForm(this._available, costCenters));
  }

  override onBeforeRendering(): void {
    this._resetStrips();
  }

  private _resetStrips(): void {
    const view = this.getView();
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
  }

  /** Shows the form: inputs, which of them show, and the offered lists when there are any. */
  private _apply(form: PickerForm): void {
    this._form = form;
    this.byId(PICKER_IDS.costCenter).setValue(form.costCenter);
    this.byId(PICKER_IDS.task).setValue(form.task);
    this.byId(PICKER_IDS.generalLedger).setValue(form.generalLedger);
    for (const id of [PICKER_IDS.task, PICKER_IDS.taskLabel]) this.byId(id).setVisible(form.taskShown);
    for (const id of [PICKER_IDS.generalLedger, PICKER_IDS.generalLedgerLabel])
      this.byId(id).setVisible(form.generalLedgerShown);
    const view = this.getView();
    // A list is published only if it has entries and is not already the array in the model.
    // Identity decides, not content: an equal copy would get a new model.
    if (form.tasks.length > 0 && !this._shows('Tasks', form.tasks))
      view.setModel(new JSONModel({ value: form.tasks }), 'Tasks');
    if (form.accounts.length > 0 && !this._shows('GeneralLedgers', form.accounts))
      view.setModel(new JSONModel({ value: form.accounts }), 'GeneralLedgers');
    // The strip asked for the missing choices; once all three are made it has nothing to say.
    if (pickedTask(form)) TimeEntryUi.clearMessages(view);
  }

  private _shows(model: PickerDefinition['model'], list: readonly object[]): boolean {
    return (this._list(model) as readonly object[]) === list;
  }

  private _list(model: PickerDefinition['model']): PickerItem[] {
    return this.getView().getModel<ListData<PickerItem>>(model)?.getData().value ?? [];
  }

  /** Whether the item is the entry the input shows: by its id, as names may repeat. */
  private _isChosen(kind: PickerKind, item: PickerItem): boolean {
    // An empty input means nothing is chosen, whatever id the form holds. The ledger account is
    // compared as an object, so form.account must be the very object the list offers; copying the
    // accounts would lose the mark.
    const form = this._form;
    if (kind === 'costCenter') return form.costCenter !== '' && item.cost_center_id === form.costCenterId;
    if (kind === 'task') return form.task !== '' && item.task_id === form.taskId;
    return form.generalLedger !== '' && (item as object) === form.account;
  }

  handleValueHelpCostCenter(): Promise<void> {
    return this._openDialog('costCenter');
  }

  handleValueHelpTask(): Promise<void> {
    return this._openDialog('task');
  }

  handleValueHelpGeneralLedger(): Promise<void> {
    return this._openDialog('generalLedger');
  }

  /** The dialog that is open, if any (for the tests and the view). */
  openDialog(): Overlay | undefined {
    return [...this._dialogs.values()].find((dialog) => dialog.isOpen);
  }

  private async _openDialog(kind: PickerKind): Promise<void> {
    // A second press is ignored while a dialog loads or is open. That keeps _asking tied to a
    // single dialog.
    if (this._loading || this.openDialog()) return;
    const picker = PICKERS[kind];
    // Done at each opening, since the choice may have changed while the kept dialog was closed.
    markSelected(this._list(picker.model), (item) => this._isChosen(kind, item));
    let dialog = this._dialogs.get(kind);
    if (!dialog) {
      // Remembers the showing in which the press happened. If it was 3 and the worker left and
      // came back meanwhile, the counter is 4 and the loaded dialog is not opened.
      const showing = this._showing;
      this._loading = true;
      try {
        const fragment = await picker.load();
        dialog = fragment.createDialog(this._handlers(kind));
        // Kept before the showing is compared, so a dialog that came too late still opens without
        // loading at the next press.
        this._dialogs.set(kind, dialog);
      } catch (error) {
        console.error('The select dialog did not load', error);
        // Nothing was stored, so the next press tries to load again.
        showErrorToast(NO_NETWORK_TEXT);
        return;
      } finally {
        // Runs after the return in the catch block as well; otherwise one failed load would block
        // all three pickers.
        this._loading = false;
      }
      if (showing !== this._showing) return;
    }
    // Must be set before the dialog opens, because a choice without an asking picker is dropped.
    this._asking = kind;
    dialog.open();
  }

  /**
   * The functions read the model and the search text when they are called, not when they are
   * built. That is why a kept dialog follows lists replaced after its creation.
   */
  private _handlers(kind: PickerKind): PickerHandlers {
    const picker = PICKERS[kind];
    return {
      items: () =>
        filterByText(this._list(picker.model), (item) => item[picker.nameField], this._search.getData().text),
      searchText: () => this._search.getData().text,
      search: (text) => this._handleValueHelpSearch(text),
      choose: (item) => this._handleValueHelpClose(item),
      closed: () => this._handleValueHelpClose(),
    };
  }

  _handleValueHelpSearch(text: string): void {
    this._search.setProperty('/text', text);
  }

  /** Confirm (with the chosen item) and cancel of every dialog. */
  _handleValueHelpClose(item?: PickerItem): void {
    const kind = this._asking;
    // A choice leaves _asking in place, because the dialog reports its closing in a separate call
    // without an item. That second call ends the question.
    if (item && kind) {
      if (kind === 'costCenter')
        this._apply(chooseCostCenter(this._form, this._available, item as unknown as CostCenterChoice));
      else if (kind === 'task')
        this._apply(chooseTask(this._form, this._available, item as unknown as TaskChoice));
      else this._apply(chooseAccount(this._form, item as unknown as GlAccountItem));
      return;
    }
    this._asking = undefined;
    // The three dialogs share one search text; if it stayed, the next dialog would open already
    // filtered.
    if (this._search.getData().text !== '') this._search.setProperty('/text', '');
  }

  private _clearForm(): void {
    this._apply(emptyForm());
    this.getView().setModel(new JSONModel<ListData<WorkerTaskRecord>>({ value: [] }), 'AvailableTasks');
    this._resetStrips();
  }

  /**
   * The common way on for Add and for going back to the day. It sends the arguments kept from the
   * route match, so they survive the emptied form.
   */
  private _toDayEntry(): void {
    TimeEntryUi.getRouter().navTo('TSEntry', {
      timeSheetId: String(Application.uiState.timesheet?.id ?? ''),
      ...this._args,
      fromDetails: 'false',
    });
  }

  addTask(): void {
    // Taken before the form is emptied further down. An incomplete form yields nothing, and the
    // worker sees the strip while the form stays as it is.
    const picked = pickedTask(this._form);
    if (!picked) {
      TimeEntryUi.showMessage(this.getView(), resolveMessage('label.mobile.taskSelectError'), 'err');
      return;
    }
    const taskData = coreModel('TaskData');
    const tasks = taskData?.getData().Tasks;
    if (!taskData || !tasks) return;
    // The pick is added to the model's array in place, so refresh() is needed to announce the
    // change.
    tasks.push(picked);
    taskData.refresh();
    this._clearForm();
    // Set before navigating, so that the name is there when the day entry starts.
    Core.setModel(new TaskAddedModel(tasks[0]?.task_name ?? null), 'taskAdded');
    this._toDayEntry();
  }

  goBack(): void {
    this._clearForm();
    const taskData = coreModel('TaskData');
    if (taskData && taskData.getData().Tasks.length > 0) {
      // Leaving without adding withdraws the last pending pick, which the day entry would
      // otherwise still find.
      taskData.getData().Tasks.pop();
      taskData.refresh();
    }
    // Only a start from the details leads back there; a missing or other origin goes to the day
    // entry.
    if (this._from === 'TSDetails') {
      TimeEntryUi.getRouter().navTo('TSDetails', {
        timeSheetId: String(Application.uiState.timesheet?.id ?? ''),
      });
    } else {
      this._toDayEntry();
    }
  }

  toHome(): void {
    // Opened from a day: that day's own way home asks its save question when it changed.
    if (TimeEntryUi.leaveKeptDayForHome()) {
      this._clearForm();
      return;
    }
    this._clearForm();
    TimeEntryUi.getRouter().navTo('Home');
  }

  signOut(): void {
    // The emptying is handed over as a callback, so signOutWorker determines when it runs.
    signOutWorker(() => this._clearForm());
  }

  noDefaultEntriesMsg(): void {
    // Stored as well as hidden: the controls change for this showing, the stored value is read at
    // the next route match.
    localStorage.setItem(NOTICE_KEY, 'No');
    for (const id of [PICKER_IDS.noticeText, PICKER_IDS.noticeLink])
      this.byId(id).setVisible(false).setText('');
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'Task');
  }
}
