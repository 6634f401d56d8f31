/**
 * The views' binding formatters: amounts in the worker's number format, dates in the worker's date
 * format, which of hours and days a line shows and which editor a custom field gets. Every operation
 * is a plain function of plain values, so templates and controllers call them alike.
 */
// The light formatter writes the numeric fields of a date pattern (years, months, days, times) exactly
// as the full one does, without its locale tables and text fields (about 5 kB gzipped): the worker's date
// formats are "yyyy-MM-dd", "MM/dd/yyyy" and "dd/MM/yyyy".
import { lightFormat as formatWithPattern } from 'date-fns';
import { resolveMessage } from './qv_default.ts';
import { CfDataType } from './timeentryapi.ts';

const PICK_LIST_TYPES: readonly number[] = [
  CfDataType.PICK_LIST,
  CfDataType.PICK_LIST_COMPANY_PRE_DEFINED,
  CfDataType.PICK_LIST_QV_PRE_DEFINED,
];

type Amount = number | string | null | undefined;

const ISO_DATE_PATTERN = 'yyyy-MM-dd';
const MAX_DECIMALS = 2;

/** A finite number or numeric text as sign, integer digits and fraction digits, exactly as written. */
interface DecimalText {
  negative: boolean;
  integer: string;
  fraction: string;
}

const NUMERIC_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function toDecimalText(value: number | string): DecimalText | undefined {
  if (!Number.isFinite(Number(value))) return undefined;
  // String() of a number is its shortest round-trip form, so 1.005 is read as the decimal 1.005.
  let match = NUMERIC_TEXT.exec(typeof value === 'number' ? String(value) : value.trim());
  // A text with an exponent goes through the number, which bounds the exponent to what a number holds.
  if (match?.[4] !== undefined && typeof value === 'string') match = NUMERIC_TEXT.exec(String(Number(value)));
  if (!match) return undefined;
  const [, sign, integer = '', fraction = '', exponent] = match;
  if (integer === '' && fraction === '') return undefined;
  let digits = integer + fraction;
  let point = integer.length + Number(exponent ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  return {
    negative: sign === '-',
    integer: digits.slice(0, point).replace(/^0+/, '') || '0',
    fraction: digits.slice(point),
  };
}

/** Adds one unit in the last place of a run of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/** Rounds half away from zero on the decimal digits, never through binary floating point. */
function roundDecimal({ negative, integer, fraction }: DecimalText, decimals: number): DecimalText {
  if (fraction.length <= decimals) return { negative, integer, fraction };
  let kept = integer + fraction.slice(0, decimals);
  if (fraction.charCodeAt(decimals) >= '5'.charCodeAt(0)) kept = incrementDigits(kept);
  const point = kept.length - decimals;
  return { negative, integer: kept.slice(0, point), fraction: kept.slice(point) };
}

function groupThousands(integer: string, separator: string): string {
  if (separator === '') return integer;
  const groups: string[] = [];
  for (let end = integer.length; end > 0; end -= 3) groups.unshift(integer.slice(Math.max(0, end - 3), end));
  return groups.join(separator);
}

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * The separators of a number-format sample such as "9,999.99": grouping at the second character,
 * decimal at the sixth. A sample too short or without one of them never lends a digit (or nothing) as a
 * separator: no grouping, and "." as the decimal separator.
 */
function readNumberFormat(numberFormat: string) {
  const grouping = numberFormat[1];
  const decimal = numberFormat[5];
  return {
    grouping: grouping === undefined || isDigit(grouping) ? '' : grouping,
    decimal: decimal === undefined || isDigit(decimal) ? '.' : decimal,
    twoDecimals: numberFormat[6] === '9' && numberFormat[7] === '9',
  };
}

/** The decimal separator of the worker's number format ("." without a usable format). */
export function decimalSeparator(numberFormat: string | null | undefined): string {
  return readNumberFormat(numberFormat ?? '').decimal;
}

/**
 * A typed number as plain decimal text with "." before its decimals ("-0.5"), or undefined when the text
 * is no plain decimal number of the worker's format. Only digits count, with at most one decimal
 * separator of the format and a leading "-": an exponent ("1e3"), a hexadecimal prefix ("0x10"), a
 * grouping separator or the other format's separator ("1,5" where "." separates decimals) make no
 * number, as the worker did not write one. Blanks around the number are ignored; a blank text gives the
 * empty text.
 */
export function readPlainNumber(text: string, numberFormat: string | null | undefined): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const separator = decimalSeparator(numberFormat);
  const [whole = '', fraction, ...more] = trimmed.split(separator);
  const sign = whole.startsWith('-') ? '-' : '';
  const integer = whole.slice(sign.length);
  const digits = /^\d*$/;
  if (more.length > 0 || !digits.test(integer) || !digits.test(fraction ?? '')) return undefined;
  if (integer === '' && !fraction) return undefined;
  return `${sign}${integer || '0'}${fraction ? `.${fraction}` : ''}`;
}

