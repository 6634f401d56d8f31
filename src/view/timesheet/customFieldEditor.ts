/**
 * The custom-field editor's rules: which record the route names, how a stored date is read, which typed
 * numbers and dates are taken, what Done stores, and the search in a pick list.
 */
import { decimalSeparator, Formatter, plainNumberRefusal, readPlainNumber } from '../../util/Formatter.ts';
import type { CustomFieldRecord, PickListItemRecord } from '../../util/service/records.ts';
import { CfDataType } from '../../util/timeentryapi.ts';

/** The route's ids: the field's, and the assignment's of a task-level field. */
export interface FieldIds {
  id: string;
  costCenter?: string;
  taskId?: string;
  glId?: string;
}

const given = (id: string | undefined): id is string => id !== undefined && id !== '';

/** Whether the ids name a task-level field: any of the assignment's three is given. */
export function isTaskLevel(ids: FieldIds): boolean {
  return ids.costCenter !== undefined || ids.taskId !== undefined || ids.glId !== undefined;
}

/** The record the ids name in its list; ids are texts and compare exactly. */
export function findField(
  sheetFields: readonly CustomFieldRecord[],
  taskFields: readonly CustomFieldRecord[],
  ids: FieldIds,
): CustomFieldRecord | undefined {
  const list = isTaskLevel(ids) ? taskFields : sheetFields;
  if (given(ids.costCenter) && given(ids.taskId) && given(ids.glId)) {
    return list.find(
      (field) =>
        field.custom_field_id === ids.id &&
        String(field.cost_center_id) === ids.costCenter &&
        String(field.task_id) === ids.taskId &&
        String(field.gl_account_id) === ids.glId,
    );
  }
  return list.find((field) => field.custom_field_id === ids.id);
}

/** The worker's own date format first, then the other two in this order. */
const FALLBACK_FORMATS: Readonly<Record<string, readonly string[]>> = {
  'yyyy-MM-dd': ['MM/dd/yyyy', 'dd/MM/yyyy'],
  'MM/dd/yyyy': ['yyyy-MM-dd', 'dd/MM/yyyy'],
};
const OTHER_FALLBACKS = ['yyyy-MM-dd', 'MM/dd/yyyy'];

export function dateFormatsToTry(userFormat: string | null | undefined): string[] {
  const own = userFormat ?? '';
  return [own, ...(FALLBACK_FORMATS[own] ?? OTHER_FALLBACKS)];
}

/** A stored field date as a date: the first format that reads it, else the current date and time. */
export function parseFieldDate(
  value: unknown,
  userFormat: string | null | undefined,
  now: () => Date = () => new Date(),
): Date {
  const text = value === null || value === undefined ? '' : String(value);
  for (const format of dateFormatsToTry(userFormat)) {
    const date = Formatter.getDate(text, format);
    if (date && !Number.isNaN(date.getTime())) return date;
  }
  return now();
}

/** A typed value taken into the copy, or why it is refused (a message key). */
export type FieldVerdict<T> = { taken: true; value: T } | { taken: false; reason: string };

export const DATE_REFUSAL = {
  doesNotExist: 'error.mobile.dateDoesNotExist',
  notReadable: 'error.mobile.dateNotReadable',
} as const;

/**
 * A number typed in the worker's number format, taken as the plain decimal text the service stores
 * ("1.5" for "1,5" in "9.999,99"); the empty text empties the field.
 */
export function readFieldNumber(text: string, numberFormat: string | null | undefined): FieldVerdict<string> {
  const plain = readPlainNumber(text, numberFormat);
  return plain === undefined
    ? { taken: false, reason: plainNumberRefusal(numberFormat) }
    : { taken: true, value: plain };
}

/** A stored number as the worker types it: a plain decimal with the format's separator, anything else as it is. */
export function fieldNumberText(value: unknown, numberFormat: string | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /^-?\d+(\.\d+)?$/.test(text) ? text.replace('.', decimalSeparator(numberFormat)) : text;
}

const firstThreeNumbers = (text: string) => (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);

const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);

/**
 * A date typed in the worker's date format. A date reads as the date formatter reads it, but only when
 * its year, month and day are the ones typed: "02/30/2026" names no day (the formatter would make it
 * 2 March), while "13/45/2026" and "abc" do not read as a date at all.
 */
export function readFieldDate(text: string, dateFormat: string | null | undefined): FieldVerdict<Date> {
  const date = Formatter.getDate(text.trim(), dateFormat);
  if (!date || Number.isNaN(date.getTime())) return { taken: false, reason: DATE_REFUSAL.notReadable };
  // Whichever order the text was read in, a rolled-over day changes at least one of the three numbers.
  const read = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  const typed = firstThreeNumbers(text);
  if (sorted(read).join() !== sorted(typed).join())
    return { taken: false, reason: DATE_REFUSAL.doesNotExist };
  return { taken: true, value: date };
}

const PICKER_PATTERN = 'yyyy-MM-dd';

/** The platform date input's own value for the copy's date: "yyyy-MM-dd", or empty for no date. */
export function pickerValue(date: Date | null | undefined): string {
  return date ? Formatter.formatDate(date, PICKER_PATTERN) : '';
}

/** The date input's value ("yyyy-MM-dd", or empty) as the worker's date format writes it. */
export function pickedDateText(value: string, dateFormat: string | null | undefined): string {
  return value === '' ? '' : Formatter.formatDate(Formatter.getDate(value, PICKER_PATTERN), dateFormat);
}

export const isDateField = (field: Pick<CustomFieldRecord, 'data_type'>): boolean =>
  Number(field.data_type) === CfDataType.DATE;

/** The working copy of a field: the editor changes this, the shared record only on acceptance. */
export interface FieldCopy extends CustomFieldRecord {
  dateValue?: Date | null;
}

/** What acceptance stores: the copy's value, or a date field's date in the worker's format. */
export function acceptedValue(
  copy: FieldCopy,
  userFormat: string | null | undefined,
): CustomFieldRecord['value'] {
  if (!isDateField(copy)) return copy.value;
  // A picker emptied by the worker stores no date.
  return copy.dateValue ? Formatter.formatDate(copy.dateValue, userFormat) : '';
}

export function pickListItems(reply: unknown): PickListItemRecord[] {
  const value = (reply as { value?: unknown } | null)?.value;
  return Array.isArray(value)
    ? value.filter((item): item is PickListItemRecord => typeof item === 'object' && item !== null)
    : [];
}

/** The kinds of editor the data type and the read-only flag give. */
export type EditorKind =
  'text' | 'number' | 'date' | 'pickList' | 'valueText' | 'textArea' | 'segmented' | 'none';

export function editorKind(field: Pick<CustomFieldRecord, 'data_type' | 'read_only_flag'>): EditorKind {
  const type = field.data_type;
  if (Formatter.isVisible(type, 'cfTextId1')) return 'text';
  if (Formatter.isVisible(type, 'cfNumberId')) return 'number';
  if (Formatter.isVisible(type, 'cfDateId')) return 'date';
  if (Formatter.isPLVisible(type, field.read_only_flag, 'cfPLId4')) return 'pickList';
  if (Formatter.isPLReadonly(type, field.read_only_flag, 'cfPLId4')) return 'valueText';
  if (Formatter.isVisible(type, 'cfTextAreaId')) return 'textArea';
  if (Formatter.isSegmentedListVisible(type, 'cfPLId4')) return 'segmented';
  return 'none';
}
