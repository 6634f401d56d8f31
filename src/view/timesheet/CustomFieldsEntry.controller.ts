import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { closeAllOverlays } from '../../framework/overlays.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { coreModel } from '../../util/models.ts';
import { resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import type { CustomFieldRecord } from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { CfDataType, TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import {
  acceptedValue,
  DATE_REFUSAL,
  fieldNumberText,
  findField,
  isDateField,
  isTaskLevel,
  parseFieldDate,
  pickListItems,
  readFieldDate,
  readFieldNumber,
  type FieldCopy,
  type FieldIds,
} from './customFieldEditor.ts';
import { homeWithoutTimesheet } from './chosenTimesheet.ts';
import {
  OneExit,
  backInHistory,
  goOnAccepted,
  leaveOrAsk,
  signOutAndAsk,
  toDetails,
} from './editorPrompts.ts';

export const FIELD_IDS = {
  number: 'cfNumberId',
  date: 'cfDateId',
  search: 'searchField',
  segmentedWarning: 'segmentedWarning',
  cancel: 'idCancelButton',
  done: 'idDoneButton',
} as const;

/** Where Yes of a prompt ends after the field is accepted. */
type AcceptTarget = 'tsDetails' | 'toHome';

/**
 * An empty route part counts as absent: "" becomes undefined, while "T1" stays "T1". The lookup
 * and the task-level test thus get one form of "not given".
 */
const routeId = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/**
 * One custom field of the open timesheet, edited on a working copy ("custField"); the shared record
 * takes the value at Done or at Yes of a prompt. The only reads are a pick list's items.
 */
export class CustomFieldsEntry extends Controller implements ScreenController {
  private _ids: FieldIds = { id: '' };
  private _isChangedByClient = false;
  /** The shared record's value at arrival, against which typed changes are told. */
  private _arrivalValue: unknown;
  private _arrivalDate: number | null = null;
  private readonly _exit = new OneExit();

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'CustomFieldsEntry');
  }

  get isChangedByClient(): boolean {
    return this._isChangedByClient;
  }

  private _dateFormat(): string | undefined {
    return coreModel('userPrefs')?.getData().DateFormat;
  }

  private _numberFormat(): string | undefined {
    return coreModel('userPrefs')?.getData().NumberFormat;
  }

  private _lists() {
    return {
      sheet: coreModel('tsCustFields'),
      task: coreModel('TaskCodeCFs'),
    };
  }

  /**
   * A list that is not loaded is searched as an empty one, so the result is undefined rather than
   * an exception.
   */
  private _find(ids: FieldIds): CustomFieldRecord | undefined {
    const { sheet, task } = this._lists();
    return findField(sheet?.getData().value ?? [], task?.getData().value ?? [], ids);
  }

  onRouteMatched(event: RouteEvent): void {
    if (homeWithoutTimesheet()) return;
    const args = event.arguments;
    const view = this.getView();
    view.setModel(coreModel('errorsAndWarinings'), 'errorsAndWarinings');
    view.setModel(coreModel('messages'), 'messages');
    this._ids = {
      id: args.id ?? '',
      costCenter: routeId(args.costCenter),
      taskId: routeId(args.taskId),
      glId: routeId(args.glId),
    };
    const field = this._find(this._ids);
    if (!field) return;
    this._exit.reset();

    const copy: FieldCopy = structuredClone(field);
    if (isDateField(field)) copy.dateValue = parseFieldDate(field.value, this._dateFormat());
    this._arrivalValue = copy.value;
    this._arrivalDate = copy.dateValue?.getTime() ?? null;
    view.setModel(new JSONModel<FieldCopy>(copy), 'custField');
    this.byId(FIELD_IDS.number)
      .setValue(fieldNumberText(field.value, this._numberFormat()))
      .setValueState('None');
    this.byId(FIELD_IDS.date).setValueState('None');

    const type = Number(field.data_type);
    const read = {
      that: this,
      model: new JSONModel(),
      modelName: 'pickListItems',
      successCallback: (_that: CustomFieldsEntry, reply: unknown) => {
        this.pickListItemsCallBack(this, reply);
      },
    };
    const fieldId = field.custom_field_id ?? '';
    if (type === CfDataType.PICK_LIST_COMPANY_PRE_DEFINED || type === CfDataType.PICK_LIST_QV_PRE_DEFINED) {
      TimeEntryApi.getTimesheetPicklistItems({
        ...read,
        pickListId: field.pick_list_id ?? '',
        customFieldId: fieldId,
      });
    } else if (type === CfDataType.PICK_LIST) {
      TimeEntryApi.getTimesheetCustomFieldItems({ ...read, customFieldId: fieldId });
    }

    const { sheet, task } = this._lists();
    view.setModel(isTaskLevel(this._ids) ? task : sheet, 'tsCustFields');
    view.setModel(coreModel('timesheets'), 'timesheets');
    this.byId(FIELD_IDS.search).setValue('');
    this.byId(FIELD_IDS.segmentedWarning).setVisible(true);
  }

  override onBeforeRendering(): void {
    this.getView().setModel(coreModel('userPrefs'), 'userPrefs');
  }

  /**
   * Items are stored on the sheet-level model whatever the field's level. The view is then pointed
   * at that model, because the template reads pLItems from "tsCustFields", which may have been the
   * task model until now.
   */
  pickListItemsCallBack(_that: CustomFieldsEntry, reply: unknown): void {
    const sheet = coreModel('tsCustFields');
    if (!sheet) return;
    sheet.getData().pLItems = pickListItems(reply);
    sheet.refresh();
    this.getView().setModel(sheet, 'tsCustFields');
  }

  /**
   * Only a model set on the view itself counts as the copy; before the first successful arrival
   * there is none, and callers get undefined.
   */
  private _copy(): JSONModel<FieldCopy> | undefined {
    const model = this.getView().getModel<FieldCopy>('custField');
    return this.getView().hasOwnModel('custField') ? model : undefined;
  }

  /** Text, number, text area and pick-list choice all write the copy's value. */
  setValue(value: string): void {
    this._copy()?.setProperty('/value', value);
  }

  onSearch(text: string): void {
    this.byId(FIELD_IDS.search).setValue(text);
  }

  /**
   * The number input: a plain number of the worker's format goes into the copy as the service stores it;
   * any other text is refused with its reason and the copy keeps its value.
   */
  setNumberValue(text: string): void {
    const copy = this._copy();
    if (!copy) return;
    const input = this.byId(FIELD_IDS.number).setValue(text);
    const verdict = readFieldNumber(text, this._numberFormat());
    if (!verdict.taken) {
      input.setValueState('Error', resolveMessage(verdict.reason));
      return;
    }
    input.setValueState('None');
    copy.setProperty('/value', verdict.value);
  }

  /**
   * The date picker's change: the date in the worker's date format, the empty text for an emptied picker,
   * or null when the picker holds no whole date. A date that does not read or does not exist is refused
   * with its reason and the copy keeps its date.
   */
  changeHandle(text: string | null): void {
    const copy = this._copy();
    if (!copy) return;
    const picker = this.byId(FIELD_IDS.date);
    if (text !== null && text.trim() === '') {
      picker.setValueState('None');
      copy.setProperty('/dateValue', null);
      return;
    }
    this._isChangedByClient = true;
    const verdict =
      text === null
        ? { taken: false as const, reason: DATE_REFUSAL.notReadable }
        : readFieldDate(text, this._dateFormat());
    if (!verdict.taken) {
      picker.setValueState('Error', resolveMessage(verdict.reason));
      return;
    }
    picker.setValueState('None');
    copy.setProperty('/dateValue', verdict.value);
  }

  /** Why the number or date input is refused, or undefined when it holds a value taken into the copy. */
  private _refusal(): string | undefined {
    const refused = [FIELD_IDS.number, FIELD_IDS.date].find(
      (id) => this.byId(id).getValueState() === 'Error',
    );
    return refused === undefined ? undefined : (this.getView().control(refused).valueStateText ?? '');
  }

  /** Typed or chosen in this showing and not yet accepted. */
  private _typedChanges(): boolean {
    const copy = this._copy()?.getData();
    if (!copy) return false;
    // A refused text is typed too: leaving without a word would drop it.
    if (this._refusal() !== undefined) return true;
    if (isDateField(copy)) return (copy.dateValue?.getTime() ?? null) !== this._arrivalDate;
    return copy.value !== this._arrivalValue;
  }

  /**
   * Empties the items on both models, so that choices loaded for this field are not offered for
   * the next one.
   */
  private _emptyItems(): void {
    const { sheet, task } = this._lists();
    for (const model of [sheet, task]) {
      if (!model) continue;
      (model.getData() as { pLItems?: unknown[] }).pLItems = [];
      model.refresh();
    }
  }

  private _emptySheetItems(): void {
    const sheet = coreModel('tsCustFields');
    if (!sheet) return;
    sheet.getData().pLItems = [];
    sheet.refresh();
  }

  private _leave(): boolean {
    if (!this._exit.take()) return false;
    this.endShowing();
    return true;
  }

  /** Writes the copy into the shared record. */
  private _accept(): void {
    const copy = this._copy()?.getData();
    if (copy) {
      // The record is looked up again by its ids instead of being kept from arrival; if it is no
      // longer in the lists, nothing is written.
      const field = this._find({ ...this._ids, id: copy.custom_field_id ?? '' });
      if (field) {
        field.value = acceptedValue(copy, this._dateFormat());
        field.updatedValue = true;
      }
    }
    this._emptyItems();
  }

  /** Done (no target), and Yes of the Cancel ("tsDetails") and Home ("toHome") prompts. */
  updateCustomFields(_event?: unknown, target?: AcceptTarget): void {
    const refusal = this._refusal();
    if (refusal !== undefined) {
      // The worker stays to mend the field; the stored value is kept.
      closeAllOverlays();
      showErrorToast(refusal);
      return;
    }
    if (!this._leave()) return;
    this._accept();
    goOnAccepted(target === 'tsDetails' ? 'details' : target === 'toHome' ? 'home' : 'back');
  }

  private _saveFlag(): boolean {
    return Application.uiState.timesheet?.save === true;
  }

  cancelEntry(): void {
    // Cancel asks for more reasons than Back: an earlier accepted edit (the save flag) or a
    // touched date is enough, even when the value equals the one at arrival.
    leaveOrAsk(this, this._saveFlag() || this._isChangedByClient || this._typedChanges(), {
      type: 'popover',
      openBy: this.byId(FIELD_IDS.cancel),
      invoker: 'CustomFieldsEntry.cancelEntry',
      yes: () => this.updateCustomFields(undefined, 'tsDetails'),
      no: () => {
        if (!this._leave()) return;
        this._isChangedByClient = false;
        backInHistory();
      },
    });
  }

  toHome(): void {
    const ask = this._saveFlag() || this._typedChanges();
    if (this._saveFlag()) this._emptySheetItems();
    leaveOrAsk(this, ask, {
      type: 'dialog',
      invoker: 'CustomFieldsEntry.toHome',
      yes: () => this.updateCustomFields(undefined, 'toHome'),
      no: () => {
        if (!this._leave()) return;
        this._isChangedByClient = false;
        TimeEntryUi.getRouter().navTo('Home');
      },
    });
  }

  goBack(): void {
    // Only a difference from the arrival value counts here; the timesheet's save flag plays no
    // part, as the way leads to the details and not out of the timesheet.
    leaveOrAsk(this, this._typedChanges(), {
      type: 'dialog',
      invoker: 'CustomFieldsEntry.goBack',
      yes: () => this.updateCustomFields(undefined, 'tsDetails'),
      no: () => {
        if (!this._leave()) return;
        this._emptySheetItems();
        toDetails();
      },
    });
  }

  signOut(): void {
    // Once an exit is taken, a further press must not open another prompt.
    if (this._exit.taken) return;
    const typed = this._typedChanges();
    signOutAndAsk(this, typed, {
      invoker: 'CustomFieldsEntry.signOut',
      // Neither answer navigates here; they only settle the edit, and signOutAndAsk is left to go
      // on.
      keep: () => {
        if (!this._leave()) return;
        this._accept();
      },
      drop: () => {
        if (this._leave()) this._emptySheetItems();
      },
    });
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'CustomFieldsEntry');
  }
}
