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

export interface CoreModels {
  comment: TimesheetComment;
  tsCustFields: OpenRecord;
  /** `records` holds the open timesheet. */
  timesheets: { records: OpenRecord };
  userPrefs: UserPrefs;
  messages: MessageSet;
  messageDefaults: MessageSet;
  tsEntry: DayWorkingCopy;
  titoEntry: DayWorkingCopy;
  titoHours: DayWorkingCopy;
  errorsAndWarinings: MessageBarsState;
  secQ: SecurityQuestionForm;
  /** The task picker's stack of picked tasks. */
  TaskData: { Tasks: unknown[] };
  /** The open timesheet's tasks. */
  TimesheetTasks: { value: unknown[] };
}

export type CoreModelName = keyof CoreModels;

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
export function coreModel<N extends CoreModelName>(name: N): JSONModel<CoreModels[N]> | undefined {
  return Core.getModel<CoreModels[N]>(name);
}

/** A view, a control handle or a controller: whatever finds models by name. */
interface ModelHolder {
  getModel<T extends object>(name: string): JSONModel<T> | undefined;
}

/**
 * The model a view (or one of its controls) sees under a core model's name: its own, which holds the
 * same type of record, else the core one.
 */
export function coreModelOn<N extends CoreModelName>(
  holder: ModelHolder,
  name: N,
): JSONModel<CoreModels[N]> | undefined {
  return holder.getModel<CoreModels[N]>(name);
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
