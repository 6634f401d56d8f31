/*
 * Answers read requests from a lookup table: the resource name selects an entry whose read
 * function finds sheets, fixtures or catalogue rows in the sandbox state and mostly leaves their
 * layout to the builders in records.ts. filterProblem checks a filter against the same entry and
 * has to pass before read runs, because the readers turn parameters into text without checking
 * them. Timesheets are looked up under the worker id of the signed-in user, so a sheet of another
 * worker counts as not found. Without a match, filtered resources give an empty list and keyed
 * ones give null.
 */
import { isIsoDate } from './dates.ts';
import { TIMESHEET_STATUSES } from './fixtures.ts';
import type { Literal } from './odata.ts';
import {
  assignmentRecord,
  dayHoursRecords,
  defaultHoursRecord,
  detailsRecord,
  entryHoursRecords,
  fieldDefinition,
  pickListRecords,
  sheetFieldRecords,
  shiftRecords,
  summaryRecord,
  taskFieldRecords,
  titoRecord,
  workerTaskRecords,
  type JsonRecord,
} from './records.ts';
import type { SandboxState, Sheet, User } from './state.ts';

/** The data service's read resources: the filter each one takes and the records it answers with. */

export interface ReadInput {
  state: SandboxState;
  user: User;
  params: Record<string, Literal>;
  /**
   * The keyed readers convert it with String, so a numeric key 5 finds the same row as the text
   * '5'.
   */
  key?: Literal;
}

type FieldKind = 'text' | 'number';

export interface ReadResource {
  /** the fields the filter must hold, each compared with "eq" */
  filter?: Record<string, FieldKind>;
  /** read by a key in parentheses */
  keyed?: boolean;
  /** a list replies `{ value }`; a single record replies with itself */
  single?: boolean;
  /**
   * Null means that the record asked for does not exist, which the details test sees as a 404; an
   * empty list is an ordinary reply.
   */
  read: (input: ReadInput) => JsonRecord[] | JsonRecord | null;
}

/**
 * A field absent from the filter would become the word 'undefined' and quietly match nothing,
 * which is why filterProblem must have accepted the parameters first.
 */
function text(input: ReadInput, field: string): string {
  return String(input.params[field]);
}

/**
 * The field name can be changed because the comments resource carries the sheet id as object_id.
 */
function sheetById(input: ReadInput, field = 'time_sheet_id'): Sheet | undefined {
  return input.state.sheetOf(input.user.fixture.workerId, text(input, field));
}

/**
 * The first condition covers a user who has no worker id: without it, a filter with an empty
 * worker_id would equal the empty id and pass as the user's own.
 */
function ownWorker(input: ReadInput): boolean {
  return input.user.fixture.workerId !== '' && text(input, 'worker_id') === input.user.fixture.workerId;
}

/**
 * Compares the current status of the sheet, so a sheet moves between lists when its status
 * changes. No ordering or limit is applied here.
 */
function statusList(status: string): ReadResource {
  return {
    read: ({ state, user }) =>
      state
        .sheetsOf(user.fixture.workerId)
        .filter((sheet) => sheet.status === status)
        .map((sheet) => summaryRecord(state, sheet)),
  };
}

function lastWorkingDay(input: ReadInput): JsonRecord[] {
  if (!ownWorker(input)) return [];
  // Dates are compared as text, which gives calendar order only because they are all yyyy-MM-dd.
  // The comparison is strict, so entries of the given day itself are left out.
  const before = text(input, 'date');
  // Each entry is paired with its sheet because the record built at the end needs ids from both.
  const candidates = input.state
    .sheetsOf(input.user.fixture.workerId)
    .flatMap((sheet) => sheet.entries.filter((e) => e.date < before).map((entry) => ({ sheet, entry })));
  // Keeps the latest date seen. With entries on 2026-12-17 and 2026-12-18 and a filter date of
  // 2026-12-21 it gives 2026-12-18, and every entry of that day is returned. Without candidates it
  // stays empty and so does the result.
  const last = candidates.reduce((latest, { entry }) => (entry.date > latest ? entry.date : latest), '');
  return candidates
    .filter(({ entry }) => entry.date === last)
    .flatMap(({ sheet, entry }) => entryHoursRecords(sheet, [entry]));
}

