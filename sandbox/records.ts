/*
 * Turns sheets, users and fixtures of the sandbox state into the flat records of the replies. The
 * timesheet records build on one another: dayTotals adds up entry quantities by kind of rate,
 * summaryRecord applies it to a whole sheet, detailsRecord extends that summary, and
 * dayHoursRecords runs the same sum for each day. Names and custom field definitions are joined by
 * id while a record is built. Nothing is kept between calls, so a record shows the state as it was
 * when it was asked for.
 */
import { addDays, isWeekend, punchTime, weekdayKeys } from './dates.ts';
import type {
  CustomFieldFixture,
  RateRecord,
  TimesheetStatus,
  Triple,
  WorkerTaskFixture,
} from './fixtures.ts';
import { round2 } from './numbers.ts';
import {
  DAYS_PER_SHEET,
  PUNCH_FIELDS,
  sameTriple,
  taskFieldKey,
  type FieldValue,
  type Punches,
  type SandboxState,
  type Sheet,
  type TimeEntry,
  type User,
} from './state.ts';

/** The records the data service replies with, built from the state; field names are the service's. */

export type JsonRecord = Record<string, unknown>;

/**
 * An undefined rate arises when an entry names a rate code the sheet does not have; it counts as
 * not prorated, so its quantity is added to the hours.
 */
export function isProratedDayRate(rate: RateRecord | undefined): boolean {
  return !!rate && rate.is_day_rate_flag && rate.is_prorated_flag;
}

/**
 * The flags are the numbers 1 and 0, not booleans. They are not exclusive: a sheet with one hourly
 * and one prorated day rate has all three set, and a sheet without rates has none.
 */
export function rateFlags(rates: RateRecord[]) {
  return {
    has_hourly_rates_flag: rates.some((r) => !r.is_day_rate_flag) ? 1 : 0,
    has_daily_rates_flag: rates.some((r) => r.is_day_rate_flag) ? 1 : 0,
    has_prorated_flag: rates.some(isProratedDayRate) ? 1 : 0,
  };
}

/**
 * The start date is the first element, so a sheet starting on 2026-12-21 with seven days ends on
 * 2026-12-27.
 */
export function sheetDates(sheet: Sheet): string[] {
  return Array.from({ length: DAYS_PER_SHEET }, (_, i) => addDays(sheet.start_date, i));
}

export interface DayTotals {
  /** null when the day holds no hours */
  hours: number | null;
  /**
   * Stays 0, never null, when nothing counts as a day.
   */
  days: number;
}

/**
 * Prorated day rates count days; every other rate counts hours, and a day rate that is not prorated also
 * counts one day once it holds hours.
 */
export function dayTotals(state: SandboxState, sheet: Sheet, entries: TimeEntry[]): DayTotals {
  const rates = state.rates(sheet);
  // Starts as null so that no hours at all can be told from a stored quantity of 0, which makes
  // the total 0.
  let hours: number | null = null;
  let days = 0;
  for (const entry of entries) {
    for (const [rateId, quantity] of Object.entries(entry.quantities)) {
      const rate = rates.find((r) => r.rate_code_id === rateId);
      // The same number means different things by rate. A quantity of 0.5 on a prorated day rate
      // adds half a day and no hours; 8 on a day rate that is not prorated adds 8 hours and one
      // day.
      if (isProratedDayRate(rate)) {
        days += quantity;
      } else {
        hours = (hours ?? 0) + quantity;
        if (rate?.is_day_rate_flag && quantity > 0) days += 1;
      }
    }
  }
  // Rounding waits until the sums are complete, so that fractions are not rounded entry by entry.
  // The null for no hours is passed on untouched.
  return { hours: hours === null ? null : round2(hours), days: round2(days) };
}

function sheetTotals(state: SandboxState, sheet: Sheet): DayTotals {
  return dayTotals(state, sheet, sheet.entries);
}

/**
 * Status and dates are taken from the sheet itself and the rest mostly from its fixture, so a
 * change of status shows here at once.
 */
export function summaryRecord(state: SandboxState, sheet: Sheet): JsonRecord {
  const f = sheet.fixture;
  const totals = sheetTotals(state, sheet);
  return {
    time_sheet_id: f.time_sheet_id,
    time_sheet_ref: f.time_sheet_ref,
    worker_id: f.worker_id,
    status: sheet.status,
    start_date: sheet.start_date,
    end_date: sheet.end_date,
    task_count: sheet.associated.length,
    is_rate_schedule_based: f.is_rate_schedule_based,
    is_rate_schedule_supported: f.is_rate_schedule_supported,
    shift_id: f.shift_id ?? '',
    time_sheet_type: f.time_sheet_type,
    hours: totals.hours,
    days: totals.days,
    ...rateFlags(state.rates(sheet)),
    description: sheet.status === 'rejected' ? (f.reject?.reason ?? '') : '',
  };
}

