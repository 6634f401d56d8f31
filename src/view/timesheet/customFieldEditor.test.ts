/*
 * Checks the custom-field editor's rules as tables of inputs and results: reading a stored date,
 * finding the record the ids name, the value stored on Done, and the editor kind for a data type.
 * The functions run directly, without a screen, and the current time is passed in so that the
 * fallback date is fixed.
 */
import { describe, expect, it } from 'vitest';
import { acceptedValue, editorKind, findField, parseFieldDate } from './customFieldEditor.ts';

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
