/**
 * The day save: the body of the entry-hour action for each kind of timesheet.
 */
import { Formatter } from '../../util/Formatter.ts';
import type { EntryRow } from '../../util/models.ts';
import type { RecordId, TitoRecord } from '../../util/service/records.ts';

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