export function detailsRecord(state: SandboxState, sheet: Sheet): JsonRecord {
  const f = sheet.fixture;
  // Truthy only when the sheet is rejected now and its fixture has a rejection, which is what the
  // assertions below rely on. The day of the rejection is an offset from the start date: day 2 of
  // a sheet starting 2026-12-21 gives 2026-12-23.
  const rejected = sheet.status === 'rejected' && f.reject;
  return {
    ...summaryRecord(state, sheet),
    tito_column_count: f.tito_column_count,
    time_in_hundredths_of_hours_flag: f.time_in_hundredths_of_hours_flag,
    allow_time_sheet_capture_more_than_24_hours: f.allow_time_sheet_capture_more_than_24_hours,
    suppress_validation_on_tito: f.suppress_validation_on_tito,
    reject_reason: rejected ? f.reject!.reason : null,
    reject_date: rejected ? addDays(sheet.start_date, f.reject!.day) : null,
    reject_comment: rejected ? f.reject!.comment : null,
  };
}

export function dayHoursRecords(state: SandboxState, sheet: Sheet): JsonRecord[] {
  // Describes the rates of the whole sheet, so it is worked out once and repeated on each day.
  const hourly = rateFlags(state.rates(sheet)).has_hourly_rates_flag;
  // Days without entries get a record too. Their hours are null but their days are an empty text,
  // as a total of 0 days is written blank.
  return sheetDates(sheet).map((date) => {
    const totals = dayTotals(
      state,
      sheet,
      sheet.entries.filter((e) => e.date === date),
    );
    return {
      time_sheet_id: sheet.fixture.time_sheet_id,
      date,
      ...weekdayKeys(date),
      hours: totals.hours,
      days: totals.days === 0 ? '' : totals.days,
      non_working_day_flag: isWeekend(date) ? 1 : 0,
      has_hourly_rates_flag: hourly,
    };
  });
}

/** One record per rate of each time entry, as the day-entry screens read them. */
export function entryHoursRecords(sheet: Sheet, entries: TimeEntry[]): JsonRecord[] {
  // An entry with quantities for two rates gives two records sharing one time_entry_id. The hours
  // field carries the quantity as stored, so for a prorated day rate it is a number of days.
  return entries.flatMap((entry) =>
    Object.entries(entry.quantities).map(([rateId, hours]) => ({
      time_entry_id: entry.time_entry_id,
      time_sheet_id: sheet.fixture.time_sheet_id,
      worker_id: sheet.fixture.worker_id,
      date: entry.date,
      task_id: entry.task_id,
      cost_center_id: entry.cost_center_id,
      gl_account_id: entry.gl_account_id,
      rate_code_id: rateId,
      shift_id: entry.shift_id,
      hours,
    })),
  );
}

/**
 * The record a working day with nothing stored carries when the timesheet offers default hours: it stands for
 * no entry and no task, and the day-entry screen takes its hours as the day's default.
 */
export function defaultHoursRecord(sheet: Sheet, date: string, shiftId: string): JsonRecord[] {
  // Nothing here looks at the stored entries; dayEntries calls this only after finding none. The
  // test against undefined lets a default of 0 hours still be offered.
  const hours = sheet.fixture.default_day_hours;
  if (hours === undefined || isWeekend(date)) return [];
  return [
    {
      time_entry_id: null,
      time_sheet_id: sheet.fixture.time_sheet_id,
      worker_id: sheet.fixture.worker_id,
      date,
      task_id: null,
      cost_center_id: null,
      gl_account_id: null,
      rate_code_id: null,
      shift_id: shiftId,
      hours,
    },
  ];
}

/**
 * Builds a new object on each call, with a key for every punch field, so a day without punches has
 * the same shape as one with them.
 */
export function emptyPunches(): Punches {
  return Object.fromEntries(PUNCH_FIELDS.map((field) => [field, null])) as Punches;
}

export function titoRecord(sheet: Sheet, date: string, shiftId: string): JsonRecord {
  return {
    time_sheet_ref: sheet.fixture.time_sheet_ref,
    date,
    shift_id: shiftId,
    ...(sheet.punches[date] ?? emptyPunches()),
  };
}

/**
 * An id that is not in the catalogue keeps its place in the record and gets an empty code and name
 * instead of failing the read.
 */
export function assignmentRecord(state: SandboxState, assignment: Triple): JsonRecord {
  const { tasks, cost_centers, gl_accounts } = state.fixtures.catalogue;
  const task = tasks[assignment.task_id];
  const costCenter = cost_centers[assignment.cost_center_id];
  const glAccount = gl_accounts[assignment.gl_account_id];
  return {
    task_id: assignment.task_id,
    task_code: task?.code ?? '',
    task_name: task?.name ?? '',
    cost_center_id: assignment.cost_center_id,
    cost_center_code: costCenter?.code ?? '',
    cost_center_name: costCenter?.name ?? '',
    gl_account_id: assignment.gl_account_id,
    gl_account_code: glAccount?.code ?? '',
    gl_account_name: glAccount?.name ?? '',
  };
}

