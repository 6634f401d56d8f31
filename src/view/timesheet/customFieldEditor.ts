/**
 * The custom-field editor's rules: which record the route names, how a stored date is read, what Done
 * stores, and the search in a pick list.
 */
import { Formatter } from '../../util/Formatter.ts';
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
