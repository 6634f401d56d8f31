/**
 * The rules by which a row of the per-task screen holds one rate's quantity: the split of a stored
 * decimal quantity into whole hours and minutes, the minutes a worker may choose, which typed values
 * are taken, and how the rows are written back into the day's entries. Quantities are decimal hours
 * (7.5 is seven and a half hours), except on prorated day rates, where they are days.
 */
import { plainNumberRefusal, readPlainNumber } from '../../util/Formatter.ts';
import type { EntryFields, EntryRow } from '../../util/models.ts';

/** What an input holds once taken: a number, or the empty text for an emptied input. */
export type Quantity = number | '';

/**
 * One input row: a deep copy of an entry of the working copy, with its quantity in the form the
 * inputs edit (whole `hours` and `mins`, or `days` on a prorated day rate).
 */
export interface TaskRateRow extends EntryFields {
  hours?: Quantity;
  mins?: Quantity;
  days?: Quantity;
}

export interface MinuteChoice {
  /** the minute as decimal text */
  key: string;
  minute: number;
}

/** Tenths of an hour and quarter hours, for timesheets kept in hundredths of an hour: minutes. */
const STEP_MINUTES = [0, 6, 12, 15, 18, 24, 30, 36, 42, 45, 48, 54];

/** The minute step: 2 on timesheets that are not kept in hundredths of an hour. */
export function stepMinuteOf(hundredthsFlag: unknown): 1 | 2 {
  return hundredthsFlag === 'false' ? 2 : 1;
}

/** The minutes the minutes box offers for the step. */
export function minuteIntervals(stepMinute: number): MinuteChoice[] {
  const minutes = stepMinute === 2 ? STEP_MINUTES : Array.from({ length: 60 }, (_, minute) => minute);
  return minutes.map((minute) => ({ key: String(minute), minute }));
}

export function validateMinuteInput(list: readonly MinuteChoice[], minute: number): boolean {
  return list.some((choice) => choice.minute === minute);
}

export const isProratedDayRate = (row: Pick<EntryFields, 'is_day_rate_flag' | 'is_prorated_flag'>) =>
  Boolean(row.is_day_rate_flag) && Boolean(row.is_prorated_flag);

const isEmptyQuantity = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Whole hours and minutes of a decimal quantity, read from its two-decimal form, so the minutes never
 * reach 60 (7.999 is 8 hours 0 minutes); nothing for a value that is no number, empty or negative.
 */
export function convertToHoursAndMinutesNew(value: unknown): { hours: number; mins: number } | undefined {
  if (isEmptyQuantity(value) || typeof value === 'boolean') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) return undefined;
  const [whole, fraction] = number.toFixed(2).split('.') as [string, string];
  return { hours: Number(whole), mins: Math.round((Number(fraction) / 100) * 60) };
}

/** The row for an entry: a copy through its JSON text, the quantity split for the inputs. */
export function toTaskRateRow(entry: EntryRow): TaskRateRow {
  const row = JSON.parse(JSON.stringify(entry)) as TaskRateRow;
  if (isProratedDayRate(entry)) {
    const days = Number(entry.days);
    row.days = isEmptyQuantity(entry.days) || !Number.isFinite(days) ? 0 : days;
    return row;
  }
  // A cleared entry (the empty text) shows empty inputs like one never filled, and stays cleared.
  const split = convertToHoursAndMinutesNew(entry.hours);
  row.hours = split ? split.hours : '';
  row.mins = split ? split.mins : '';
  return row;
}

/**
 * A taken input's value, or why it is refused (a message key): the input then shows Error with the
 * reason and nothing is written.
 */
export type InputVerdict = { taken: true; value: Quantity } | { taken: false; reason: string };

/**
 * Above any quantity one day's row can hold: the longest timesheet period, a month, has 744 hours, so a
 * larger number is a slip of the keys (a 20-digit number), not time worked. Rows above 24 hours stay
 * the service's to judge, which knows whether the timesheet takes more than 24 hours a day.
 */
export const QUANTITY_LIMIT = 1000;

export const REFUSAL = {
  notNegative: 'error.mobile.quantityNegative',
  tooLarge: 'error.mobile.quantityTooLarge',
  wholeHours: 'error.mobile.wholeHoursOnly',
  minuteNotOffered: 'error.mobile.minuteNotOffered',
} as const;

const refused = (reason: string): InputVerdict => ({ taken: false, reason });

