/**
 * The day's sums: per task row (over the entries of its assignment) and for the whole day, with the
 * header texts of the task table.
 */
import type { EntryRow, TaskRow } from '../../util/models.ts';

/** Row property: both sums are the number 0, so the row's quantities show muted. */
export const ZERO_ROW = 'zeroRow';

/** Ids compare loosely here: a number equals its text form, and null equals absent. */
const looseKey = (row: Pick<EntryRow, 'task_id' | 'cost_center_id' | 'gl_account_id'>) =>
  [row.task_id, row.cost_center_id, row.gl_account_id]
    .map((id) => (id === null || id === undefined ? '\u0000' : String(id)))
    .join('\u0001');

const ASSIGNMENT_FIELDS = [
  'task_id',
  'task_name',
  'task_code',
  'cost_center_id',
  'cost_center_name',
  'cost_center_code',
  'gl_account_id',
  'gl_account_name',
  'gl_account_code',
] as const;

/**
 * Task rows of their own for a timesheet that gives none: one per distinct task, cost centre and ledger
 * account of the entries, in the order of their first entry, with its names. Never the entries
 * themselves, as the row sums are written into the rows.
 */
export function taskRowsOf(entries: readonly EntryRow[]): TaskRow[] {
  const rows = new Map<string, TaskRow>();
  for (const entry of entries) {
    const key = looseKey(entry);
    if (rows.has(key)) continue;
    const row: Record<string, unknown> = {};
    for (const field of ASSIGNMENT_FIELDS) if (entry[field] !== undefined) row[field] = entry[field];
    rows.set(key, row as TaskRow);
  }
  return [...rows.values()];
}

/**
 * Sums hours and days of each row's entries into the row. An entry without hours gets the empty text
 * (shown as "tap to enter"); a row whose sums are both 0 is marked.
 */
export function addDaysHoursToTasks(rows: readonly TaskRow[], entries: readonly EntryRow[]): void {
  const byAssignment = new Map<string, EntryRow[]>();
  for (const entry of entries) {
    const key = looseKey(entry);
    const list = byAssignment.get(key);
    if (list) list.push(entry);
    else byAssignment.set(key, [entry]);
  }
  for (const row of rows) {
    let days = 0;
    let hours = 0;
    let anyHours = false;
    for (const entry of byAssignment.get(looseKey(row)) ?? []) {
      if (typeof entry.days === 'number') days += entry.days;
      if (typeof entry.hours === 'number') {
        hours += entry.hours;
        anyHours = true;
      } else if (entry.hours === null) entry.hours = '';
    }
    row.days = days;
    row.hours = anyHours ? hours : '';
    row[ZERO_ROW] = row.hours === 0 && row.days === 0;
  }
}

export interface DayTotals {
  /** h, to two decimals; the empty text when no entry counts (every one cleared). */
  hours: number | '';
  days: number;
}

/** h: two decimals, half away from zero, without the binary error of sums such as 0.1 + 0.2. */
const twoDecimals = (value: number) => Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100;

/** The day's hours over every entry not cleared (null counts but adds nothing), and its days. */
export function dayTotals(entries: readonly EntryRow[]): DayTotals {
  let sum = 0;
  let counted = 0;
  let days = 0;
  for (const entry of entries) {
    if (entry.hours !== '') {
      counted += 1;
      if (typeof entry.hours === 'number') sum += entry.hours;
    }
    if (typeof entry.days === 'number' && entry.days !== 0) days += entry.days;
  }
  return { hours: counted > 0 ? twoDecimals(sum) : '', days: twoDecimals(days) };
}
