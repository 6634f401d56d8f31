/**
 * The body of the day save, which the day's Save, the per-task screen's Home and the punch editor's Home
 * send. Each save picks its entries, punches and shift through the context; the rules are kept here once.
 */
import { Formatter } from '../../util/Formatter.ts';
import type { EntryRow } from '../../util/models.ts';
import type { RecordId, TitoRecord } from '../../util/service/records.ts';
import { isProratedDayRate } from './perTaskInput.ts';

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

/** The body of the entry-hour action; a key whose value is absent is left out when it is sent. */
export interface EntryHourActionPayload {
  time_sheet_id?: RecordId | null;
  date?: string;
  time_entries: TimeEntryValue[];
  tito_hours?: TitoRecord;
  show_warnings: boolean;
  shift_id?: unknown;
}

export interface DayPayloadContext {
  numberFormat: string | null | undefined;
  /** The open timesheet and day: for an empty list, and for a first entry without its timesheet. */
  timesheetId: RecordId;
  date: string;
  /** The day's punches; only the saves of time-in/time-out days have them. */
  punches?: TitoRecord;
  /** False once the worker saves again while the service's warnings show: they are accepted. */
  showWarnings: boolean;
  /** The day's shift; the body names no shift when it is absent. */
  shiftId?: unknown;
  /**
   * The entries are the punch editor's own copy of the day, not the day's working copy: an entry goes
   * only with hours, and with its hours also on a prorated day rate; the timesheet is its first entry's
   * alone.
   */
  editorCopy?: boolean;
}

/** A number, null or the empty text; an absent value or any other text (numeric text too) is none. */
const isQuantity = (value: unknown) => typeof value === 'number' || value === null || value === '';

function isSent(entry: EntryRow, editorCopy: boolean): boolean {
  if (entry.task_id === null || entry.task_id === undefined) return false;
  if (editorCopy) return entry.hours !== null && isQuantity(entry.hours);
  return isQuantity(entry.hours) || isQuantity(entry.days);
}

/** "0" for nothing entered, the empty text for a cleared quantity. */
function quantityText(quantity: unknown, numberFormat: string | null | undefined): string {
  if (quantity === '') return '';
  return Formatter.formatAmount(quantity as number | null | undefined, numberFormat);
}

function timeEntryValue(entry: EntryRow, quantity: unknown, numberFormat: string | null | undefined) {
  const value: [keyof TimeEntryValue, unknown][] = [
    ['time_entry_id', entry.time_entry_id],
    ['task_id', entry.task_id],
    ['cost_center_id', entry.cost_center_id],
    ['gl_account_id', entry.gl_account_id],
    ['rate_code_id', entry.rate_code_id],
    ['hours', quantityText(quantity, numberFormat)],
    ['name', entry.rate_code_name],
    ['rate_category_id', entry.rate_category_id],
    ['is_day_rate_flag', entry.is_day_rate_flag],
    ['is_prorated_flag', entry.is_prorated_flag],
  ];
  return Object.fromEntries(value.filter(([, field]) => field !== undefined)) as unknown as TimeEntryValue;
}

const hasStoredId = (entry: EntryRow) =>
  entry.time_entry_id !== null && entry.time_entry_id !== undefined && entry.time_entry_id !== '';

/**
 * An empty quantity of an entry that holds no stored entry's id carries nothing to clear, yet the service
 * would take it as clearing whatever it stores for that assignment and rate: another device's entry.
 */
const clearsNothing = (entry: EntryRow, quantity: unknown) =>
  !hasStoredId(entry) && (quantity === null || quantity === undefined || quantity === '');

/** The entries that are sent, in list order; a placeholder (no task) never. */
export function timeEntries(
  entries: readonly EntryRow[],
  context: Pick<DayPayloadContext, 'numberFormat' | 'editorCopy'>,
): TimeEntryValue[] {
  const editorCopy = context.editorCopy === true;
  return entries.flatMap((entry) => {
    if (!isSent(entry, editorCopy)) return [];
    const quantity = !editorCopy && isProratedDayRate(entry) ? entry.days : entry.hours;
    if (clearsNothing(entry, quantity)) return [];
    return [timeEntryValue(entry, quantity, context.numberFormat)];
  });
}

/** The body, keys in the order the service reads them. */
export function dayPayload(entries: readonly EntryRow[], context: DayPayloadContext): EntryHourActionPayload {
  const [first] = entries;
  let timesheetId = first ? first.time_sheet_id : context.timesheetId;
  if (!context.editorCopy && (timesheetId === null || timesheetId === undefined))
    timesheetId = context.timesheetId;
  return {
    time_sheet_id: timesheetId,
    date: first ? first.date : context.date,
    time_entries: timeEntries(entries, context),
    ...(context.punches ? { tito_hours: context.punches } : {}),
    show_warnings: context.showWarnings,
    ...(context.shiftId !== undefined ? { shift_id: context.shiftId } : {}),
  };
}
