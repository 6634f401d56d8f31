import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import type { TitoRecord } from '../../util/service/records.ts';
import {
  barText,
  dayPayload,
  punchErrors,
  punchesFromRows,
  timeEntries,
  type PunchFacts,
} from './daySave.ts';

const hourly: EntryRow = {
  time_entry_id: 'E1',
  task_id: 'T1',
  cost_center_id: 'C1',
  gl_account_id: 'G1',
  rate_code_id: 'REG',
  rate_code_name: 'Regular',
  rate_category_id: 'CAT',
  is_day_rate_flag: false,
  is_prorated_flag: false,
  hours: 7.5,
  days: 0,
  time_sheet_id: 'TS-1',
  date: '2026-12-22',
  task_name: 'not sent',
};

describe('the entries of a day save', () => {
  it.each([
    { name: 'hours with a decimal point', entry: {}, format: '9,999.99', hours: '7.50' },
    { name: 'hours with a decimal comma', entry: {}, format: '9.999,99', hours: '7,50' },
    { name: 'nothing entered', entry: { hours: null }, format: '9,999.99', hours: '0' },
    { name: 'cleared', entry: { hours: '' as const }, format: '9,999.99', hours: '' },
    {
      name: 'days of a prorated day rate',
      entry: { is_day_rate_flag: true, is_prorated_flag: true, hours: 0, days: 0.5 },
      format: '9.999,99',
      hours: '0,50',
    },
    {
      name: 'a day rate that is not prorated',
      entry: { is_day_rate_flag: true, hours: 8, days: 1 },
      format: '9,999.99',
      hours: '8.00',
    },
  ])('$name', ({ entry, format, hours }) => {
    const [value] = timeEntries([{ ...hourly, ...entry }], format);
    expect(value!.hours).toBe(hours);
  });

  it('sends the keys in order, leaves out what the entry lacks and never a placeholder', () => {
    const scheduleEntry: EntryRow = {
      task_id: 'T2',
      cost_center_id: 'C2',
      gl_account_id: 'G2',
      hours: 8,
      time_entry_id: null,
    };
    const values = timeEntries(
      [hourly, { ...hourly, task_id: null }, { ...hourly, hours: undefined, days: undefined }, scheduleEntry],
      '9,999.99',
    );
    expect(values.map((v) => Object.keys(v))).toEqual([
      [
        'time_entry_id',
        'task_id',
        'cost_center_id',
        'gl_account_id',
        'rate_code_id',
        'hours',
        'name',
        'rate_category_id',
        'is_day_rate_flag',
        'is_prorated_flag',
      ],
      ['time_entry_id', 'task_id', 'cost_center_id', 'gl_account_id', 'hours'],
    ]);
    expect(values[1]).toEqual({
      time_entry_id: null,
      task_id: 'T2',
      cost_center_id: 'C2',
      gl_account_id: 'G2',
      hours: '8.00',
    });
  });
});

describe('the payload', () => {
  const punches: TitoRecord = { time_in: '2026-12-22 8:00:00.000', time_out: '2026-12-22 16:00:00.000' };

  it.each([
    {
      name: 'an hourly day',
      parts: {},
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-1',
    },
    {
      name: 'a time-in/time-out day',
      parts: { punches, showWarnings: false },
      keys: ['time_sheet_id', 'date', 'time_entries', 'tito_hours', 'show_warnings', 'shift_id'],
      sheet: 'TS-1',
    },
    {
      name: 'an empty day',
      parts: { entries: [] },
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-ui',
    },
    {
      name: 'a first entry without a timesheet',
      parts: { entries: [{ ...hourly, time_sheet_id: null }] },
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-ui',
    },
  ])('of $name', ({ parts, keys, sheet }) => {
    const payload = dayPayload({
      entries: [hourly],
      numberFormat: '9,999.99',
      timesheetId: 'TS-ui',
      date: '2026-12-22',
      showWarnings: true,
      shiftId: '',
      ...parts,
    });
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({ time_sheet_id: sheet, date: '2026-12-22' });
  });
});

