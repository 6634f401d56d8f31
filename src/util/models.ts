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
import type { EntryHoursRecord, RecordId, TitoRecord } from './service/records.ts';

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
  charLeft: string;
  editComment: string;
  savedComment: string;
  timeSheetId: string;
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

/** A model whose `currentEntry` holds the open day's working copy for the day screens. */
export interface DayWorkingCopy {
  currentEntry?: unknown;
  [field: string]: unknown;
}

/** A quantity of a day entry: null when nothing was entered, the empty text when it was cleared. */
export type Quantity = number | null | '';

/** A task assignment as the day screens carry it: its three ids, names and codes. */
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
}

/**
 * One entry of the open day: a task assignment (with its names and codes) and, on rate-based entries,
 * every field of its rate. A `task_id` of null marks a placeholder, which is never saved.
 */
export interface EntryRow extends AssignmentFields {
  rate_code_id?: RecordId | null;
  rate_code_name?: string;
  rate_category_id?: RecordId;
  is_day_rate_flag?: unknown;
  is_prorated_flag?: unknown;
  hours?: Quantity;
  mins?: number | null;
  days?: number | null;
  worker_id?: unknown;
  time_sheet_id?: unknown;
  shift_id?: unknown;
  time_entry_id?: RecordId | null;
  /** The open day, as the route gives it. */
  date?: string;
  [field: string]: unknown;
}

/** The holder of the day's entries that the day screens share. */
export interface EntryList {
  value: EntryRow[];
}

/** A task of the open timesheet, with the day's sums once the day-entry screen has added them. */
export interface TaskRow extends AssignmentFields {
  hours?: number | '' | null;
  days?: number | null;
  [field: string]: unknown;
}

/** A task the worker picked to add to the day: the three names as the picker showed them. */
export interface PickedTask {
  cost_center_name: string;
  task_name: string;
  gl_account_name: string;
  [field: string]: unknown;
}

/** A change model of the day screens: the day's entries (or punches) changed and are not saved. */
export interface ChangeFlag {
  changed: boolean;
}

export interface CoreModels {
  comment: TimesheetComment;
  tsCustFields: OpenRecord;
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
  TimesheetTasks: { value: TaskRow[] };
}

/** Core models that a screen creates when it first needs them, not the component. */
export interface ScreenMadeModels {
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
