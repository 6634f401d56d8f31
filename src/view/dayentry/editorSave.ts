/**
 * The day save that the time-in/time-out editor makes from its Home prompt: the editor's own copy of
 * the day's entries (when no day is open) or the day's working copy, the punch rows and the body sent.
 */
import { JSONModel } from '../../framework/JSONModel.ts';
import { Formatter } from '../../util/Formatter.ts';
import type { Punches } from './punches.ts';

type Id = string | number;

/** A rate of the timesheet, as the rates read gives it. */
export interface RateRecord {
  rate_code_id?: Id;
  rate_code_name?: string;
  rate_category_id?: Id;
  is_day_rate_flag?: unknown;
  is_prorated_flag?: unknown;
  [field: string]: unknown;
}

/** A stored entry of the day, as the entry-hours read gives it. */
export interface EntryHoursRecord {
  time_entry_id?: Id | null;
  task_id?: Id;
  cost_center_id?: Id;
  gl_account_id?: Id;
  rate_code_id?: Id;
  hours?: number | null;
  [field: string]: unknown;
}

/** One entry of the day: a rate with the task's ids and its quantities. */
export interface DayEntry extends RateRecord {
  time_entry_id?: Id | null;
  task_id?: Id | null;
  cost_center_id?: Id;
  gl_account_id?: Id;
  hours?: number | null | '';
  days?: number | null | '';
  time_sheet_id?: Id | null;
  date?: string;
  worker_id?: Id;
}

/** One entry of the body's `time_entries`; keys the entry lacks are left out when sent. */
export interface TimeEntryValue {
  time_entry_id: Id | null | undefined;
  task_id: Id | null | undefined;
  cost_center_id: Id | undefined;
  gl_account_id: Id | undefined;
  rate_code_id: Id | undefined;
  hours: string;
  name: string | undefined;
  rate_category_id: Id | undefined;
  is_day_rate_flag: unknown;
  is_prorated_flag: unknown;
}

export interface EntryHourActionPayload {
  time_sheet_id?: Id | null;
  date?: string;
  time_entries: TimeEntryValue[];
  tito_hours?: Punches;
  show_warnings: boolean;
  shift_id?: Id;
}

/** The list a working copy holds: a model whose data has `value`, or such a record itself. */
export function workingList<T>(currentEntry: unknown): T[] | undefined {
  const data = currentEntry instanceof JSONModel ? currentEntry.getData() : currentEntry;
  const value = (data as { value?: unknown } | null | undefined)?.value;
  return Array.isArray(value) ? (value as T[]) : undefined;
}

export interface CopyDay {
  timesheetId: Id;
  date: string;
  workerId?: Id;
}

/**
 * The editor's copy of the day: each stored entry under its rate, with the stored hours. Entries
 * without a stored quantity would not be sent, so they are not made.
 */
export function editorCopy(
  rates: readonly RateRecord[],
  stored: readonly EntryHoursRecord[],
  day: CopyDay,
): DayEntry[] {
  const entries: DayEntry[] = [];
  for (const record of stored) {
    const rate = rates.find((r) => r.rate_code_id === record.rate_code_id);
    if (!rate) continue;
    const entry: DayEntry = {
      ...rate,
      task_id: record.task_id,
      cost_center_id: record.cost_center_id,
      gl_account_id: record.gl_account_id,
      hours: record.hours ?? null,
      worker_id: day.workerId,
      time_sheet_id: day.timesheetId,
      date: day.date,
    };
    if (Object.hasOwn(record, 'time_entry_id')) entry.time_entry_id = record.time_entry_id;
    else entry.time_entry_id = null;
    entries.push(entry);
  }
  return entries;
}

function entryValue(entry: DayEntry, quantity: string): TimeEntryValue {
  return {
    time_entry_id: entry.time_entry_id,
    task_id: entry.task_id,
    cost_center_id: entry.cost_center_id,
    gl_account_id: entry.gl_account_id,
    rate_code_id: entry.rate_code_id,
    hours: quantity,
    name: entry.rate_code_name,
    rate_category_id: entry.rate_category_id,
    is_day_rate_flag: entry.is_day_rate_flag,
    is_prorated_flag: entry.is_prorated_flag,
  };
}

/** The editor's copy: every entry with an `hours` that is set, in the user's number format. */
export function copyTimeEntries(
  entries: readonly DayEntry[],
  numberFormat: string | undefined,
): TimeEntryValue[] {
  return entries
    .filter((entry) => entry.hours !== null && entry.hours !== undefined)
    .map((entry) => entryValue(entry, Formatter.formatAmount(entry.hours as number, numberFormat)));
}

const isQuantity = (value: unknown) => typeof value === 'number' || value === null || value === '';

/**
 * The day's working copy, as the day save sends it: placeholders (no task) are left out, and a prorated
 * day rate sends its days.
 */
export function workingTimeEntries(
  entries: readonly DayEntry[],
  numberFormat: string | undefined,
): TimeEntryValue[] {
  return entries
    .filter((entry) => isQuantity(entry.hours) || isQuantity(entry.days))
    .filter((entry) => entry.task_id !== null && entry.task_id !== undefined)
    .map((entry) => {
      const quantity = entry.is_day_rate_flag && entry.is_prorated_flag ? entry.days : entry.hours;
      return entryValue(entry, quantity === '' ? '' : Formatter.formatAmount(quantity, numberFormat));
    });
}

export interface PayloadParts {
  entries: readonly DayEntry[];
  timeEntries: TimeEntryValue[];
  punches: Punches | undefined;
  showWarnings: boolean;
  /** The open timesheet and day, for an empty list. */
  timesheetId: Id;
  date: string;
  /** Only the working copy's save names the shift, as the day save does. */
  shiftId?: Id;
}

/** The body, keys in the service's order; a first entry without a timesheet id takes the open one's. */
export function editorPayload(parts: PayloadParts): EntryHourActionPayload {
  const first = parts.entries[0];
  const fromWorkingCopy = parts.shiftId !== undefined;
  let timesheetId: Id | null | undefined = first ? first.time_sheet_id : parts.timesheetId;
  if (fromWorkingCopy && (timesheetId === null || timesheetId === undefined)) timesheetId = parts.timesheetId;
  return {
    time_sheet_id: timesheetId,
    date: first ? first.date : parts.date,
    time_entries: parts.timeEntries,
    // Left out, not sent as null, when the rows hold no punches.
    ...(parts.punches ? { tito_hours: parts.punches } : {}),
    show_warnings: parts.showWarnings,
    ...(fromWorkingCopy ? { shift_id: parts.shiftId } : {}),
  };
}