/** The message key that tells why a text is no plain number, with the format's own decimal separator. */
export function plainNumberRefusal(numberFormat: string | null | undefined): string {
  return decimalSeparator(numberFormat) === ','
    ? 'error.mobile.numberDecimalComma'
    : 'error.mobile.numberDecimalPoint';
}

/**
 * The value in the worker's number format: grouped in threes, at most two decimals (half away from
 * zero), always two when the format's seventh and eighth characters are "99". Absent gives "0"; without a format the value as it
 * is; a value that is no number (or the empty text) gives the empty text.
 */
function formatAmount(value: Amount, numberFormat: string | null | undefined): string {
  if (value === undefined || value === null) return '0';
  if (numberFormat === undefined || numberFormat === null) return String(value);
  const decimalText = toDecimalText(value);
  if (!decimalText) return '';
  const { grouping, decimal, twoDecimals } = readNumberFormat(numberFormat);
  const rounded = roundDecimal(decimalText, MAX_DECIMALS);
  const fraction = twoDecimals
    ? rounded.fraction.padEnd(MAX_DECIMALS, '0')
    : rounded.fraction.replace(/0+$/, '');
  const isZero = /^0*$/.test(rounded.integer + rounded.fraction);
  const sign = rounded.negative && !isZero ? '-' : '';
  return sign + groupThousands(rounded.integer, grouping) + (fraction ? decimal + fraction : '');
}

export type AmountUnit = 'hours' | 'days';

const UNIT_LABELS: Record<AmountUnit, string> = { hours: 'label.hours', days: 'label.days' };

/**
 * How an empty amount (the empty text, or text that is no number) reads: a total counts it as nothing
 * counted ("0.00 hours"); a part of a row is left out, so no unit stands alone. An absent amount (null or
 * undefined, as the service leaves it) is 0.
 */
export type EmptyAmount = 'zero' | 'leftOut';

/** The amount in the worker's number format, or, for an empty amount, "0" in that format or the empty text. */
export function formatAmountOrEmpty(
  value: unknown,
  numberFormat: string | null | undefined,
  empty: EmptyAmount,
): string {
  const present = value ?? 0;
  const isNumber = typeof present === 'number' || (typeof present === 'string' && present.trim() !== '');
  const amount = isNumber ? formatAmount(present, numberFormat) : '';
  if (amount !== '' || empty === 'leftOut') return amount;
  return formatAmount(0, numberFormat);
}

/** The amount and its unit ("7.50 hours") in the worker's number format; the empty text for a part left out. */
export function amountWithUnit(
  value: unknown,
  unit: AmountUnit,
  numberFormat: string | null | undefined,
  empty: EmptyAmount,
): string {
  const amount = formatAmountOrEmpty(value, numberFormat, empty);
  return amount === '' ? '' : `${amount} ${resolveMessage(UNIT_LABELS[unit])}`;
}

export interface AmountPart {
  unit: AmountUnit;
  text: string;
}

/**
 * The parts a quantity line shows, hours before days, each an amount with its unit; the line joins them
 * with a separator. A row whose shown amounts are all empty has no parts.
 */
export function amountParts(
  amounts: Partial<Record<AmountUnit, unknown>>,
  units: readonly AmountUnit[],
  numberFormat: string | null | undefined,
  empty: EmptyAmount,
): AmountPart[] {
  return units
    .map((unit) => ({ unit, text: amountWithUnit(amounts[unit], unit, numberFormat, empty) }))
    .filter((part) => part.text !== '');
}

function formatDetailsAmount(value: Amount, numberFormat: string | null | undefined): string {
  return amountWithUnit(value, 'hours', numberFormat, 'zero');
}

function formatDays(value: Amount, numberFormat: string | null | undefined): string {
  return amountWithUnit(value, 'days', numberFormat, 'zero');
}

const invalidDate = () => new Date(NaN);

const isValidDate = (date: Date) => !Number.isNaN(date.getTime());

