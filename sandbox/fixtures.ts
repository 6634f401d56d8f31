import { readFileSync } from 'node:fs';

/** Sample data of the sandbox service, read from `sandbox/data/`. The service's state starts from a copy. */

export type TimesheetStatus = 'draft' | 'rejected' | 'pending_approval' | 'approved';

export const TIMESHEET_STATUSES: readonly TimesheetStatus[] = [
  'draft',
  'rejected',
  'pending_approval',
  'approved',
];

/** The ids of one task assignment. */
export interface Triple {
  task_id: string;
  cost_center_id: string;
  gl_account_id: string;
}

export interface UserPrefRecord {
  pref_id: string;
  value: string;
  remote: string;
  rid: string;
}

export interface WorkerTaskFixture extends Triple {
  favorite_flag: number;
  default_task_flag: number;
}

export interface UserFixture {
  username: string;
  password: string;
  workerId: string;
  displayName: string;
  /** What signing in as this user shows; printed at start-up. */
  shows: string;
  isWorker: boolean;
  isVaqWorker: boolean;
  status: 'active' | 'disabled' | 'inactive';
  securityQuestionId: string;
  securityAnswer: string;
  prefs: UserPrefRecord[];
  tasks: WorkerTaskFixture[];
}

export interface CodeName {
  code: string;
  name: string;
}

export interface Catalogue {
  tasks: Record<string, CodeName>;
  cost_centers: Record<string, CodeName>;
  gl_accounts: Record<string, CodeName>;
}

export interface RateRecord {
  rate_code_id: string;
  rate_code_name: string;
  rate_category_id: string;
  is_day_rate_flag: boolean;
  is_prorated_flag: boolean;
  rate_unit: string;
  allowed_hours: number;
}

export interface ShiftFixture {
  shift_id: string;
  shift_name: string;
  /** "HH:mm", moved to the asked day */
  time_in: string | null;
  time_out: string | null;
  default_flag: string;
  hours: number;
}

export interface CustomFieldFixture {
  name: string;
  description: string;
  value: string | number | null;
  default_value: string | null;
  data_type: number;
  mandatory_flag: 'true' | 'false';
  read_only_flag: string | boolean | number;
  pick_list_id: string;
}

export interface CustomFieldFixtures {
  fields: Record<string, CustomFieldFixture>;
  /** sheet-level field sets by name: lists of field ids */
  sheet_sets: Record<string, string[]>;
  /** task-level fields by task id */
  task_fields: Record<string, string[]>;
  pick_lists: Record<string, string[]>;
}

export interface EntryFixture {
  /** days after the timesheet's start date */
  day: number;
  assignment: [string, string, string];
  /** on rate-schedule timesheets the rate the schedule pays */
  rate: string;
  hours: number;
  shift_id?: string;
}

/** Punch times as "HH:mm" on the day. */
export interface PunchFixture {
  day: number;
  time_in?: string;
  meal_break_1_out?: string;
  meal_break_1_in?: string;
  meal_break_2_out?: string;
  meal_break_2_in?: string;
  meal_break_3_out?: string;
  meal_break_3_in?: string;
  time_out?: string;
}

export interface ServerMessage {
  /** the app shows errors and warnings; a message of another type it passes over */
  type: 'error' | 'warning' | 'info';
  message: string;
  code: string;
}

export interface SheetFixture {
  time_sheet_id: string;
  time_sheet_ref: string;
  worker_id: string;
  status: TimesheetStatus;
  /** weeks after the reference Monday (negative: earlier) */
  week: number;
  time_sheet_type: number;
  tito_column_count: number;
  time_in_hundredths_of_hours_flag: 'true' | 'false';
  allow_time_sheet_capture_more_than_24_hours: 'true' | 'false';
  suppress_validation_on_tito: 'true' | 'false';
  rates: string;
  is_rate_schedule_based: number;
  is_rate_schedule_supported: number;
  shift_id?: string;
  shifts?: string;
  /** hours the day-entry reply offers for a working day with nothing stored (for any shift) */
  default_day_hours?: number;
  custom_fields?: string;
  task_custom_fields?: boolean;
  associated_tasks?: [string, string, string][];
  entries?: EntryFixture[];
  punches?: PunchFixture[];
  comment?: string;
  reject?: { reason: string; day: number; comment: string | null };
  /**
   * What the draft and the submit answer with: warnings hold the action back until their codes come back
   * accepted; messages of another type come with the success.
   */
  action_messages?: Partial<Record<'draft' | 'submit', ServerMessage[]>>;
}

export interface SheetFixtures {
  /** the Monday that week 0 starts on */
  reference: string;
  sheets: SheetFixture[];
}

export interface PendingDevice {
  deviceId: string;
  username: string;
}

export interface LocaleRecord {
  key: string;
  value: string;
}

export interface SecurityQuestion {
  id: string;
  /** by locale */
  texts: Record<string, string>;
}

export interface MobileFixtures {
  locales: LocaleRecord[];
  securityQuestions: SecurityQuestion[];
  /** the text the security picture shows */
  securityPictureText: string;
  appVersion: { appVersion: string; url: string };
}

export interface Fixtures {
  users: UserFixture[];
  catalogue: Catalogue;
  rates: Record<string, RateRecord[]>;
  shifts: Record<string, ShiftFixture[]>;
  customFields: CustomFieldFixtures;
  sheets: SheetFixtures;
  devices: PendingDevice[];
  mobile: MobileFixtures;
  /** message texts by locale, then by key */
  messages: Record<string, Record<string, string>>;
}

export const MESSAGE_LOCALES = ['en_US', 'fr_FR', 'de_DE'] as const;

function readData<T>(name: string): T {
  // The files are the sandbox's own sample data; their shapes are checked by the fixture tests.
  return JSON.parse(readFileSync(new URL(`./data/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** A fresh copy of every fixture: the service changes its copy, never the files. */
export function loadFixtures(): Fixtures {
  return {
    users: readData('users'),
    catalogue: readData('catalogue'),
    rates: readData('rates'),
    shifts: readData('shifts'),
    customFields: readData('customFields'),
    sheets: readData('timesheets'),
    devices: readData('devices'),
    mobile: readData('mobile'),
    messages: Object.fromEntries(MESSAGE_LOCALES.map((locale) => [locale, readData(`messages.${locale}`)])),
  };
}
