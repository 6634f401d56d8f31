/**
 * The day's punches: the record the service keeps, its labelled rows by column count, the hours between
 * punches, the punch total with its rounding and the marking of the punch total against the day's hours.
 */
import type { PunchRow } from '../../util/models.ts';
import { uParseDate } from './titoTime.ts';

/** The eight punch fields of a record, in the order the day save sends them. */
export const PUNCH_FIELDS = [
  'time_in',
  'meal_break_1_out',
  'meal_break_1_in',
  'meal_break_2_out',
  'meal_break_2_in',
  'meal_break_3_out',
  'meal_break_3_in',
  'time_out',
] as const;

export type PunchField = (typeof PUNCH_FIELDS)[number];

/** The punches of a day: a punch time text or null per field. */
export type Punches = Record<PunchField, string | null>;

/** The day's punch record as the service sends it. */
export interface TitoRecord extends Partial<Record<PunchField, string | null>> {
  date?: string;
  shift_id?: string | number;
  [field: string]: unknown;
}

export interface TitoRecordList {
  value?: TitoRecord[];
}

/** One labelled punch of the day. */
export type TitoRow = PunchRow;

export interface TitoRowList {
  value?: TitoRow[];
}

/** 4, 8, or any other column count (four rows, the break rows without a label). */
export type ColumnLayout = 4 | 8 | 'other';

export function columnLayout(count: unknown): ColumnLayout {
  if (String(count) === '8') return 8;
  if (String(count) === '4') return 4;
  return 'other';
}

const FOUR_ROWS: readonly (readonly [string, PunchField])[] = [
  ['label.timeIn', 'time_in'],
  ['label.mealBreakOut', 'meal_break_1_out'],
  ['label.mealBreakIn', 'meal_break_1_in'],
  ['label.timeOut', 'time_out'],
];

const EIGHT_ROWS: readonly (readonly [string, PunchField])[] = [
  ['label.timeIn', 'time_in'],
  ['label.mealBreak1Out', 'meal_break_1_out'],
  ['label.mealBreak1In', 'meal_break_1_in'],
  ['label.mealBreak2Out', 'meal_break_2_out'],
  ['label.mealBreak2In', 'meal_break_2_in'],
  ['label.mealBreak3Out', 'meal_break_3_out'],
  ['label.mealBreak3In', 'meal_break_3_in'],
  ['label.timeOut', 'time_out'],
];

const OTHER_ROWS: readonly (readonly [string, PunchField])[] = FOUR_ROWS.map(([label, field]) => [
  field === 'time_in' || field === 'time_out' ? label : '',
  field,
]);

/** The label key and record field of each row. */
export function rowLayout(count: unknown): readonly (readonly [string, PunchField])[] {
  const layout = columnLayout(count);
  return layout === 8 ? EIGHT_ROWS : layout === 4 ? FOUR_ROWS : OTHER_ROWS;
}

/** The record field a row writes: row 3 is the second break's out with 8 columns, the time out with 4. */
export function rowField(count: unknown, index: number): PunchField | undefined {
  return rowLayout(count)[index]?.[1];
}

/** The rows of a record list, labels resolved now; no rows when the list has no record. */
export function getTitoHoursInColumnar(
  list: TitoRecordList | undefined,
  count: unknown,
  resolve: (key: string) => string,
): TitoRow[] | undefined {
  const record = list?.value?.[0];
  if (!record) return undefined;
  return rowLayout(count).map(([label, field]) => ({
    label: label === '' ? '' : resolve(label),
    time: record[field] ?? null,
  }));
}

/** The punches the rows hold, by column count; none with another count or without rows. */
export function punchesFromRows(rows: readonly TitoRow[] | undefined, count: unknown): Punches | undefined {
  const layout = columnLayout(count);
  if (!rows || rows.length === 0 || layout === 'other') return undefined;
  const punches = Object.fromEntries(PUNCH_FIELDS.map((field) => [field, null])) as Punches;
  rowLayout(layout).forEach(([, field], index) => {
    punches[field] = rows[index]?.time ?? null;
  });
  return punches;
}

const HOUR = 3600000; // ms

/** Hours from one punch to the next, unrounded; a segment that ends before it starts runs into the next day. */
export function getDeltaByTITO(from: unknown, to: unknown): number {
  if (from === null || from === undefined || to === null || to === undefined) return 0;
  const start = uParseDate(from);
  const end = uParseDate(to);
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return 0;
  if (start > end) end.setDate(end.getDate() + 1);
  return (end.getTime() - start.getTime()) / HOUR;
}

const isSet = (time: unknown) => time !== null && time !== undefined;

/** The punch total in hours, unrounded. */
export function punchHours(record: TitoRecord, count: unknown): number {
  const layout = columnLayout(count);
  const { time_in: timeIn, time_out: timeOut } = record;
  if (layout === 4) {
    const out = record.meal_break_1_out;
    const back = record.meal_break_1_in;
    if ([timeIn, out, back, timeOut].every(isSet))
      return getDeltaByTITO(timeIn, out) + getDeltaByTITO(back, timeOut);
    if (!isSet(out) && !isSet(back)) return getDeltaByTITO(timeIn, timeOut);
    return 0;
  }
  if (layout !== 8) return 0;
  // The day is cut at every break whose out time is set, whatever its in time.
  let total = 0;
  let from: unknown = timeIn;
  for (const n of [1, 2, 3] as const) {
    const out = record[`meal_break_${n}_out`];
    if (!isSet(out)) continue;
    total += getDeltaByTITO(from, out);
    from = record[`meal_break_${n}_in`];
  }
  return total + getDeltaByTITO(from, timeOut);
}

/** Hundredths of an hour, half up, free of binary noise (7.45 h is 745, never 744.99...). */
export function toCents(hours: number): number {
  return Math.round(Number((hours * 100).toFixed(6)));
}

/**
 * Two decimals; on a tenths timesheet (flag the text "false") a total that is no whole quarter is
 * rounded again to one decimal (7.45 gives 7.5, 8.25 stays).
 */
export function roundTotal(hours: number, hundredthsFlag: unknown): number {
  const cents = toCents(hours);
  if (hundredthsFlag === 'false' && cents % 25 !== 0) return Math.round(cents / 10) / 10;
  return cents / 100;
}

export interface TotalContext {
  columnCount: unknown;
  hundredthsFlag: unknown;
  /** The route's `time_sheet_type`; only "2" has punches that count. */
  timesheetType: unknown;
}

/** The rounded punch total of a record list; nothing when it does not hold exactly one record. */
export function getTitoTotal(list: TitoRecordList | undefined, context: TotalContext): number | undefined {
  const records = list?.value;
  if (!Array.isArray(records) || records.length !== 1) return undefined;
  const hours = context.timesheetType === '2' ? punchHours(records[0]!, context.columnCount) : 0;
  return roundTotal(hours, context.hundredthsFlag);
}

/** Whether two quantities of hours agree at two decimals. */
export function sameHours(a: number, b: number): boolean {
  return toCents(a) === toCents(b);
}

export const TITO_MATCH = 'titoHoursMatch';
export const TITO_DIFFERENT = 'titoHoursDifferent';

/** The class of the day's hours total: matched when both totals are above 0 and agree at two decimals. */
export function hoursMarking(punchTotal: number | undefined, hoursTotal: unknown): string {
  const matches =
    typeof punchTotal === 'number' &&
    punchTotal > 0 &&
    typeof hoursTotal === 'number' &&
    hoursTotal > 0 &&
    sameHours(punchTotal, hoursTotal);
  return matches ? TITO_MATCH : TITO_DIFFERENT;
}
