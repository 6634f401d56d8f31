import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import type { TitoRecord } from '../../util/service/records.ts';
import { dayPayload, timeEntries } from './daySave.ts';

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
