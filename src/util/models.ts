/**
 * The core models: every shared model the component creates, named with the type of its record and
 * created with its initial contents. Screens look a core model up by name each time they need it,
 * since several are replaced by new instances on the way.
 */
import { Core, JSONModel } from '../framework/JSONModel.ts';
import messageDefaults from '../model/messageDefaults.json';
import messageKeys from '../model/messageKeys.json';
import timeSheet from '../model/timeSheet.json';
import titoHours from '../model/titoHours.json';
import userPrefs from '../model/userPrefs.json';
import type { MessageBarsState } from './screen/messageBars.ts';
import type {
  CustomFieldRecord,
  EntryHoursRecord,
  PickListItemRecord,
  RecordId,
  TitoRecord,
  WorkerTaskRecord,
} from './service/records.ts';

/** A message catalogue: message key to text. */
export type MessageSet = Record<string, string>;

/** The worker's preferences as "userPrefs" holds them: the shipped defaults, then the service's. */
export interface UserPrefs {
  NumberFormat: string;
  DateFormat: string;
  TimeFormat: string;
  Locale: string;
  canSubmitTimeSheetWithApp: string;
  [field: string]: unknown;
}

/** The formats a screen copies from the preferences for its own rendering. */
export type UserFormats = Pick<UserPrefs, 'NumberFormat' | 'DateFormat' | 'TimeFormat'>;

/** The open timesheet's comment: as edited, as stored, and the timesheet it belongs to. */
export interface TimesheetComment {
  /** Characters still allowed; the empty text once the edit is dropped. */
  charLeft: number | '';
  editComment: string;
  savedComment: string;
  timeSheetId: string | number;
}

/** The open timesheet's sheet-level custom fields, and the items of the pick list being edited. */
export interface SheetCustomFields {
  value?: CustomFieldRecord[];
  timeSheetId?: string | number;
  pLItems?: PickListItemRecord[];
}

/**
 * A task the worker picked to add to the day: the names as the picker showed them, and the ids of the
 * worker task they were picked from, so that assignments of equal names are never taken for each other.
 */
export interface PickedTask {
  cost_center_name: string;
  task_name: string;
  gl_account_name: string;
  cost_center_id?: string | number;
  task_id?: string | number;
  gl_account_id?: string | number;
}

/** The password-recovery form the two recovery screens share. */
export interface SecurityQuestionForm {
  userName: string;
  email: string;
  secQuestion: string;
  secQuestionID: string;
  secAns: string;
  confirmSecurityAns: string;
  securityPictureAns: string;
}

/** A record the screens that own it fill; empty at start-up. */
export type OpenRecord = Record<string, unknown>;

/** A quantity of a day entry: null when nothing was entered, the empty text when it was cleared. */
export type Quantity = number | null | '';

/** A task assignment as the day screens carry it: its three ids, names and codes; `task_id` null marks a placeholder. */
export interface AssignmentFields {
  task_id?: RecordId | null;
  cost_center_id?: RecordId | null;
  gl_account_id?: RecordId | null;
  task_name?: string;
  task_code?: string;
  cost_center_name?: string;
  cost_center_code?: string;
  gl_account_name?: string;
  gl_account_code?: string;
  [field: string]: unknown;
}

/** The fields of an entry of the open day but its quantities: the assignment and, on rate-based entries, its rate. */
export interface EntryFields extends AssignmentFields {
  rate_code_id?: RecordId | null;
  rate_code_name?: string;
  rate_category_id?: RecordId;
  rate_unit?: string;
  allowed_hours?: number;
  is_day_rate_flag?: unknown;
  is_prorated_flag?: unknown;
  worker_id?: RecordId;
  /** null on an entry the service gave without its timesheet */
  time_sheet_id?: RecordId | null;
  shift_id?: RecordId;
  time_entry_id?: RecordId | null;
  /** The open day, as the route gives it. */
  date?: string;
}

/**
 * One entry of the open day. A `task_id` of null marks a placeholder, which is never saved; `hours` is a
 * number, null (nothing entered) or the empty text (cleared).
 */
export interface EntryRow extends EntryFields {
  /** decimal hours; on a day rate that is not prorated also the days */
  hours?: number | string | null;
  /** minutes part */
  mins?: number | string | null;
  days?: number | string | null;
}

/** The holder of the day's entries that the day screens share: the working copy is a model of it. */
export interface EntryList {
  value: EntryRow[];
}

/** A task of the open timesheet, with the day's sums once the day-entry screen has added them. */
export interface TaskRow extends AssignmentFields {
  hours?: number | string | null;
  days?: number | null;
}

/** One labelled punch of the day, as the punch table and the punch editor show it. */
export interface PunchRow {
  label: string;
  time: string | null;
}

/** A change model of the day screens ("isHrsChangedbyClient", "isTITOChangedbyClient"): changes not saved. */
export interface ChangeFlag {
  changed: boolean;
}

/** A model whose `currentEntry` holds the open day's working copy for the day screens. */
export interface DayWorkingCopy {
  currentEntry?: unknown;
  [field: string]: unknown;
}

