/*
 * Pins down how amounts, dates, flags and custom-field rules turn into what a worker sees, with
 * tables in which each row runs as its own test. Label texts come from a small message catalogue
 * that is installed before every test, so the unit, "No value" and optional-mark cases depend on
 * it. Date results pass through one helper that writes them as local calendar time, with separate
 * words for a missing and an unreadable date. Many rows differ just in the type of a value, such
 * as 0 against "0" or null against an empty text, because the expected result changes with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import {
  amountParts,
  amountWithUnit,
  Formatter,
  parseDate,
  readPlainNumber,
  type EmptyAmount,
} from './Formatter.ts';

// Installed before each test, not once for the file, because the shared set-up clears Core ahead
// of every test. The key "label.unknown" has to stay out of this catalogue: a later test relies on
// its lookup finding nothing.
beforeEach(() => {
  Core.setModel(
    new JSONModel({
      'label.hours': 'Hours',
      'label.days': 'Days',
      'label.noValue': 'No value',
      'label.optionalLower': 'optional',
    }),
    'messages',
  );
});

/** A date as its local calendar day and time, so a test reads what a worker would see. */
function local(date: Date | null): string {
  // Null and an invalid Date are different answers of the date functions, so each gets its own
  // word.
  if (date === null) return 'none';
  // Has to come before the getters: an invalid date answers NaN to each of them and would read
  // "0NaN-NaN-NaN NaN:NaN".
  if (Number.isNaN(date.getTime())) return 'invalid';
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // Uses the local getters because toISOString writes UTC, which would show a local midnight as
  // the previous day in zones ahead of UTC. Months count from 0, hence the + 1, and the four-digit
  // padding lets the year 24 read as "0024".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    ` ${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

describe('formatAmount', () => {
  // The end of the format decides the decimals: "9,999.99" pads to two, so 8 gives 8.00, while
  // "9,999.9" and "9.999,90" add no trailing zeros, so 1234.5 keeps one decimal. The rows 1e21 and
  // 1.5e-7 matter because JavaScript writes such numbers with an exponent, which must not reach
  // the text.
  it.each([
    // value, number format, text
    [1234.5, '9,999.99', '1,234.50'],
    [1234.5, '9.999,99', '1.234,50'],
    [1234.5, '9,999.9', '1,234.5'],
    [1234.5, '9.999,90', '1.234,5'],
    [1234, '9,999.9', '1,234'],
    [8, '9,999.99', '8.00'],
    [0, '9,999.99', '0.00'],
    [0, '9,999.9', '0'],
    [999.5, '9,999.99', '999.50'],
    [1234567.891, '9,999.99', '1,234,567.89'],
    [123456789012.345, '9.999,99', '123.456.789.012,35'],
    [-1234567.5, '9 999,99', '-1 234 567,50'],
    [1e21, '9,999.99', '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '9,999.99', '0.00'],
  ])('%s in %j gives %j', (value, numberFormat, text) => {
    expect(Formatter.formatAmount(value, numberFormat)).toBe(text);
  });

  // toFixed(2) would turn 1.005 into 1.00, as the stored number lies just under the half. 9.995
  // and 999.999 carry into a new digit, so grouping has to follow rounding: 1,000.00. A value that
  // rounds to nothing loses its minus sign, and the 17-digit text would lose digits if it went
  // through a number.
  it.each([
    // Binary floating point holds each of these just below or above the half; the decimal as written counts.
    [0.125, '0.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [-0.125, '-0.13'],
    [1.004, '1.00'],
    [9.995, '10.00'],
    [999.999, '1,000.00'],
    [-0.001, '0.00'],
    ['1.005', '1.01'],
    ['-2.675', '-2.68'],
    ['12345678901234567.125', '12,345,678,901,234,567.13'],
  ])('rounds %j half away from zero to %j', (value, text) => {
    expect(Formatter.formatAmount(value, '9,999.99')).toBe(text);
  });

  // A missing value and an unreadable one differ: null and undefined give a bare "0", even under a
  // two-decimal format, while "abc", an empty text, NaN and infinity give an empty text. Without a
  // format the value is written unrounded, so "1.005" stays as it is.
  it.each([
    [undefined, '9,999.99', '0'],
    [null, '9,999.99', '0'],
    ['7.5', '9,999.99', '7.50'],
    [' 1234.5 ', '9.999,99', '1.234,50'],
    ['.5', '9,999.99', '0.50'],
    ['1e3', '9,999.99', '1,000.00'],
    ['abc', '9,999.99', ''],
    ['', '9,999.99', ''],
    ['1,5', '9,999.99', ''],
    ['0x10', '9,999.99', ''],
    [Number.NaN, '9,999.99', ''],
    [Number.POSITIVE_INFINITY, '9,999.99', ''],
    [1234.5, undefined, '1234.5'],
    [1234.5, null, '1234.5'],
    ['1.005', null, '1.005'],
    [null, null, '0'],
  ])('value %j in %j gives %j', (value, numberFormat, text) => {
    expect(Formatter.formatAmount(value, numberFormat)).toBe(text);
  });

  // A separator after the first digit is enough for grouping: "9,999" writes 1,234.5, and "9,99"
  // also rounds 1234.567 to 1,234.57. Where the format offers no separator, the decimal point is
  // "." and the thousands stay together.
  it.each([
    // A format without grouping or decimal character, or too short, lends no digit as a separator.
    ['9999', 1234.5, '1234.5'],
    ['9999.99', 1234.5, '1234.5'],
    ['9,999', 1234.5, '1,234.5'],
    ['99', 1234.56, '1234.56'],
    ['9', 1234.5, '1234.5'],
    ['', 1234.5, '1234.5'],
    ['9,99', 1234.567, '1,234.57'],
    ['99999999', 1234.5, '1234.50'],
  ])('format %j writes %s as %j', (numberFormat, value, text) => {
    expect(Formatter.formatAmount(value, numberFormat)).toBe(text);
  });
});

// The last argument decides what an empty amount becomes. Under 'zero' it is written as 0.00 with
// its unit; under 'leftOut' an empty or unreadable text yields nothing. Null, undefined and 0
// still print 0.00 under both.
describe('an amount with its unit', () => {
  // value, unit, then the text in "9,999.99" and "9.999,99": as a total, as a part of a row
  it.each([
    ['', 'hours', ['0.00 Hours', ''], ['0,00 Hours', '']],
    [null, 'days', ['0.00 Days', '0.00 Days'], ['0,00 Days', '0,00 Days']],
    [undefined, 'hours', ['0.00 Hours', '0.00 Hours'], ['0,00 Hours', '0,00 Hours']],
    ['abc', 'hours', ['0.00 Hours', ''], ['0,00 Hours', '']],
    [0, 'days', ['0.00 Days', '0.00 Days'], ['0,00 Days', '0,00 Days']],
    ['0', 'hours', ['0.00 Hours', '0.00 Hours'], ['0,00 Hours', '0,00 Hours']],
    [1234.5, 'hours', ['1,234.50 Hours', '1,234.50 Hours'], ['1.234,50 Hours', '1.234,50 Hours']],
    ['7.5', 'days', ['7.50 Days', '7.50 Days'], ['7,50 Days', '7,50 Days']],
  ] as const)('%j %s', (value, unit, pointFormat, commaFormat) => {
    for (const [numberFormat, [total, part]] of [
      ['9,999.99', pointFormat],
      ['9.999,99', commaFormat],
    ] as const) {
      expect(amountWithUnit(value, unit, numberFormat, 'zero')).toBe(total);
      expect(amountWithUnit(value, unit, numberFormat, 'leftOut')).toBe(part);
    }
  });

  // hours, days: the parts of a line of both units as a total and as a row
  it.each([
    [8, 1, ['8.00 Hours', '1.00 Days'], ['8.00 Hours', '1.00 Days']],
    ['', 1, ['0.00 Hours', '1.00 Days'], ['1.00 Days']],
    [8, '', ['8.00 Hours', '0.00 Days'], ['8.00 Hours']],
    ['', '', ['0.00 Hours', '0.00 Days'], []],
    ['', null, ['0.00 Hours', '0.00 Days'], ['0.00 Days']],
  ])('hours %j and days %j', (hours, days, total, row) => {
    // Reads one line under either rule. With hours "" and days 1, 'zero' gives two parts, while
    // 'leftOut' drops the hours part altogether instead of keeping it with an empty text, so two
    // empty texts give an empty list.
    const texts = (empty: EmptyAmount) =>
      amountParts({ hours, days }, ['hours', 'days'], '9,999.99', empty).map((part) => part.text);
    expect(texts('zero')).toEqual(total);
    expect(texts('leftOut')).toEqual(row);
  });

  it('keeps the units asked for, hours before days', () => {
    // The hours hold 8 but were not asked for, so they must not appear. Whole parts are compared
    // here, which also covers the unit each one carries.
    expect(amountParts({ hours: 8, days: 1 }, ['days'], '9,999.99', 'zero')).toEqual([
      { unit: 'days', text: '1.00 Days' },
    ]);
  });
});

// The result is a text, not a number, so "007" and a 20-digit entry come back digit for digit.
// Undefined means refused, and an empty text means nothing was entered. Grouping is refused even
// where the format has it: "1,000.5" fails in "9,999.99", and "1,5" fails there too instead of
// turning into 15.
describe('readPlainNumber', () => {
  // text, then what it reads as in "9,999.99", "9.999,99" and "9 999,99"
  it.each([
    ['7.5', '7.5', undefined, undefined],
    ['0,5', undefined, '0.5', '0.5'],
    ['1,5', undefined, '1.5', '1.5'],
    [' 7.5 ', '7.5', undefined, undefined],
    ['8', '8', '8', '8'],
    ['-2', '-2', '-2', '-2'],
    ['-0,25', undefined, '-0.25', '-0.25'],
    ['.5', '0.5', undefined, undefined],
    ['5.', '5', undefined, undefined],
    ['007', '007', '007', '007'],
    ['12345678901234567890', '12345678901234567890', '12345678901234567890', '12345678901234567890'],
    ['', '', '', ''],
    ['   ', '', '', ''],
    ['0x10', undefined, undefined, undefined],
    ['1e3', undefined, undefined, undefined],
    ['1e9', undefined, undefined, undefined],
    ['1e999', undefined, undefined, undefined],
    ['1,000.5', undefined, undefined, undefined],
    ['1.000,5', undefined, undefined, undefined],
    ['1 000', undefined, undefined, undefined],
    ['1.2.3', undefined, undefined, undefined],
    ['+5', undefined, undefined, undefined],
    ['-', undefined, undefined, undefined],
    ['.', undefined, undefined, undefined],
    ['abc', undefined, undefined, undefined],
    ['Infinity', undefined, undefined, undefined],
    ['٣', undefined, undefined, undefined],
  ])('%j', (text, point, comma, spaced) => {
    // The last two formats share the decimal comma and differ in grouping alone, so their expected
    // columns are equal in every row.
    expect([
      readPlainNumber(text, '9,999.99'),
      readPlainNumber(text, '9.999,99'),
      readPlainNumber(text, '9 999,99'),
    ]).toEqual([point, comma, spaced]);
  });

  it('separates decimals by "." without a usable format', () => {
    expect([
      readPlainNumber('0.5', undefined),
      readPlainNumber('0.5', ''),
      readPlainNumber('0,5', null),
    ]).toEqual(['0.5', '0.5', undefined]);
  });
});

// Impossible days and months are not treated alike. 30 February 2024 rolls over to 1 March and
// month 00 to December of the year before, but month 13 is invalid. The year 0024 is there because
// the Date constructor reads years 0 to 99 as 1900 to 1999.
describe('getDate', () => {
  it.each([
    // text, date format, local date
    ['2024-03-05', 'yyyy-MM-dd', '2024-03-05 00:00'],
    ['03/05/2024', 'MM/dd/yyyy', '2024-03-05 00:00'],
    ['05/03/2024', 'dd/MM/yyyy', '2024-03-05 00:00'],
    ['13/01/2024', 'MM/dd/yyyy', 'invalid'],
    ['13/01/2024', 'dd/MM/yyyy', '2024-01-13 00:00'],
    ['2024-13-01', 'yyyy-MM-dd', 'invalid'],
    ['02/30/2024', 'MM/dd/yyyy', '2024-03-01 00:00'],
    ['00/10/2024', 'MM/dd/yyyy', '2023-12-10 00:00'],
    ['01/02/0024', 'dd/MM/yyyy', '0024-02-01 00:00'],
    ['aa/bb/cccc', 'MM/dd/yyyy', 'invalid'],
    // A service date reads in the slashed formats whatever their order.
    ['2024-03-05', 'MM/dd/yyyy', '2024-03-05 00:00'],
    ['2024-03-05', 'dd/MM/yyyy', '2024-03-05 00:00'],
    ['2024-03-05 14:30:00', 'MM/dd/yyyy', '2024-03-05 00:00'],
    ['2024-03-05 14:30:00', 'yyyy-MM-dd', 'invalid'],
    ['2024-03', 'MM/dd/yyyy', 'invalid'],
    ['2024', 'dd/MM/yyyy', 'invalid'],
    ['05/03', 'dd/MM/yyyy', 'invalid'],
    ['05.03.2024', 'dd/MM/yyyy', 'invalid'],
    ['', 'yyyy-MM-dd', 'invalid'],
    ['', undefined, 'invalid'],
    [undefined, 'yyyy-MM-dd', 'none'],
    [null, 'yyyy-MM-dd', 'none'],
    ['2024-03-05', undefined, 'none'],
  ])('%j in %j is %s', (text, dateFormat, date) => {
    expect(local(Formatter.getDate(text, dateFormat))).toBe(date);
  });

  it('keeps a date value and refuses an invalid one', () => {
    // A Date passed in keeps its time of day, 09:15 here, whereas the texts in the table above
    // come out at midnight.
    const date = new Date(2024, 2, 5, 9, 15);
    expect(local(Formatter.getDate(date, 'yyyy-MM-dd'))).toBe('2024-03-05 09:15');
    expect(local(Formatter.getDate(new Date(NaN), 'yyyy-MM-dd'))).toBe('invalid');
  });
});

describe('formatDate and formatPeriod', () => {
  // Whatever cannot be read or has no usable format is written as an empty text, so "Invalid Date"
  // does not reach the screen. 13/01/2024 shows that the order counts: it is empty as month first
  // and valid as day first.
  it.each([
    ['2024-03-05', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05', 'MM/dd/yyyy', '03/05/2024'],
    ['2024-03-05', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05 00:00:00', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05 00:00:00', 'yyyy-MM-dd', ''],
    ['13/01/2024', 'MM/dd/yyyy', ''],
    ['13/01/2024', 'dd/MM/yyyy', '13/01/2024'],
    [new Date(2024, 11, 31), 'MM/dd/yyyy', '12/31/2024'],
    [new Date(NaN), 'MM/dd/yyyy', ''],
    [new Date(2024, 11, 31), undefined, ''],
    [new Date(2024, 11, 31), 'jj/qq', ''],
    ['', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    ['2024-03-05', null, ''],
  ])('%j in %j is written %j', (value, dateFormat, text) => {
    expect(Formatter.formatDate(value, dateFormat)).toBe(text);
  });

  // With one end missing the other stands alone, without the dash. A missing format empties the
  // whole period even when both dates are good.
  it.each([
    ['2024-03-04', '2024-03-10', 'MM/dd/yyyy', '03/04/2024 - 03/10/2024'],
    ['2024-03-04', '2024-03-10', 'dd/MM/yyyy', '04/03/2024 - 10/03/2024'],
    ['2024-03-04', undefined, 'MM/dd/yyyy', '03/04/2024'],
    [null, '2024-03-10', 'yyyy-MM-dd', '2024-03-10'],
    ['', '2024-03-10', 'yyyy-MM-dd', '2024-03-10'],
    [undefined, undefined, 'yyyy-MM-dd', ''],
    ['2024-03-04', '2024-03-10', undefined, ''],
  ])('%j to %j in %j is %j', (start, end, dateFormat, text) => {
    expect(Formatter.formatPeriod(start, end, dateFormat)).toBe(text);
  });
});

// The order argument names the sequence of the parts, in either letter case, and defaults to year,
// month, day. Other characters around the digits are skipped, as in "on 2024.3.5!". An order
// without a day gives an invalid date, and so does null, for which getDate answers null.
describe('parseDate', () => {
  it.each([
    ['2024-03-05', undefined, '2024-03-05 00:00'],
    ['2024-03-05 00:00', undefined, '2024-03-05 00:00'],
    ['2024-03-05 14:30:00', 'yyyy-mm-dd', '2024-03-05 00:00'],
    ['05/03/2024', 'dd/mm/yyyy', '2024-03-05 00:00'],
    ['03/05/2024', 'mm/dd/yyyy', '2024-03-05 00:00'],
    ['03/05/2024', 'MM/dd/yyyy', '2024-03-05 00:00'],
    ['on 2024.3.5!', undefined, '2024-03-05 00:00'],
    ['2024-02-30', undefined, '2024-03-01 00:00'],
    ['2024-03', undefined, 'invalid'],
    ['', undefined, 'invalid'],
    [null, undefined, 'invalid'],
    ['2024-03-05', 'yyyy-mm', 'invalid'],
  ])('%j in order %j is %s', (text, order, date) => {
    expect(local(parseDate(text, order))).toBe(date);
  });
});

describe('hours and days display', () => {
  // Days show when the daily flag is set and prorated is 1 or "1". Hours show when the hourly flag
  // is set or days do not show, so no row leaves a worker with neither. The separator needs both.
  // Prorated "0" counts as off, unlike an hourly "0".
  it.each([
    // hourly, daily, prorated -> showHours, showDays, showDaysSeparator
    [true, false, 0, true, false, false],
    [undefined, true, 1, false, true, false],
    [undefined, true, '1', false, true, false],
    [undefined, true, 0, true, false, false],
    [undefined, true, '0', true, false, false],
    [undefined, true, undefined, true, false, false],
    [1, 1, 1, true, true, true],
    ['0', 'x', '1', true, true, true], // a non-empty text is set, even "0"
    ['', true, 1, false, true, false],
    [0, 0, 1, true, false, false],
    [null, null, null, true, false, false],
  ])('hourly %j, daily %j, prorated %j', (hourly, daily, prorated, hours, days, separator) => {
    expect([
      Formatter.showHours(hourly, daily, prorated),
      Formatter.showDays(hourly, daily, prorated),
      Formatter.showDaysSeparator(hourly, daily, prorated),
    ]).toEqual([hours, days, separator]);
  });

  // Emptiness hangs on the hours being an empty text: null, undefined and 0 hours count as filled
  // whatever the days hold. With empty hours, the days must amount to something, such as 0.5.
  it.each([
    // hours, days -> isNotEmptyHoursAndDays
    ['', 0, false],
    ['', undefined, false],
    ['', null, false],
    ['', '0', false],
    ['', 0.5, true],
    ['', '1.5', true],
    [null, 0, true],
    [undefined, undefined, true],
    [0, 0, true],
    ['8', 0, true],
  ])('hours %j, days %j: not empty is %s', (hours, days, notEmpty) => {
    expect(Formatter.isNotEmptyHoursAndDays(hours, days)).toBe(notEmpty);
    expect(Formatter.isEmptyHoursAndDays(hours, days)).toBe(!notEmpty);
  });

  // The number 0 gets the label but the text "0" is shown as it is, and null passes through
  // without a label.
  it.each([
    ['', 'No value'],
    [0, 'No value'],
    ['0', '0'],
    ['text', 'text'],
    [null, null],
  ])('showNoValue of %j is %j', (value, shown) => {
    expect(Formatter.showNoValue(value)).toBe(shown);
  });

  // The result is just the mark to put after the name, which explains the leading space in "
  // (optional)". The flag counts as text: "true" gives the star, "false" or a missing flag the
  // optional mark, and real booleans give nothing.
  it.each([
    ['Project', 'true', '*'],
    ['Project', 'false', ' (optional)'],
    ['Project', undefined, ' (optional)'],
    ['Project', null, ' (optional)'],
    ['Project', false, ''],
    ['Project', true, ''],
    ['Project', 'yes', ''],
    [undefined, 'true', ''],
    [null, 'false', ''],
  ])('addOptional of %j with %j is %j', (name, flag, mark) => {
    expect(Formatter.addOptional(name, flag)).toBe(mark);
  });

  it('looks message keys up in the catalogue', () => {
    expect(Formatter.getLocalizedString('label.days')).toBe('Days');
    // A key without an entry comes back unchanged, so a missing text shows up as its key.
    expect(Formatter.getLocalizedString('label.unknown')).toBe('label.unknown');
  });
});

describe('custom-field editor rules', () => {
  const editors = ['idcfTextId-0', 'idcfNumberId-0', 'idcfDateId-0', 'idcfPLId-0', 'idcfTextAreaId-0'];

  it.each([
    // data type -> the editor ids among `editors` for which isVisible holds
    [1, ['idcfTextId-0']],
    ['1', ['idcfTextId-0']],
    [2, ['idcfNumberId-0']],
    [3, ['idcfDateId-0']],
    ['3', ['idcfDateId-0']],
    [4, ['idcfPLId-0']],
    [6, ['idcfPLId-0']],
    ['7', ['idcfPLId-0']],
    [8, ['idcfTextAreaId-0']],
    [5, []],
    [13, []],
    [16, []],
    [undefined, []],
    [null, []],
    ['', []],
    ['text', []],
  ])('type %j shows %j', (dataType, shown) => {
    // Filtering the full list of editors also catches a second editor that appears by mistake,
    // which checking the expected id alone would miss.
    expect(editors.filter((id) => Formatter.isVisible(dataType, id))).toEqual(shown);
  });

  // A pick list is either editable or read-only, so no row expects both. Both are false when the
  // type is not 4, 6 or 7, or when the control id is missing or belongs to another editor.
  // Prefixed ids such as "x--cfPLId" still match.
  it.each([
    // data type, read-only flag, control id -> isPLVisible, isPLReadonly
    [4, 'false', 'cfPLId', true, false],
    ['6', undefined, 'x--cfPLId', true, false],
    [7, 'true', 'cfPLId', false, true],
    [4, true, 'cfPLId', false, true],
    [4, 1, 'cfPLId', false, true],
    [4, '1', 'cfPLId', false, true],
    [4, 0, 'cfPLId', true, false],
    [4, 'true', 'cfTextId', false, false],
    [16, 'false', 'cfPLId', false, false],
    [1, 'true', 'cfPLId', false, false],
    [4, 'false', undefined, false, false],
  ])('pick list of type %j, read-only %j, in %j', (dataType, readOnly, controlId, visible, readonly) => {
    expect(Formatter.isPLVisible(dataType, readOnly, controlId)).toBe(visible);
    expect(Formatter.isPLReadonly(dataType, readOnly, controlId)).toBe(readonly);
  });

  // Type 16 uses the pick list's control id but has its own check; the table above expects false
  // from both pick-list checks for it.
  it.each([
    [16, 'cfPLId', true],
    ['16', 'idcfPLId-3', true],
    [16, 'cfTextId', false],
    [4, 'cfPLId', false],
  ])('segmented list of type %j in %j: %s', (dataType, controlId, visible) => {
    expect(Formatter.isSegmentedListVisible(dataType, controlId)).toBe(visible);
  });

  // The button goes away for a read-only field, whether the flag is true, "true" or "1", and for
  // type 16 even when that field can be edited.
  it.each([
    [1, 'false', true],
    [4, undefined, true],
    [4, 'true', false],
    [4, true, false],
    [4, '1', false],
    [16, 'false', false],
    ['16', false, false],
  ])('done button of type %j, read-only %j: %s', (dataType, readOnly, shown) => {
    expect(Formatter.showDoneButton(dataType, readOnly)).toBe(shown);
  });

  // With a second flag both must hold; null or undefined there leaves the first to decide. Unlike
  // the hourly and daily flags above, an arbitrary text such as "yes" does not count as set.
  it.each([
    // flag, second flag -> toBoolean
    ['true', undefined, true],
    [true, undefined, true],
    [1, undefined, true],
    ['1', null, true],
    ['false', undefined, false],
    [false, undefined, false],
    [0, undefined, false],
    ['yes', undefined, false],
    [undefined, undefined, false],
    ['true', 'true', true],
    ['true', 1, true],
    ['true', 'false', false],
    [false, true, false],
  ])('toBoolean of %j and %j is %s', (flag, other, set) => {
    expect(Formatter.toBoolean(flag, other)).toBe(set);
    // toNotBoolean is called with one flag, so rows with a second one are skipped, including the
    // row whose second flag is null.
    if (other === undefined) expect(Formatter.toNotBoolean(flag)).toBe(!set);
  });
});
