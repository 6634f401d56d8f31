/**
 * The details screen's pure computations: the day list and its totals, which quantities a row shows,
 * the notices of the errors bar, the display preparation of custom fields, the detail action's body and
 * the texts of the service's messages.
 */
import { Formatter, shownUnits, type AmountUnit } from '../../util/Formatter.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import type { CustomFieldRecord, ServerMessage } from '../../util/service/records.ts';
import { CfDataType } from '../../util/timeentryapi.ts';

import { APPROVED_TILE, DRAFT_TILE, REJECTED_TILE } from '../home/tiles.ts';

export type { CustomFieldRecord, PickListItemRecord } from '../../util/service/records.ts';

export const PENDING_TILE = 'idViewPendingApprovalTile';

/** The timesheet's flags, copied as received from the details to the open timesheet. */
export interface TimesheetFlags {
  time_in_hundredths_of_hours_flag?: string;
  allow_time_sheet_capture_more_than_24_hours?: string;
  suppress_validation_on_tito?: string;
  has_hourly_rates_flag?: unknown;
  has_daily_rates_flag?: unknown;
  has_prorated_flag?: unknown;
}

/** The reply of the timesheet's details resource, as far as the screen reads it. */
export interface TimesheetDetailsRecord extends TimesheetFlags {
  start_date?: string;
  end_date?: string;
  time_sheet_ref?: string;
  time_sheet_type?: number | string;
  task_count?: number;
  tito_column_count?: number;
  reject_reason?: string | null;
  reject_date?: string | null;
  reject_comment?: string | null;
  [field: string]: unknown;
}

/** One day of the timesheet's day-hours reply. */
export interface DayHoursRecord {
  date: string;
  day: string;
  full_day: string;
  /** Null (nothing recorded) becomes the empty text when the day list arrives. */
  hours: number | string | null;
  /** The empty text becomes 0 when the day list arrives. */
  days: number | string | null;
  non_working_day_flag?: unknown;
  has_hourly_rates_flag?: unknown;
  [field: string]: unknown;
}

/** The open timesheet as the details screen prepared it; the day screens read it. */
export interface OpenTimesheetRecord extends TimesheetFlags {
  startDate?: string;
  endDate?: string;
  week?: string;
  ref?: string;
  time_sheet_type?: number | string;
  tito_column_count?: number;
  entries?: DayHoursRecord[];
  totalHours?: number | '';
  totalDays?: number | '';
  [field: string]: unknown;
}

export interface CustomFieldValue {
  custom_field_id: string;
  value: string | number;
  cost_center_id?: string | number;
  task_id?: string | number;
  gl_account_id?: string | number;
  is_task_cf: boolean;
}

export interface AcceptedWarning {
  warningKey: string;
}

export interface DetailActionPayload {
  time_sheet_id: string | number;
  action: 'submit' | 'draft';
  comments: string;
  custom_fields: CustomFieldValue[];
  accepted_warnings: AcceptedWarning[];
}

/** The status title by tile id. */
const TITLE_KEYS: Readonly<Record<string, string>> = {
  [DRAFT_TILE]: 'label.draftStatus',
  [REJECTED_TILE]: 'label.rejected',
  [PENDING_TILE]: 'label.pendingApproval',
  [APPROVED_TILE]: 'label.approved',
};

export function titleKey(tileId: string | undefined): string | undefined {
  return tileId === undefined ? undefined : TITLE_KEYS[tileId];
}

/** Approved and pending timesheets are read-only on the phone, as is an unsupported rate schedule. */
export function isReadOnlyTimesheet(tileId: string | undefined, rateScheduleSupported: unknown): boolean {
  return rateScheduleSupported === 0 || tileId === APPROVED_TILE || tileId === PENDING_TILE;
}

const asNumber = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Amends the day list in place (null hours become the empty text, days loosely equal to the empty
 * text become 0) and returns its totals: the empty text for hours when no day had any.
 */
export function prepareDayHours(days: DayHoursRecord[]): { totalHours: number | ''; totalDays: number } {
  let hoursExist = false;
  let hours = 0;
  let totalDays = 0;
  for (const day of days) {
    if (day.hours === null || day.hours === undefined) day.hours = '';
    else hoursExist = true;
    hours += day.hours === '' ? 0 : asNumber(day.hours);
    // Loose equality with the empty text, as the service's 0 and "" both mean no days.
    if (day.days === '' || day.days === 0) day.days = 0;
    totalDays += asNumber(day.days);
  }
  return { totalHours: hoursExist ? hours : '', totalDays };
}

/** The rate flags that decide which quantities a row shows. */
export interface RateFlags {
  hourly: unknown;
  daily: unknown;
  prorated: unknown;
}

export interface QuantityParts {
  /** False: the row shows the tap (or no-value) text instead of quantities. */
  filled: boolean;
  /** The units shown, hours before days; a separator stands between two. */
  units: AmountUnit[];
}

export function quantityParts(hours: unknown, days: unknown, flags: RateFlags): QuantityParts {
  const { hourly, daily, prorated } = flags;
  return {
    filled: Formatter.isNotEmptyHoursAndDays(hours, days),
    units: shownUnits(hourly, daily, prorated),
  };
}

/** "weekend" for a non-working day (the number 1 exactly), else the flag itself. */
export function dayType(flag: unknown): unknown {
  return flag === 1 ? 'weekend' : flag;
}

const isPresentText = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * A service date (its first ten characters) in the worker's date format; null for null. A text that
 * does not read as a date stays as received, so that a value is never replaced by nothing.
 */