/** The number a typed text stands for in the format, the empty text for an emptied input, or why not. */
function readQuantity(text: string, numberFormat: string | null | undefined): InputVerdict {
  const plain = readPlainNumber(text, numberFormat);
  if (plain === undefined) return refused(plainNumberRefusal(numberFormat));
  if (plain === '') return { taken: true, value: '' };
  // + 0 turns "-0" into 0.
  return { taken: true, value: Number(plain) + 0 };
}

/**
 * The hours input takes whole hours, the days input of a prorated day rate any fraction of a day, both
 * as plain numbers of the worker's format below the limit; negative values are refused in both.
 */
export function checkHoursInput(
  text: string,
  prorated: boolean,
  numberFormat: string | null | undefined,
): InputVerdict {
  const verdict = readQuantity(text, numberFormat);
  if (!verdict.taken || verdict.value === '') return verdict;
  if (verdict.value < 0) return refused(REFUSAL.notNegative);
  if (verdict.value >= QUANTITY_LIMIT) return refused(REFUSAL.tooLarge);
  if (!prorated && !Number.isInteger(verdict.value)) return refused(REFUSAL.wholeHours);
  return verdict;
}

/** The minutes box takes a minute of the list; an emptied box counts as minute 0. */
export function checkMinutesInput(
  text: string,
  list: readonly MinuteChoice[],
  numberFormat: string | null | undefined,
): InputVerdict {
  const verdict = readQuantity(text, numberFormat);
  if (!verdict.taken) return verdict;
  const minute = verdict.value === '' ? 0 : verdict.value;
  return validateMinuteInput(list, minute) ? verdict : refused(REFUSAL.minuteNotOffered);
}

const orZero = (value: Quantity | undefined) => (value === '' || value === undefined ? 0 : value);

/**
 * A taken hours or days value into the row; the other input's part is the row's own (the last value
 * taken there), so a refused text in it never leaks in. Returns the row's quantity for its text.
 */
export function applyHoursInput(row: TaskRateRow, value: Quantity): number {
  if (isProratedDayRate(row)) {
    row.days = value;
    return orZero(value);
  }
  row.hours = value;
  const quantity = orZero(value) + orZero(row.mins) / 60;
  if (row.is_day_rate_flag && quantity > 0) row.days = 1;
  return quantity;
}

/** A taken minute into the row, beside the row's own hours. Returns the row's quantity. */
export function applyMinutesInput(row: TaskRateRow, value: Quantity): number {
  row.mins = value;
  const quantity = orZero(row.hours) + orZero(value) / 60;
  if (row.is_day_rate_flag && !isProratedDayRate(row) && quantity > 0) row.days = 1;
  return quantity;
}

/** The quantity a row holds: hours (with its minutes), or days on a prorated day rate. */
export function rowQuantity(row: TaskRateRow): number {
  if (isProratedDayRate(row)) return orZero(row.days);
  return orZero(row.hours) + orZero(row.mins) / 60;
}

/**
 * Two decimals, as every total and the day save show a quantity (7 hours 20 minutes is 7.33); the
 * small offset keeps a sum like 7 + 3/60 from rounding down through binary fractions.
 */
export function roundQuantity(value: number): number {
  return Math.round((value + Math.sign(value) * Number.EPSILON * 16) * 100) / 100;
}

const sameAssignmentAndRate = (row: TaskRateRow, entry: EntryRow) =>
  entry.gl_account_id === row.gl_account_id &&
  entry.task_id === row.task_id &&
  entry.cost_center_id === row.cost_center_id &&
  entry.rate_code_id === row.rate_code_id;

/**
 * Writes the rows into the day's entries, each into the first entry of its assignment and rate (ids
 * compared strictly); a row without one is skipped.
 */
export function writeBackRows(rows: readonly TaskRateRow[], entries: EntryRow[]): void {
  for (const row of rows) {
    const entry = entries.find((candidate) => sameAssignmentAndRate(row, candidate));
    if (!entry) continue;
    if (isProratedDayRate(row)) {
      entry.days = roundQuantity(orZero(row.days));
    } else {
      entry.days = 0;
      entry.hours = row.hours === '' && row.mins === '' ? '' : roundQuantity(rowQuantity(row));
      // A day rate that is not prorated counts one day for any time on it.
      if (row.is_day_rate_flag && typeof entry.hours === 'number' && entry.hours > 0) entry.days = 1;
    }
  }
}
