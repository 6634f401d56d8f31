/**
 * The bare page's reads: the same resources and filters the app asks the data service for, with the
 * session the bench hands over in `sessionStorage` ("bare-auth").
 */
export interface Assignment {
  /**
   * The three ids identify an assignment only together; key() joins them into one string for
   * comparing.
   */
  task_id: string;
  cost_center_id: string;
  gl_account_id: string;
}

/**
 * Adds what the rows display. Being an Assignment as well, a record can be passed to key()
 * directly.
 */
export interface TaskRecord extends Assignment {
  task_name: string;
  task_code: string;
  cost_center_name: string;
  cost_center_code: string;
  gl_account_name: string;
  gl_account_code: string;
}

export interface SummaryRecord {
  time_sheet_id: string;
  start_date: string;
  end_date: string;
  hours: number | null;
}

export interface DetailsRecord {
  time_sheet_ref: string;
  time_sheet_type: number;
  tito_column_count: number;
  start_date: string;
  end_date: string;
}

export interface DayRecord {
  date: string;
  hours: number | null;
  days: number | '';
  non_working_day_flag: number;
}

/**
 * `hours` is the quantity in the rate's own unit, so for a day rate it counts days.
 */
export interface EntryRecord extends Assignment {
  rate_code_id: string;
  hours: number;
}

export interface RateRecord {
  rate_code_id: string;
  rate_code_name: string;
  rate_unit: string;
  is_day_rate_flag: boolean;
  is_prorated_flag: boolean;
}

/**
 * Left open because the punch columns are found at run time from the reply's own fields.
 */
export type PunchRecord = Record<string, string | null>;

interface BareAuth {
  user: string;
  workerId: string;
  token: string;
  applicationKey: string;
}

/**
 * Parsed once, when the module loads, so the session must be stored before the page's script runs;
 * later changes to the storage are not seen.
 */
export const auth = JSON.parse(sessionStorage.getItem('bare-auth') ?? '{}') as BareAuth;

/**
 * OData string literals escape a single quote by doubling it: it's becomes 'it''s'.
 */
const literal = (value: string) => `'${value.replaceAll("'", "''")}'`;
/**
 * The expression is encoded as a whole after joining, with `$filter=` left plain. Fields a and b
 * with values 1 and 2 give a eq '1' and b eq '2' before encoding.
 */
const filter = (fields: Record<string, string>) =>
  `$filter=${encodeURIComponent(
    Object.entries(fields)
      .map(([field, value]) => `${field} eq ${literal(value)}`)
      .join(' and '),
  )}`;

async function read<T>(path: string): Promise<T> {
  // The user name is percent-encoded because fetch refuses header values with characters outside
  // Latin-1.
  const reply = await fetch(`/api/v1/time_sheets/${path}`, {
    headers: {
      Authorization: auth.token,
      'X-ApplicationKey': auth.applicationKey,
      'X-Requested-By': 'XMLHttpRequest',
      'X-Device-ID': 'null',
      'X-User': encodeURIComponent(auth.user),
    },
  });
  // fetch resolves on HTTP errors too, so the status is turned into an exception here, which
  // rejects the screen's whole read.
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Collections arrive wrapped in an object with a `value` array; callers get the bare array.
 */
const list = async <T>(path: string) => (await read<{ value: T[] }>(path)).value;

export const readDrafts = () =>
  list<SummaryRecord>(`draft_time_sheets?$orderby=${encodeURIComponent('start_date desc')}`);
export const readWorkerTasks = () =>
  list<TaskRecord>(`worker_tasks/?${filter({ worker_id: auth.workerId })}`);
/**
 * The id in parentheses addresses a single record, so the reply is used as it is, without
 * unwrapping.
 */
export const readDetails = (id: string) => read<DetailsRecord>(`time_sheet_details(${literal(id)})`);
export const readDays = (id: string) =>
  list<DayRecord>(`time_sheet_detail_hours/?${filter({ time_sheet_id: id })}`);
export const readSheetTasks = (id: string) =>
  list<TaskRecord>(`time_sheet_associated_tasks/?${filter({ time_sheet_id: id })}`);
export const readRates = (id: string) =>
  list<RateRecord>(`time_sheet_rates/?${filter({ time_sheet_id: id })}`);
export const readEntries = (id: string, date: string) =>
  list<EntryRecord>(`time_sheet_entry_hours/?${filter({ time_sheet_id: id, date })}`);
/**
 * Punches are looked up by the `time_sheet_ref` from the details, not by the `time_sheet_id` the
 * other reads filter on.
 */
export const readPunches = (ref: string, date: string) =>
  list<PunchRecord>(`tito_hours/?${filter({ time_sheet_ref: ref, date, shift_id: '' })}`);