export function serviceDateToUser(text: unknown, dateFormat: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const received = String(text);
  const formatted = Formatter.formatDate(received.slice(0, 10), dateFormat);
  return formatted === '' ? received : formatted;
}

/** The notices of the errors bar: the unsupported rate schedule, then the rejection. */
export function noticesText(
  details: TimesheetDetailsRecord,
  tileId: string | undefined,
  rateScheduleSupported: unknown,
  dateFormat: string | null | undefined,
): string {
  let text = '';
  if (rateScheduleSupported === 0) text += resolveMessage('label.mobile.rateScheduleTSError') + '\n\n';
  if (tileId === REJECTED_TILE && isPresentText(details.reject_reason)) {
    const date = serviceDateToUser(details.reject_date, dateFormat) ?? '';
    text += `${resolveMessage('label.mobile.rejectedOn')} ${date}: ${details.reject_reason}\n`;
    if (isPresentText(details.reject_comment)) text += details.reject_comment + '\n';
    text += '\n';
  }
  return text;
}

/** A whole decimal number as the service writes it; "1,5" or "abc" are not. */
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Prepares custom-field values for display, in place: a missing value takes the default (or the empty
 * text), a numeric text becomes its number, and a date field with a default shows both in the worker's
 * date format. Values that are not what their type says stay as received.
 */
export function formatCustomFields(
  fields: CustomFieldRecord[],
  dateFormat: string | null | undefined,
): CustomFieldRecord[] {
  for (const field of fields) {
    const noValue = field.value === null || field.value === undefined;
    const noDefault = field.default_value === null || field.default_value === undefined;
    if (noValue) field.value = noDefault ? '' : field.default_value;
    const type = Number(field.data_type);
    if (type === CfDataType.NUMERIC && typeof field.value === 'string' && NUMBER_TEXT.test(field.value)) {
      field.value = Number(field.value);
    }
    if (type === CfDataType.DATE && isPresentText(field.default_value)) {
      field.default_value = serviceDateToUser(field.default_value, dateFormat);
      field.value = serviceDateToUser(field.value, dateFormat);
    }
  }
  return fields;
}

const hasFieldId = (row: CustomFieldRecord): row is CustomFieldRecord & { custom_field_id: string } =>
  typeof row.custom_field_id === 'string' && row.custom_field_id !== '';

const heldValue = (value: CustomFieldRecord['value']): string | number =>
  value === null || value === undefined ? '' : value;

/**
 * Whether a task-level row goes out: a field of an assignment for which the service holds no record
 * carries only what the worker entered for it.
 */
const sendsTaskField = (row: CustomFieldRecord): boolean =>
  row.hasOwnRecord !== false || row.updatedValue === true;

/** The sheet-level values in list order, then the task-level ones; header rows have no field id. */
export function customFieldValues(
  sheetFields: readonly CustomFieldRecord[],
  taskFields: readonly CustomFieldRecord[],
): CustomFieldValue[] {
  const values: CustomFieldValue[] = sheetFields.filter(hasFieldId).map((field) => ({
    custom_field_id: field.custom_field_id,
    value: heldValue(field.value),
    is_task_cf: false,
  }));
  for (const field of taskFields.filter(hasFieldId).filter(sendsTaskField)) {
    values.push({
      custom_field_id: field.custom_field_id,
      value: heldValue(field.value),
      cost_center_id: field.cost_center_id,
      task_id: field.task_id,
      gl_account_id: field.gl_account_id,
      is_task_cf: true,
    });
  }
  return values;
}

export function detailActionPayload(
  timesheetId: string | number,
  action: DetailActionPayload['action'],
  comments: string,
  customFields: CustomFieldValue[],
  acceptedWarnings: readonly AcceptedWarning[],
): DetailActionPayload {
  return {
    time_sheet_id: timesheetId,
    action,
    comments,
    custom_fields: customFields,
    accepted_warnings: [...acceptedWarnings],
  };
}

/** Neither hours nor days: a submit is refused before anything is sent. */
export function hasNoQuantities(record: Pick<OpenTimesheetRecord, 'totalHours' | 'totalDays'>): boolean {
  const noDays = record.totalDays === '' || record.totalDays === 0 || record.totalDays === undefined;
  return (record.totalHours === '' || record.totalHours === undefined) && noDays;
}

export function noHoursText(ref: string | undefined): string {
  return (
    `${resolveMessage('error.mobile.timeSheetNoHoursEntered')} ${ref ?? ''}. ` +
    `${resolveMessage('error.mobile.tscannotbeSubmitted')}\n\n`
  );
}

/** The messages of a reply, whatever its shape: only records with a text count. */
export function replyMessages(reply: unknown): ServerMessage[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const messages = (reply as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return [];
  return messages.filter(
    (message): message is ServerMessage =>
      typeof message === 'object' && message !== null && typeof message.message === 'string',
  );
}

/** Texts for a bar: two line breaks and a blank between each two, two line breaks at the end. */
export function joinMessages(texts: readonly string[]): string {
  return texts.length === 0 ? '' : texts.join('\n\n ') + '\n\n';
}

export function messagesOfType(messages: readonly ServerMessage[], type: string): ServerMessage[] {
  return messages.filter((message) => message.type === type);
}

/** The warnings of a reply as accepted warnings, appended to those accepted so far. */
export function acceptWarnings(
  accepted: readonly AcceptedWarning[],
  warnings: readonly ServerMessage[],
): AcceptedWarning[] {
  return [...accepted, ...warnings.map((warning) => ({ warningKey: String(warning.code ?? '') }))];
}