export interface CoreModels {
  comment: TimesheetComment;
  tsCustFields: SheetCustomFields;
  /** `records` holds the open timesheet. */
  timesheets: { records: OpenRecord };
  userPrefs: UserPrefs;
  messages: MessageSet;
  messageDefaults: MessageSet;
  /** `currentEntry`: the open day's holder (a model of an `EntryList`), an empty record while none. */
  tsEntry: DayWorkingCopy;
  titoEntry: DayWorkingCopy;
  titoHours: DayWorkingCopy;
  errorsAndWarinings: MessageBarsState;
  secQ: SecurityQuestionForm;
  /** The task picker's stack of picked tasks. */
  TaskData: { Tasks: PickedTask[] };
  /** The open timesheet's tasks. */
  TimesheetTasks: { value: WorkerTaskRecord[] };
}

/** Core models that a screen creates when it first needs them, not the component. */
export interface ScreenMadeModels {
  /** The open timesheet's task-level custom fields, each group after its header row. */
  TaskCodeCFs: { value: CustomFieldRecord[] };
  /** The stored entries of the worker's last working day before the pressed day. */
  lastWorkingDay: { value: EntryHoursRecord[] };
  /** The day's entries kept while the worker picks a task. */
  savedWorkingDay: { value: EntryRow[] };
  /** The day's punch records kept while the worker picks a task. */
  savedTito: { value: TitoRecord[] };
  /** `value`: the worker changed the shift during this opening of the day. */
  wasShiftChanged: { value: boolean };
  isHrsChangedbyClient: ChangeFlag;
  isTITOChangedbyClient: ChangeFlag;
}

export type CoreModelName = keyof CoreModels;

type SharedModels = CoreModels & ScreenMadeModels;
export type SharedModelName = keyof SharedModels;

/** A fresh copy of a shipped model file, so the bundled record itself is never changed. */
const fromFile = <T extends object>(data: T): T => structuredClone(data);

/** Fills members that are missing or hold their own key with the default text. */
export function mergeMessageDefaults(set: MessageSet, defaultSet: MessageSet): MessageSet {
  for (const [name, text] of Object.entries(defaultSet)) {
    if (!Object.hasOwn(set, name) || set[name] === name) set[name] = text;
  }
  return set;
}

const INITIAL_CONTENTS: { [N in CoreModelName]: () => CoreModels[N] } = {
  comment: () => ({ charLeft: '', editComment: '', savedComment: '', timeSheetId: '' }),
  tsCustFields: () => ({}),
  timesheets: () => fromFile(timeSheet),
  userPrefs: () => fromFile(userPrefs),
  // Until a catalogue is installed, each key shows its shipped default text, never the key itself.
  messages: () => mergeMessageDefaults(fromFile(messageKeys), messageDefaults),
  messageDefaults: () => fromFile(messageDefaults),
  tsEntry: () => ({}),
  titoEntry: () => ({}),
  titoHours: () => fromFile(titoHours),
  errorsAndWarinings: () => ({
    errorsVisible: false,
    warningsVisible: false,
    errorMsgText: '',
    warninMsgText: '',
  }),
  secQ: () => ({
    userName: '',
    email: '',
    secQuestion: '',
    secQuestionID: '',
    secAns: '',
    confirmSecurityAns: '',
    securityPictureAns: '',
  }),
  TaskData: () => ({ Tasks: [] }),
  TimesheetTasks: () => ({ value: [] }),
};

/** The core models in the order the component creates them. */
export const CORE_MODEL_NAMES = Object.keys(INITIAL_CONTENTS) as CoreModelName[];

/** A fresh record of the model's initial contents. */
export function initialContents<N extends CoreModelName>(name: N): CoreModels[N] {
  return INITIAL_CONTENTS[name]();
}

/** A new model of the name, holding its initial contents. */
export function newCoreModel<N extends CoreModelName>(name: N): JSONModel<CoreModels[N]> {
  return new JSONModel(initialContents(name));
}

/** The core model of the name, or nothing before the component has made it. */
export function coreModel<N extends SharedModelName>(name: N): JSONModel<SharedModels[N]> | undefined {
  return Core.getModel<SharedModels[N]>(name);
}

/** A view, a control handle or a controller: whatever finds models by name. */
interface ModelHolder {
  getModel<T extends object>(name: string): JSONModel<T> | undefined;
}

/**
 * The model a view (or one of its controls) sees under a core model's name: its own, which holds the
 * same type of record, else the core one.
 */
export function coreModelOn<N extends SharedModelName>(
  holder: ModelHolder,
  name: N,
): JSONModel<SharedModels[N]> | undefined {
  return holder.getModel<SharedModels[N]>(name);
}

/**
 * The kept punches of the open day ("savedTito"): the record list as it stood when the worker last
 * saved in the punch editor or left the day for the task picker; empty or one record.
 */
export interface KeptPunches {
  value: Record<string, unknown>[];
}

/** A day screen's hand-back mark ("isTITOChangedbyClient", "isHrsChangedbyClient"). */
export interface ChangeMark {
  changed: boolean;
}