/**
 * Serves both entry-hours resources. Leaving shiftId undefined means entries of all shifts.
 */
function dayEntries(input: ReadInput, shiftId?: string): JsonRecord[] {
  const sheet = sheetById(input);
  if (!sheet) return [];
  const date = text(input, 'date');
  const entries = sheet.entries.filter(
    (e) => e.date === date && (shiftId === undefined || e.shift_id === shiftId),
  );
  // Whether a default is offered is decided after the shift filter, so a shift without entries
  // gets one even when another shift has entries on the same day.
  return entries.length > 0
    ? entryHoursRecords(sheet, entries)
    : defaultHoursRecord(sheet, date, shiftId ?? '');
}

export const READ_RESOURCES: Record<string, ReadResource> = {
  ...Object.fromEntries(TIMESHEET_STATUSES.map((status) => [`${status}_time_sheets`, statusList(status)])),
  worker_tasks: {
    filter: { worker_id: 'text' },
    // Asking for another worker is not an error; it gives an empty list.
    read: (input) => (ownWorker(input) ? workerTaskRecords(input.state, input.user) : []),
  },
  time_sheet_associated_tasks: {
    filter: { time_sheet_id: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      // The assertion on sheet holds because without a sheet the list is empty and this callback
      // never runs.
      return (sheet?.associated ?? []).map((a) => ({
        time_sheet_id: sheet!.fixture.time_sheet_id,
        ...assignmentRecord(input.state, a),
      }));
    },
  },
  last_time_entry_working_hours: { filter: { worker_id: 'text', date: 'text' }, read: lastWorkingDay },
  time_sheet_rates: {
    filter: { time_sheet_id: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      return sheet
        ? input.state.rates(sheet).map((rate) => ({ time_sheet_id: sheet.fixture.time_sheet_id, ...rate }))
        : [];
    },
  },
  shifts: {
    filter: { time_sheet_id: 'text', date: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      return sheet ? shiftRecords(input.state, sheet, text(input, 'date')) : [];
    },
  },
  user_prefs: { read: ({ user }) => user.fixture.prefs.map((pref) => ({ ...pref })) },
  time_sheet_details: {
    keyed: true,
    single: true,
    read: ({ state, user, key }) => {
      const sheet = state.sheetOf(user.fixture.workerId, String(key));
      return sheet ? detailsRecord(state, sheet) : null;
    },
  },
  comments: {
    filter: { object_id: 'text', object_status: 'number' },
    read: (input) => {
      const sheet = sheetById(input, 'object_id');
      // A comment exists only under object_status 0; any other number gives an empty list. The
      // strict comparison relies on the filter having required a number.
      if (!sheet || sheet.comment === null || input.params.object_status !== 0) return [];
      return [{ object_id: sheet.fixture.time_sheet_id, object_status: 0, comments: sheet.comment }];
    },
  },
  time_sheet_pick_list_items: {
    filter: { pick_list_id: 'text', custom_field_id: 'text' },
    read: (input) =>
      pickListRecords(input.state, text(input, 'pick_list_id'), text(input, 'custom_field_id')),
  },
  time_sheet_custom_field_items: {
    filter: { custom_field_id: 'text' },
    read: (input) => {
      const id = text(input, 'custom_field_id');
      // The request names only the field, so its definition supplies the pick list; an unknown
      // field gives an empty list.
      const definition = fieldDefinition(input.state, id);
      return definition ? pickListRecords(input.state, definition.pick_list_id, id) : [];
    },
  },
  time_sheet_custom_fields: {
    filter: { time_sheet_id: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      return sheet ? sheetFieldRecords(input.state, sheet) : [];
    },
  },
  time_sheet_detail_hours: {
    filter: { time_sheet_id: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      return sheet ? dayHoursRecords(input.state, sheet) : [];
    },
  },
  time_sheet_task_custom_fields: {
    filter: { time_sheet_id: 'text', task_id: 'text' },
    read: (input) => {
      const sheet = sheetById(input);
      return sheet ? taskFieldRecords(input.state, input.user, sheet, text(input, 'task_id')) : [];
    },
  },
  time_sheet_entry_hours: {
    filter: { time_sheet_id: 'text', date: 'text' },
    read: (input) => dayEntries(input),
  },
  rate_schedule_time_sheet_entry_hours: {
    filter: { time_sheet_id: 'text', date: 'text', shift_id: 'text' },
    read: (input) => dayEntries(input, text(input, 'shift_id')),
  },
  tito_hours: {
    filter: { time_sheet_ref: 'text', date: 'text', shift_id: 'text' },
    read: (input) => {
      const ref = text(input, 'time_sheet_ref');
      // The filter carries the reference instead of the id, so the worker's sheets are searched. A
      // sheet that is found gives exactly one record, even for a day without punches.
      const sheet = input.state
        .sheetsOf(input.user.fixture.workerId)
        .find((s) => s.fixture.time_sheet_ref === ref);
      return sheet ? [titoRecord(sheet, text(input, 'date'), text(input, 'shift_id'))] : [];
    },
  },
  authorize: {
    single: true,
    // Replies the same to every user who gets this far; the "unregistered" reply is not produced
    // here.
    read: ({ user }) => ({ status: 'authorized', username: user.fixture.username }),
  },
  worker_cost_centers: {
    filter: { time_sheet_id: 'text' },
    read: (input) => {
      // The sheet only serves as a check that it belongs to the user. The cost centers themselves
      // come from the worker's tasks.
      if (!sheetById(input)) return [];
      const seen = new Set<string>();
      // Set.add returns the set, which is truthy, so a task passes the first time its cost center
      // appears. Tasks on centers A, B, A leave A and B in that order.
      return input.user.fixture.tasks
        .filter((task) => !seen.has(task.cost_center_id) && seen.add(task.cost_center_id))
        .map((task) => {
          const { cost_center_id, cost_center_code, cost_center_name } = assignmentRecord(input.state, task);
          return {
            time_sheet_id: text(input, 'time_sheet_id'),
            cost_center_id,
            cost_center_code,
            cost_center_name,
          };
        });
    },
  },
  cost_centers: {
    keyed: true,
    // Replies with a list of one record, unlike time_sheet_details, so single is not set although
    // the resource is keyed.
    read: ({ state, key }) => {
      const costCenter = state.fixtures.catalogue.cost_centers[String(key)];
      return costCenter
        ? [
            {
              cost_center_id: String(key),
              cost_center_code: costCenter.code,
              cost_center_name: costCenter.name,
            },
          ]
        : null;
    },
  },
  tasks: {
    keyed: true,
    read: ({ state, key }) => {
      const task = state.fixtures.catalogue.tasks[String(key)];
      return task ? [{ task_id: String(key), task_code: task.code, task_name: task.name }] : null;
    },
  },
};

/** Why a filter does not fit the resource, or null when it does. */
export function filterProblem(resource: ReadResource, params: Record<string, Literal>): string | null {
  // A resource that declares no filter accepts none: the first field given is reported as unknown.
  const wanted = resource.filter ?? {};
  for (const field of Object.keys(params)) {
    if (!(field in wanted)) return `the filter field ${field} is not known here`;
  }
  for (const [field, kind] of Object.entries(wanted)) {
    const value = params[field];
    // Tested against undefined and not for truthiness, so that object_status eq 0 counts as given.
    if (value === undefined) return `the filter needs ${field}`;
    if (kind === 'text' && typeof value !== 'string') return `${field} is compared with a text literal`;
    if (kind === 'number' && typeof value !== 'number') return `${field} is compared with a number`;
    // Applies to any field named date, after its kind has been checked. '12/21/2026' is a text but
    // is refused here, because the readers compare dates as strings.
    if (field === 'date' && !isIsoDate(String(value))) return `date must be a calendar date yyyy-MM-dd`;
  }
  return null;
}
