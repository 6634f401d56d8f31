/**
 * The day save that the per-task screen's Home prompt sends: the body of the entry-hour action built
 * from the day's entries.
 */
import { Formatter } from '../../util/Formatter.ts';
import type { EntryRow } from '../../util/models.ts';
import { isProratedDayRate } from './perTaskInput.ts';

type Id = string | number;

/** One entry of `time_entries`; a key whose value the entry lacks is left out. */
export interface TimeEntryValue {
  time_entry_id?: Id | null;
  task_id?: Id | null;
  cost_center_id?: Id;
  gl_account_id?: Id;
  rate_code_id?: Id;
  /** the quantity in the worker's number format */
  hours: string;
  name?: string;
  rate_category_id?: Id;
  is_day_rate_flag?: unknown;
  is_prorated_flag?: unknown;
}

export interface EntryHourActionPayload {
  time_sheet_id: Id;
  date: string;
  time_entries: TimeEntryValue[];
  show_warnings: boolean;
  shift_id: Id;
}

export interface DaySaveContext {
  timesheetId: Id;
  /** the open day, as the route gives it */
  date: string;
  numberFormat: string | undefined;
  showWarnings: boolean;
  shiftId: Id;
}

/** A number, a numeric text, the empty text or null; an absent value or any other text is none. */
function readsAsQuantity(value: unknown): boolean {
  if (value === null || value === '') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function quantityText(entry: EntryRow, numberFormat: string | undefined): string {
  const quantity = isProratedDayRate(entry) ? entry.days : entry.hours;
  if (quantity === '') return '';
  return Formatter.formatAmount(quantity, numberFormat ?? null);
}

function timeEntryValue(entry: EntryRow, numberFormat: string | undefined): TimeEntryValue {
  const value: [string, unknown][] = [
    ['time_entry_id', entry.time_entry_id],
    ['task_id', entry.task_id],
    ['cost_center_id', entry.cost_center_id],
    ['gl_account_id', entry.gl_account_id],
    ['rate_code_id', entry.rate_code_id],
    ['hours', quantityText(entry, numberFormat)],
    ['name', entry.rate_code_name],
    ['rate_category_id', entry.rate_category_id],
    ['is_day_rate_flag', entry.is_day_rate_flag],
    ['is_prorated_flag', entry.is_prorated_flag],
  ];
  return Object.fromEntries(value.filter(([, field]) => field !== undefined)) as unknown as TimeEntryValue;
}

/** The day save's body, keys in the order the service reads them; placeholders are never sent. */
export function daySavePayload(
  entries: readonly EntryRow[],
  context: DaySaveContext,
): EntryHourActionPayload {
  const [first] = entries;
  const firstSheet = first?.time_sheet_id;
  return {
    time_sheet_id: firstSheet === undefined || firstSheet === null ? context.timesheetId : firstSheet,
    date: first?.date ?? context.date,
    time_entries: entries
      .filter((entry) => readsAsQuantity(entry.hours) || readsAsQuantity(entry.days))
      .filter((entry) => entry.task_id !== undefined && entry.task_id !== null)
      .map((entry) => timeEntryValue(entry, context.numberFormat)),
    show_warnings: context.showWarnings,
    shift_id: context.shiftId,
  };
}