describe('the punches of a day', () => {
  const rows = Array.from({ length: 8 }, (_, i) => ({ time: `t${i}` }));

  it.each([
    { count: '8', expected: ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'] },
    { count: 4, expected: ['t0', 't1', 't2', null, null, null, null, 't3'] },
  ])('come from the rows by $count columns', ({ count, expected }) => {
    expect(Object.values(punchesFromRows(count === 4 ? rows.slice(0, 4) : rows, count)!)).toEqual(expected);
  });

  it.each([
    { rows: [], count: 8 },
    { rows, count: 6 },
  ])('are none for $rows.length rows and $count columns', ({ rows: list, count }) => {
    expect(punchesFromRows(list, count)).toBeUndefined();
  });
});

describe('the punch checks', () => {
  const T = '2026-12-22 8:00:00.000';
  const facts = (overrides: Partial<PunchFacts> = {}): PunchFacts => ({
    punchTotal: 8,
    hoursTotal: 8,
    suppressValidationOnTito: 'true',
    allowMoreThan24Hours: 'true',
    ...overrides,
  });
  const allBreaks = {
    meal_break_1_out: T,
    meal_break_1_in: T,
    meal_break_2_out: T,
    meal_break_2_in: T,
    meal_break_3_out: T,
    meal_break_3_in: T,
  };

  it.each([
    { name: 'a whole day', punches: { time_in: T, time_out: T }, f: {}, keys: [] },
    {
      name: 'time in without time out',
      punches: { time_in: T, time_out: null },
      f: {},
      keys: ['error.mobile.titoTORequired'],
    },
    {
      name: 'time out without time in',
      punches: { time_out: T },
      f: {},
      keys: ['error.mobile.titoTIRequired'],
    },
    {
      name: 'a break out without its in',
      punches: { time_in: T, time_out: T, meal_break_1_out: T },
      f: {},
      keys: ['error.mobile.titoMealBreaknotPair'],
    },
    {
      name: 'two unpaired breaks',
      punches: { time_in: T, time_out: T, meal_break_1_in: T, meal_break_3_out: T },
      f: {},
      keys: ['error.mobile.titoMealBreaknotPair', 'error.mobile.titoMealBreaknotPair'],
    },
    {
      name: 'all breaks without time in and out',
      punches: allBreaks,
      f: {},
      keys: [
        'error.mobile.titoTITOreqWithLILO1',
        'error.mobile.titoTITOreqWithLILO2',
        'error.mobile.titoTITOreqWithLILO3',
        'error.mobile.titoTITORequired',
      ],
    },
    {
      name: 'a punch total unlike the hours',
      punches: { time_in: T, time_out: T },
      f: { punchTotal: 8, hoursTotal: 7.5, suppressValidationOnTito: 'false' },
      keys: ['error.titoTotalMismatch'],
    },
    {
      name: 'a punch total unlike the hours, check waived',
      punches: { time_in: T, time_out: T },
      f: { punchTotal: 8, hoursTotal: 7.5 },
      keys: [],
    },
    {
      name: 'no punches and no hours',
      punches: {},
      f: { punchTotal: 0, hoursTotal: '' as const, suppressValidationOnTito: 'false' },
      keys: [],
    },
    {
      name: 'no punch total',
      punches: {},
      f: { punchTotal: undefined, hoursTotal: '' as const, suppressValidationOnTito: 'false' },
      keys: ['error.titoTotalMismatch'],
    },
    {
      name: 'more than 24 hours',
      punches: { time_in: T, time_out: T },
      f: { punchTotal: 8, hoursTotal: 25, allowMoreThan24Hours: 'false' },
      keys: ['error.hoursExceed24foraDay1'],
    },
    {
      name: 'more than 24 hours allowed',
      punches: { time_in: T, time_out: T },
      f: { hoursTotal: 25 },
      keys: [],
    },
    {
      name: 'time out missing, totals unlike and over 24',
      punches: { time_in: T },
      f: { punchTotal: 26, suppressValidationOnTito: 'false', allowMoreThan24Hours: 'false' },
      keys: ['error.mobile.titoTORequired', 'error.titoTotalMismatch', 'error.hoursExceed24foraDay1'],
    },
  ])('$name', ({ punches, f, keys }) => {
    expect(punchErrors(punches as TitoRecord, facts(f))).toEqual(keys);
  });
});

describe('the texts of a refusal', () => {
  it('ends each message with two line breaks, errors and warnings apart, other types left out', () => {
    const messages = [
      { type: 'error', message: 'E1' },
      { type: 'warning', message: 'W1' },
      { type: 'info', message: 'I1' },
      { type: 'error', message: '<b>E2</b>' },
    ];
    expect(barText(messages, 'error')).toBe('E1\n\n<b>E2</b>\n\n');
    expect(barText(messages, 'warning')).toBe('W1\n\n');
  });
});
