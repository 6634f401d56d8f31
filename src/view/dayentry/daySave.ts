/**
 * The day save: the body of the entry-hour action for each kind of timesheet, the punch checks of a
 * time-in/time-out day in their order, and the texts of a refusal.
 */
import { Formatter } from '../../util/Formatter.ts';
import type { EntryRow } from '../../util/models.ts';
import type { RecordId, ServerMessage, TitoRecord } from '../../util/service/records.ts';

/** One entry of `time_entries`: keys in this order, a key the entry lacks left out. */
export interface TimeEntryValue {
  time_entry_id?: RecordId | null;
  task_id?: RecordId | null;
  cost_center_id?: RecordId | null;
  gl_account_id?: RecordId | null;
  rate_code_id?: RecordId | null;
  /** The quantity in the worker's number format (days of a prorated day rate). */
  hours: string;
  name?: string;
  rate_category_id?: RecordId;
  is_day_rate_flag?: unknown;
  is_prorated_flag?: unknown;
}

export interface EntryHourActionPayload {
  time_sheet_id: unknown;
  date: unknown;
  time_entries: TimeEntryValue[];
  tito_hours?: TitoRecord;
  show_warnings: boolean;
  shift_id: unknown;
}

/** One labelled punch row of the day. */
export interface TitoRow {
  label?: string;
  time: string | null;
}

const isQuantity = (value: unknown) => typeof value === 'number' || value === null || value === '';

const isProratedDayRate = (entry: EntryRow) =>
  Boolean(entry.is_day_rate_flag) && Boolean(entry.is_prorated_flag);

/** The entry as the service takes it; its quantity in the worker's format ("0" for nothing entered). */
export function timeEntryValue(entry: EntryRow, numberFormat: string | null | undefined): TimeEntryValue {
  const quantity = isProratedDayRate(entry) ? entry.days : entry.hours;
  const value: Record<string, unknown> = {};
  const copy = (key: string, from: keyof EntryRow) => {
    if (entry[from] !== undefined) value[key] = entry[from];
  };
  copy('time_entry_id', 'time_entry_id');
  copy('task_id', 'task_id');
  copy('cost_center_id', 'cost_center_id');
  copy('gl_account_id', 'gl_account_id');
  copy('rate_code_id', 'rate_code_id');
  value.hours = quantity === '' ? '' : Formatter.formatAmount(quantity, numberFormat);
  copy('name', 'rate_code_name');
  copy('rate_category_id', 'rate_category_id');
  copy('is_day_rate_flag', 'is_day_rate_flag');
  copy('is_prorated_flag', 'is_prorated_flag');
  return value as unknown as TimeEntryValue;
}

/** The entries that are sent: every one with a quantity field, placeholders never. */
export function timeEntries(
  entries: readonly EntryRow[],
  numberFormat: string | null | undefined,
): TimeEntryValue[] {
  return entries
    .filter((entry) => isQuantity(entry.hours) || isQuantity(entry.days))
    .filter((entry) => entry.task_id !== null && entry.task_id !== undefined)
    .map((entry) => timeEntryValue(entry, numberFormat));
}

/** The punches of the day from its rows, by the timesheet's column count; none for another count. */
export function punchesFromRows(
  rows: readonly TitoRow[] | undefined,
  columnCount: unknown,
): TitoRecord | undefined {
  if (!rows || rows.length === 0) return undefined;
  const time = (i: number) => rows[i]?.time ?? null;
  // By value: the service sends the count as a number or as a text.
  if (String(columnCount) === '8') {
    return {
      time_in: time(0),
      meal_break_1_out: time(1),
      meal_break_1_in: time(2),
      meal_break_2_out: time(3),
      meal_break_2_in: time(4),
      meal_break_3_out: time(5),
      meal_break_3_in: time(6),
      time_out: time(7),
    };
  }
  if (String(columnCount) === '4') {
    return {
      time_in: time(0),
      meal_break_1_out: time(1),
      meal_break_1_in: time(2),
      meal_break_2_out: null,
      meal_break_2_in: null,
      meal_break_3_out: null,
      meal_break_3_in: null,
      time_out: time(3),
    };
  }
  return undefined;
}

export interface PayloadParts {
  entries: readonly EntryRow[];
  numberFormat: string | null | undefined;
  /** The open timesheet and day, for an empty working copy or a first entry without them. */
  timesheetId: unknown;
  date: string;
  /** Sent only on time-in/time-out timesheets. */
  punches?: TitoRecord;
  showWarnings: boolean;
  shiftId: unknown;
}

export function dayPayload(parts: PayloadParts): EntryHourActionPayload {
  const first = parts.entries[0];
  const sheet = first?.time_sheet_id;
  const payload: EntryHourActionPayload = {
    time_sheet_id: sheet === null || sheet === undefined ? parts.timesheetId : sheet,
    date: first ? first.date : parts.date,
    time_entries: timeEntries(parts.entries, parts.numberFormat),
    show_warnings: parts.showWarnings,
    shift_id: parts.shiftId,
  };
  if (!parts.punches) return payload;
  const { show_warnings, shift_id, ...head } = payload;
  return { ...head, tito_hours: parts.punches, show_warnings, shift_id };
}

export interface PunchFacts {
  /** h; absent unless the punch record list holds exactly one record. */
  punchTotal: number | undefined;
  /** h; the empty text when no entry counts. */
  hoursTotal: number | '';
  /** The timesheet flags, texts tested against "false". */
  suppressValidationOnTito: unknown;
  allowMoreThan24Hours: unknown;
}

const BREAKS = [1, 2, 3] as const;

/** The message keys of the failed punch checks, in the order of the checks. */
export function punchErrors(punches: TitoRecord, facts: PunchFacts): string[] {
  const present = (field: keyof TitoRecord) => punches[field] !== null && punches[field] !== undefined;
  const keys: string[] = [];
  const timeIn = present('time_in');
  const timeOut = present('time_out');
  if (timeIn && !timeOut) keys.push('error.mobile.titoTORequired');
  if (!timeIn && timeOut) keys.push('error.mobile.titoTIRequired');
  const out = (n: number) => present(`meal_break_${n}_out`);
  const back = (n: number) => present(`meal_break_${n}_in`);
  for (const n of BREAKS) if (out(n) !== back(n)) keys.push('error.mobile.titoMealBreaknotPair');
  for (const n of BREAKS) {
    if (out(n) && back(n) && !timeIn && !timeOut) keys.push(`error.mobile.titoTITOreqWithLILO${n}`);
  }
  if (BREAKS.every((n) => out(n) && back(n)) && !timeIn && !timeOut)
    keys.push('error.mobile.titoTITORequired');
  const { punchTotal, hoursTotal } = facts;
  if (facts.suppressValidationOnTito === 'false') {
    const equal =
      punchTotal !== undefined && (punchTotal === hoursTotal || (hoursTotal === '' && punchTotal === 0));
    if (!equal) keys.push('error.titoTotalMismatch');
  }
  if (
    facts.allowMoreThan24Hours === 'false' &&
    ((punchTotal ?? 0) > 24 || (typeof hoursTotal === 'number' && hoursTotal > 24))
  )
    keys.push('error.hoursExceed24foraDay1');
  return keys;
}

/** The bar text of service messages of one type: each followed by two line breaks. */
export function barText(messages: readonly ServerMessage[], type: 'error' | 'warning'): string {
  return messages
    .filter((message) => message.type === type)
    .map((message) => `${message.message}\n\n`)
    .join('');
}
