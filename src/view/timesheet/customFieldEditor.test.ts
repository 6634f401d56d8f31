import { describe, expect, it } from 'vitest';
import {
  acceptedValue,
  editorKind,
  fieldNumberText,
  findField,
  parseFieldDate,
  pickedDateText,
  pickerValue,
  readFieldDate,
  readFieldNumber,
} from './customFieldEditor.ts';

/**
 * Months count from 0 here, so 5 is June; ymd adds 1 back, which is why the fallback rows expect
 * [2030, 6, 15].
 */
const NOW = new Date(2030, 5, 15, 10, 30);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('date order', () => {
  // The order of formats matters for ambiguous texts: 05/01/2024 is 1 May because MM/dd/yyyy is
  // tried before dd/MM/yyyy, while 13/01/2024 fails as a month and falls through to 13 January.
  it.each([
    ['month 13 in MM/dd/yyyy reads as day and month', '13/01/2024', 'MM/dd/yyyy', [2024, 1, 13]],
    ['yyyy-MM-dd tries MM/dd/yyyy before dd/MM/yyyy', '05/01/2024', 'yyyy-MM-dd', [2024, 5, 1]],
    ['a value with a time, yyyy-MM-dd', '2024-05-01 00:00:00', 'yyyy-MM-dd', [2024, 5, 1]],
    ['a value with a time, MM/dd/yyyy', '2024-05-01 00:00:00', 'MM/dd/yyyy', [2024, 5, 1]],
    ['a value with a time, dd/MM/yyyy', '2024-05-01 00:00:00', 'dd/MM/yyyy', [2024, 5, 1]],
    ['dd/MM/yyyy tries yyyy-MM-dd first', '2024-02-03', 'dd/MM/yyyy', [2024, 2, 3]],
    ['dd/MM/yyyy reads its own', '03/02/2024', 'dd/MM/yyyy', [2024, 2, 3]],
    ['an empty value is today', '', 'MM/dd/yyyy', [2030, 6, 15]],
    ['no value is today', null, 'yyyy-MM-dd', [2030, 6, 15]],
    ['a text that reads in no format is today', 'soon', 'dd/MM/yyyy', [2030, 6, 15]],
  ])('%s', (_case, value, format, expected) => {
    expect(ymd(parseFieldDate(value, format, () => NOW))).toEqual(expected);
  });
});

describe('finding the field', () => {
  const sheet = [{ custom_field_id: 'CF-1', value: 'sheet' }];
  // Both records share one field id, so only the assignment tells them apart; the numeric task_id
  // 7 must still match the route's text '7'.
  const tasks = [
    { custom_field_id: 'CF-1', cost_center_id: 'C1', task_id: 'T1', gl_account_id: 'G1', value: 'first' },
    { custom_field_id: 'CF-1', cost_center_id: 'C2', task_id: 7, gl_account_id: 'G2', value: 'second' },
  ];

  // An empty taskId still selects the task-level list, since only undefined counts as absent, but
  // it is not enough for an exact match, so the first record with the field id wins.
  it.each([
    ['no ids: the sheet-level list', { id: 'CF-1' }, 'sheet'],
    [
      'all three ids pick the assignment',
      { id: 'CF-1', costCenter: 'C2', taskId: '7', glId: 'G2' },
      'second',
    ],
    ['one id: the first task-level field of the id', { id: 'CF-1', taskId: '' }, 'first'],
    ['ids of no record', { id: 'CF-1', costCenter: 'C9', taskId: 'T9', glId: 'G9' }, undefined],
  ])('%s', (_case, ids, value) => {
    expect(findField(sheet, tasks, ids)?.value).toBe(value);
  });
});

describe('what Done stores and which editor shows', () => {
  it.each([
    [{ data_type: 1, value: 'typed' }, 'typed'],
    [{ data_type: '2', value: '12.5' }, '12.5'],
    [{ data_type: 3, value: 'old', dateValue: new Date(2024, 4, 1) }, '05/01/2024'],
    [{ data_type: 3, value: 'old', dateValue: null }, ''],
    [{ data_type: 5, value: 'unchanged' }, 'unchanged'],
  ])('%j stores %j', (copy, stored) => {
    expect(acceptedValue(copy, 'MM/dd/yyyy')).toBe(stored);
  });

  // Type 6 changes from pickList to valueText with the flag, while type 16 is segmented even when
  // read-only.
  it.each([
    [1, 'false', 'text'],
    [2, 'false', 'number'],
    ['3', 'false', 'date'],
    [4, 'false', 'pickList'],
    [6, false, 'pickList'],
    [6, true, 'valueText'],
    [7, 'true', 'valueText'],
    [8, 0, 'textArea'],
    [16, 'true', 'segmented'],
    [5, 'false', 'none'],
    [22, 'false', 'none'],
  ])('type %j, read-only %j: %s', (type, readOnly, kind) => {
    expect(editorKind({ data_type: type, read_only_flag: readOnly })).toBe(kind);
  });
});

