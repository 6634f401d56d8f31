/**
 * The day save that the time-in/time-out editor makes from its Home prompt: the editor's own copy of
 * the day's entries (when no day is open) or the day's working copy, the punch rows and the body sent.
 */
import { JSONModel } from '../../framework/JSONModel.ts';
import { Formatter } from '../../util/Formatter.ts';
import type { EntryRow } from '../../util/models.ts';
import { toCents, type Punches } from './punches.ts';

type Id = string | number;

/** One entry of the day, with the ids as this body's entry types take them. */
export type DayEntry = EntryRow & { cost_center_id?: Id; gl_account_id?: Id; rate_code_id?: Id };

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

/** The hours of the entries whose `hours` is set and not 0, at two decimals; 0 when there is none. */
export function getHoursWorkedTotal(entries: readonly DayEntry[]): number {
  const sum = entries.reduce(
    (total, entry) => (typeof entry.hours === 'number' && entry.hours !== 0 ? total + entry.hours : total),
    0,
  );
  return toCents(sum) / 100;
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
