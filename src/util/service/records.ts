/**
 * Records of the data service, with the field names as the service sends them, and the forms of its
 * replies. The catalogue `TimeEntryApi` reads them; its options and the token records are in
 * `apiTypes.ts`.
 */

/** A list resource's reply: the records under `value` (absent from a reply that is not a list). */
export interface ListReply<T> {
  value?: T[];
}

/** The records of a list reply; none from a reply that is not a list. */
export function listOf<T>(reply: unknown): T[] {
  const value = (reply as ListReply<unknown> | null | undefined)?.value;
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Judges a read's reply before anything is built or cached from it. */
export type ReplyShape = (reply: unknown) => boolean;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/**
 * The reply kinds a screen reads: one record; a list (`value` holding records, an empty one included);
 * a list of task assignments, each naming its three ids, since a row without them can be neither shown
 * nor saved.
 */
export const replyShapes = {
  record: isPlainRecord,
  list: (reply: unknown): boolean =>
    isPlainRecord(reply) && Array.isArray(reply.value) && reply.value.every(isPlainRecord),
  workerTasks: (reply: unknown): boolean =>
    replyShapes.list(reply) &&
    (reply as { value: Record<string, unknown>[] }).value.every(
      (task) => isId(task.task_id) && isId(task.cost_center_id) && isId(task.gl_account_id),
    ),
} satisfies Record<string, ReplyShape>;

/** A record whose fields no built screen reads yet: its screen names them. */
export type ServiceRecord = Record<string, unknown>;

/** A save action's reply: accepted, possibly with warnings under `messages`. */
export interface ActionReply {
  messages?: ServerMessage[];
  [field: string]: unknown;
}

/** One record of the user preferences. */
export interface UserPrefRecord {
  pref_id: string;
  value: string;
  remote?: string;
  rid?: string;
}

/** One record of a status list, with the fields the app reads. */
export interface TimesheetSummaryRecord {
  time_sheet_id: string | number;
  time_sheet_ref?: string;
  worker_id?: string | null;
  /** "yyyy-MM-dd" */
  start_date?: string;
  /** "yyyy-MM-dd" */
  end_date?: string;
  task_count: number;
  is_rate_schedule_based: number;
  is_rate_schedule_supported: number;
  shift_id?: string | number | null;
  hours?: number | string | null;
  days?: number | string | null;
  has_hourly_rates_flag?: unknown;
  has_daily_rates_flag?: unknown;
  has_prorated_flag?: unknown;
  /** The reason of a rejected timesheet. */
  description?: string | null;
  [field: string]: unknown;
}

/** Identifies a task assignment everywhere. */
export interface CostObjectIds {
  task_id: string | number;
  cost_center_id: string | number;
  gl_account_id: string | number;
}

/** A task assignment of the worker. */
export interface WorkerTaskRecord extends CostObjectIds {
  task_code?: string;
  task_name?: string;
  cost_center_code?: string;
  cost_center_name?: string;
  gl_account_code?: string;
  gl_account_name?: string;
  default_flag?: number | string;
  favorite_flag?: number | string;
  [field: string]: unknown;
}

/** An entry of a reply's `messages`. */
export interface ServerMessage {
  type: 'error' | 'warning' | string;
  message: string;
  code?: string;
}

/** A sheet-level or task-level custom field; task-level rows carry their assignment's ids. */
export interface CustomFieldRecord {
  custom_field_id?: string;
  name?: string;
  description?: string;
  value?: string | number | null;
  default_value?: string | null;
  data_type?: number | string;
  mandatory_flag?: string;
  read_only_flag?: unknown;
  pick_list_id?: string;
  task_id?: string | number;
  cost_center_id?: string | number;
  gl_account_id?: string | number;
  /** Set on the phone once the field was edited and accepted in the editor. */
  updatedValue?: boolean;
  [field: string]: unknown;
}

/** An item of a pick list: its `value` is key and text. */
export interface PickListItemRecord {
  value?: string;
  [field: string]: unknown;
}

export type RecordId = string | number;

/** A rate of a timesheet ("time_sheet_rates"); an entry copies every field the reply carries. */
export interface RateRecord {
  rate_code_id?: string | number;
  rate_code_name?: string;
  rate_category_id?: string | number;
  /** Tested for truth: the rate is paid by the day. */
  is_day_rate_flag?: unknown;
  /** Tested for truth: a day rate whose quantity is a fraction of a day. */
  is_prorated_flag?: unknown;
  /** A message key ("label.day", "label.mo") or a literal text. */
  rate_unit?: string;
  /** hours */
  allowed_hours?: number;
  [field: string]: unknown;
}

/** A shift of a rate-schedule timesheet on one day, from "shifts". */
export interface ShiftRecord {
  shift_id: RecordId;
  shift_name?: string;
  /** A date, a blank and a time; null when the shift has none. */
  time_in?: string | null;
  time_out?: string | null;
  /** Compared loosely with 1: the timesheet's default shift. */
  default_flag?: unknown;
  /** h; the default hours of rate-schedule entries */
  hours?: number;
  [field: string]: unknown;
}

/**
 * A stored entry of a day (or of the worker's last working day). Records sharing a `time_entry_id` are
 * the rates of one time entry; a null id stands for no stored entry (a day's default hours).
 */
export interface EntryHoursRecord {
  time_entry_id?: RecordId | null;
  task_id?: RecordId | null;
  cost_center_id?: RecordId | null;
  gl_account_id?: RecordId | null;
  rate_code_id?: RecordId | null;
  /** The stored quantity: hours of an hourly rate, days of a day rate. */
  hours?: number | string | null;
  /** Minutes part, when the service keeps one. */
  mins?: number | string | null;
  [field: string]: unknown;
}

/** The day's punches; each time a date, a blank and a time, or null. */
export interface TitoRecord {
  time_in?: string | null;
  meal_break_1_out?: string | null;
  meal_break_1_in?: string | null;
  meal_break_2_out?: string | null;
  meal_break_2_in?: string | null;
  meal_break_3_out?: string | null;
  meal_break_3_in?: string | null;
  time_out?: string | null;
  date?: string;
  shift_id?: RecordId;
  [field: string]: unknown;
}