describe('typed numbers', () => {
  const point = 'error.mobile.numberDecimalPoint';
  const comma = 'error.mobile.numberDecimalComma';
  const taken = (value: string) => ({ taken: true, value });
  const refused = (reason: string) => ({ taken: false, reason });

  // text, then the verdict in "9,999.99" and in "9.999,99"
  it.each([
    ['88.5', taken('88.5'), refused(comma)],
    ['1,5', refused(point), taken('1.5')],
    [' 120,50 ', refused(point), taken('120.50')],
    ['-3', taken('-3'), taken('-3')],
    ['12345678901234567890', taken('12345678901234567890'), taken('12345678901234567890')],
    ['', taken(''), taken('')],
    ['abc', refused(point), refused(comma)],
    ['1e999', refused(point), refused(comma)],
    ['0x10', refused(point), refused(comma)],
    ['1,000.5', refused(point), refused(comma)],
  ])('%j', (text, inPoint, inComma) => {
    expect([readFieldNumber(text, '9,999.99'), readFieldNumber(text, '9.999,99')]).toEqual([
      inPoint,
      inComma,
    ]);
  });

  it.each([
    ['120.50', '9,999.99', '120.50'],
    ['120.50', '9.999,99', '120,50'],
    [3, '9.999,99', '3'],
    [null, '9.999,99', ''],
    ['not a number', '9.999,99', 'not a number'],
  ])('the stored %j shows in %s as %j', (value, format, shown) => {
    expect(fieldNumberText(value, format)).toBe(shown);
  });
});

describe('typed dates', () => {
  const notReadable = { taken: false, reason: 'error.mobile.dateNotReadable' };
  const doesNotExist = { taken: false, reason: 'error.mobile.dateDoesNotExist' };

  it.each([
    ['12/24/2026', 'MM/dd/yyyy', [2026, 12, 24]],
    ['02/28/2026', 'MM/dd/yyyy', [2026, 2, 28]],
    ['02/29/2028', 'MM/dd/yyyy', [2028, 2, 29]],
    ['2/3/2026', 'MM/dd/yyyy', [2026, 2, 3]],
    ['30/01/2026', 'dd/MM/yyyy', [2026, 1, 30]],
    ['2026-12-24', 'yyyy-MM-dd', [2026, 12, 24]],
    ['2026-12-24', 'MM/dd/yyyy', [2026, 12, 24]],
  ])('%j in %s is taken', (text, format, day) => {
    const verdict = readFieldDate(text, format);
    expect(verdict.taken && ymd(verdict.value)).toEqual(day);
  });

  it.each([
    ['02/30/2026', 'MM/dd/yyyy', doesNotExist],
    ['02/29/2026', 'MM/dd/yyyy', doesNotExist],
    ['04/31/2026', 'MM/dd/yyyy', doesNotExist],
    ['00/10/2026', 'MM/dd/yyyy', doesNotExist],
    ['31/02/2026', 'dd/MM/yyyy', doesNotExist],
    ['2026-02-30', 'yyyy-MM-dd', doesNotExist],
    ['13/45/2026', 'MM/dd/yyyy', notReadable],
    ['02/30/2026', 'dd/MM/yyyy', notReadable],
    ['abc', 'MM/dd/yyyy', notReadable],
    ['12/24', 'MM/dd/yyyy', notReadable],
    ['24.12.2026', 'dd/MM/yyyy', notReadable],
  ])('%j in %s is refused', (text, format, verdict) => {
    expect(readFieldDate(text, format)).toEqual(verdict);
  });

  it("converts between the date input's own value and the worker's format", () => {
    expect(pickerValue(new Date(2026, 11, 2))).toBe('2026-12-02');
    expect(pickerValue(null)).toBe('');
    expect(pickedDateText('2026-12-02', 'dd/MM/yyyy')).toBe('02/12/2026');
    expect(pickedDateText('2026-12-02', 'MM/dd/yyyy')).toBe('12/02/2026');
    expect(pickedDateText('', 'MM/dd/yyyy')).toBe('');
  });
});
