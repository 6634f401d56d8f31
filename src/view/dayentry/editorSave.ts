/**
 * The entries the time-in/time-out editor saves from its Home prompt: its own copy of the day's stored
 * entries (when no day is open) or the day's working copy. The body is `dayPayload`'s.
 */
import { JSONModel } from '../../framework/JSONModel.ts';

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