/** The local midnight of the date as written: a year below 100 stays that year, not the 1900s. */
function localDate(year: number, month: number, day: number): Date {
  if (![year, month, day].every(Number.isFinite)) return invalidDate();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The date read from the text's digit runs; `order` names which run is year, month and day
 * ("yyyy", "mm", "dd" in any order). Later runs (a time) are ignored; too few give an invalid date.
 */
export function parseDate(text: string | null | undefined, order = 'yyyy-mm-dd'): Date {
  const runs = String(text ?? '').match(/\d+/g) ?? [];
  const pattern = order.toLowerCase();
  const parts = ['yyyy', 'mm', 'dd'];
  if (runs.length < parts.length || parts.some((part) => !pattern.includes(part))) return invalidDate();
  const byPlace = [...parts].sort((a, b) => pattern.indexOf(a) - pattern.indexOf(b));
  const run = (part: string) => runs[byPlace.indexOf(part)];
  return localDate(Number(run('yyyy')), Number(run('mm')), Number(run('dd')));
}

/**
 * A date text in the worker's date format as a date: `null` for no text or no format, an invalid date
 * for text that does not read. Service dates ("2024-03-05", optionally with a time) read in any format
 * but the dashed one, where a time in the day's part makes it invalid.
 */
function getDate(text: string | Date | null | undefined, dateFormat: string | null | undefined): Date | null {
  if (text === '') return invalidDate();
  if (text instanceof Date) return isValidDate(text) ? new Date(text.getTime()) : invalidDate();
  if (text === undefined || text === null || !dateFormat) return null;
  const separator = dateFormat === ISO_DATE_PATTERN ? '-' : '/';
  const parts = text.split(separator);
  // Read from its own digit runs only, so that "2024-03" is no date rather than 29 February.
  if (parts.length < 3) return text.includes('-') ? parseDate(text, 'yyyy-mm-dd') : invalidDate();
  const [first, second, third] = parts.map(Number) as [number, number, number];
  const [year, month, day] =
    dateFormat === 'MM/dd/yyyy'
      ? [third, first, second]
      : dateFormat === 'dd/MM/yyyy'
        ? [third, second, first]
        : [first, second, third];
  if (month > 12) return invalidDate();
  return localDate(year, month, day);
}

/** The date written in the pattern; the empty text for no date, an invalid date or an unusable pattern. */
function formatDate(value: string | Date | null | undefined, dateFormat: string | null | undefined): string {
  const date = value instanceof Date ? value : getDate(value, dateFormat);
  if (!date || !isValidDate(date) || !dateFormat) return '';
  try {
    return formatWithPattern(date, dateFormat);
  } catch {
    // date-fns refuses patterns with unknown letters; a formatter never fails visibly.
    return '';
  }
}

const isPresent = (value: string | Date | null | undefined) =>
  value !== undefined && value !== null && value !== '';

/** "start - end" in the pattern, or the one date that is present. */
function formatPeriod(
  start: string | Date | null | undefined,
  end: string | Date | null | undefined,
  dateFormat: string | null | undefined,
): string {
  if (!dateFormat) return '';
  if (isPresent(start) && isPresent(end)) {
    return `${formatDate(start, dateFormat)} - ${formatDate(end, dateFormat)}`;
  }
  if (isPresent(start)) return formatDate(start, dateFormat);
  if (isPresent(end)) return formatDate(end, dateFormat);
  return '';
}

/** Loose equality with 1, as the service's prorated flag is compared: 1, "1" (and true) match. */
function equalsOne(flag: unknown): boolean {
  return (
    (typeof flag === 'number' || typeof flag === 'string' || typeof flag === 'boolean') && Number(flag) === 1
  );
}

function showHours(hourly: unknown, daily: unknown, prorated: unknown): boolean {
  if (hourly) return true;
  return !(daily && equalsOne(prorated));
}

function showDays(_hourly: unknown, daily: unknown, prorated: unknown): boolean {
  return Boolean(daily) && equalsOne(prorated);
}

function showDaysSeparator(hourly: unknown, daily: unknown, prorated: unknown): boolean {
  return Boolean(hourly) && Boolean(daily) && equalsOne(prorated);
}

/** The units a quantity line of these rate flags shows, hours before days. */
export function shownUnits(hourly: unknown, daily: unknown, prorated: unknown): AmountUnit[] {
  const units: AmountUnit[] = [];
  if (showHours(hourly, daily, prorated)) units.push('hours');
  if (showDays(hourly, daily, prorated)) units.push('days');
  return units;
}

/** False only for hours cleared to the empty text with no days above 0. */
function isNotEmptyHoursAndDays(hours: unknown, days: unknown): boolean {
  return !(hours === '' && !(Number(days) > 0));
}

function isEmptyHoursAndDays(hours: unknown, days: unknown): boolean {
  return !isNotEmptyHoursAndDays(hours, days);
}

/** "label.noValue" for a value loosely equal to the empty text (so 0 too), else the value itself. */
function showNoValue<T>(value: T): T | string {
  return value === '' || value === 0 || value === false ? resolveMessage('label.noValue') : value;
}

/** The mark after a custom field's name: "*" when mandatory, " (optional)" when not. */
function addOptional(name: string | null | undefined, mandatoryFlag?: unknown): string {
  if (name === undefined || name === null) return '';
  const flag = mandatoryFlag ?? 'false';
  if (flag === 'false') return ` (${resolveMessage('label.optionalLower')})`;
  if (flag === 'true') return '*';
  return '';
}

function getLocalizedString(key: string): string {
  return resolveMessage(key);
}

// Custom-field editors: each editor control of the field asks whether it is the one for the field's type.

/** A custom-field flag is set when it is "true", true, 1 or "1". */
function isFlagSet(flag: unknown): boolean {
  return flag === 'true' || flag === true || flag === 1 || flag === '1';
}

/** Types compare loosely: 4 and "4" are the same type; an absent type is none. */
function typeCode(dataType: unknown): number | undefined {
  if (typeof dataType !== 'number' && typeof dataType !== 'string') return undefined;
  if (typeof dataType === 'string' && dataType.trim() === '') return undefined;
  const code = Number(dataType);
  return Number.isNaN(code) ? undefined : code;
}

const EDITOR_BY_TYPE = new Map<number, string>([
  [CfDataType.ALPHANUMERIC, 'cfTextId'],
  [CfDataType.NUMERIC, 'cfNumberId'],
  [CfDataType.DATE, 'cfDateId'],
  [CfDataType.PICK_LIST, 'cfPLId'],
  [CfDataType.PICK_LIST_COMPANY_PRE_DEFINED, 'cfPLId'],
  [CfDataType.PICK_LIST_QV_PRE_DEFINED, 'cfPLId'],
  [CfDataType.TEXT_AREA, 'cfTextAreaId'],
]);

const idHas = (controlId: string | null | undefined, part: string) => (controlId ?? '').includes(part);

const isPickList = (dataType: unknown, controlId: string | null | undefined) => {
  const code = typeCode(dataType);
  return code !== undefined && PICK_LIST_TYPES.includes(code) && idHas(controlId, 'cfPLId');
};

function isVisible(dataType: unknown, controlId: string | null | undefined): boolean {
  const code = typeCode(dataType);
  const editor = code === undefined ? undefined : EDITOR_BY_TYPE.get(code);
  return editor !== undefined && idHas(controlId, editor);
}

function isPLVisible(dataType: unknown, readOnly: unknown, controlId: string | null | undefined): boolean {
  return isPickList(dataType, controlId) && !isFlagSet(readOnly);
}

function isPLReadonly(dataType: unknown, readOnly: unknown, controlId: string | null | undefined): boolean {
  return isPickList(dataType, controlId) && isFlagSet(readOnly);
}

function isSegmentedListVisible(dataType: unknown, controlId: string | null | undefined): boolean {
  return typeCode(dataType) === CfDataType.PICK_LIST_SEGMENTED && idHas(controlId, 'cfPLId');
}

function showDoneButton(dataType: unknown, readOnly: unknown): boolean {
  return !isFlagSet(readOnly) && typeCode(dataType) !== CfDataType.PICK_LIST_SEGMENTED;
}

/** One flag: whether it is set; two: whether both are. */
function toBoolean(flag: unknown, other?: unknown): boolean {
  if (other === undefined || other === null) return isFlagSet(flag);
  return isFlagSet(flag) && isFlagSet(other);
}

function toNotBoolean(flag: unknown): boolean {
  return !toBoolean(flag);
}

export const Formatter = {
  formatAmount,
  formatDetailsAmount,
  formatDays,
  getDate,
  formatDate,
  formatPeriod,
  showHours,
  showDays,
  showDaysSeparator,
  isNotEmptyHoursAndDays,
  isEmptyHoursAndDays,
  showNoValue,
  addOptional,
  getLocalizedString,
  isVisible,
  isPLVisible,
  isPLReadonly,
  isSegmentedListVisible,
  showDoneButton,
  toBoolean,
  toNotBoolean,
};