/**
 * The worker's own flags are added after the joined names; a sheet's associated tasks use the same
 * join without them.
 */
export function workerTaskRecords(state: SandboxState, user: User): JsonRecord[] {
  return user.fixture.tasks.map((task: WorkerTaskFixture) => ({
    worker_id: user.fixture.workerId,
    ...assignmentRecord(state, task),
    default_task_flag: task.default_task_flag,
    favorite_flag: task.favorite_flag,
  }));
}

export function shiftRecords(state: SandboxState, sheet: Sheet, date: string): JsonRecord[] {
  // The date does not narrow the list of shifts. It is echoed and combined with each clock time,
  // while a shift without a fixed time keeps null.
  return state.shiftsOf(sheet).map((shift) => ({
    time_sheet_id: sheet.fixture.time_sheet_id,
    date,
    shift_id: shift.shift_id,
    shift_name: shift.shift_name,
    time_in: shift.time_in === null ? null : punchTime(date, shift.time_in),
    time_out: shift.time_out === null ? null : punchTime(date, shift.time_out),
    default_flag: shift.default_flag,
    hours: shift.hours,
  }));
}

/**
 * Undefined for an unknown id. A caller passing an id from a request has to test for that; callers
 * taking ids from the fixture sets assert that the definition exists.
 */
export function fieldDefinition(state: SandboxState, fieldId: string): CustomFieldFixture | undefined {
  return state.fixtures.customFields.fields[fieldId];
}

function fieldRecord(
  fieldId: string,
  definition: CustomFieldFixture,
  value: FieldValue | undefined,
): JsonRecord {
  // Only undefined falls back to the value in the definition, so a stored value that is empty or
  // zero still wins. The default_value is reported beside it and never takes its place.
  return {
    custom_field_id: fieldId,
    name: definition.name,
    description: definition.description,
    value: value === undefined ? definition.value : value,
    default_value: definition.default_value,
    data_type: definition.data_type,
    mandatory_flag: definition.mandatory_flag,
    read_only_flag: definition.read_only_flag,
    pick_list_id: definition.pick_list_id,
  };
}

/**
 * A sheet without a custom field set, or with a set the fixtures do not know, has no fields; the
 * result is an empty list and not an error.
 */
export function sheetFieldIds(state: SandboxState, sheet: Sheet): string[] {
  return state.fixtures.customFields.sheet_sets[sheet.fixture.custom_fields ?? ''] ?? [];
}

export function sheetFieldRecords(state: SandboxState, sheet: Sheet): JsonRecord[] {
  return sheetFieldIds(state, sheet).map((id) =>
    fieldRecord(id, fieldDefinition(state, id)!, sheet.fieldValues[id]),
  );
}

/** The assignments of the worker and of the timesheet that carry this task, each once. */
export function taskAssignments(user: User, sheet: Sheet, taskId: string): Triple[] {
  const found: Triple[] = [];
  // The worker's assignments come first and fix the order; one from the sheet is added only if its
  // triple is new. The same task on two cost centers therefore counts as two assignments.
  for (const assignment of [...user.fixture.tasks, ...sheet.associated]) {
    if (assignment.task_id === taskId && !found.some((a) => sameTriple(a, assignment)))
      found.push(assignment);
  }
  return found;
}

/** One record per field of the task and assignment, each with the value kept for that assignment. */
export function taskFieldRecords(
  state: SandboxState,
  user: User,
  sheet: Sheet,
  taskId: string,
): JsonRecord[] {
  // The sheet has to have task fields switched on; otherwise the reply is empty even if the task
  // has fields defined.
  if (!sheet.fixture.task_custom_fields) return [];
  const fieldIds = state.fixtures.customFields.task_fields[taskId] ?? [];
  // Every assignment is combined with every field, so two assignments and three fields give six
  // records. The value key joins field and assignment, which keeps the values of two cost centers
  // apart.
  return taskAssignments(user, sheet, taskId).flatMap((assignment) =>
    fieldIds.map((id) => ({
      ...fieldRecord(id, fieldDefinition(state, id)!, sheet.taskFieldValues[taskFieldKey(id, assignment)]),
      task_id: assignment.task_id,
      cost_center_id: assignment.cost_center_id,
      gl_account_id: assignment.gl_account_id,
    })),
  );
}

export function pickListRecords(state: SandboxState, pickListId: string, fieldId: string): JsonRecord[] {
  // The field id is only copied into the records and does not affect which values are listed. An
  // unknown pick list gives an empty list.
  return (state.fixtures.customFields.pick_lists[pickListId] ?? []).map((value) => ({
    pick_list_id: pickListId,
    custom_field_id: fieldId,
    value,
  }));
}

/**
 * A rejected sheet can be changed again like a draft, while one that is approved or waiting for
 * approval cannot.
 */
export function isEditable(status: TimesheetStatus): boolean {
  return status === 'draft' || status === 'rejected';
}
