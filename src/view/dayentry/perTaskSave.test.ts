/*
 * Checks the save body that daySavePayload builds from a day's entries: the quantity text, which
 * entries are dropped, the key order and the fallback for an empty day. Entries come from line(),
 * apart from one bare entry that tests left-out keys, and share one context.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import { daySavePayload, type DaySaveContext } from './perTaskSave.ts';

const CONTEXT: DaySaveContext = {
  timesheetId: 'TS-1',
  date: '2024-03-04',
  numberFormat: '9.999,99',
  showWarnings: true,
  shiftId: '',
};
const RATE = {
  rate_code_id: 'RC',
  rate_code_name: 'Regular',
  rate_category_id: 'CAT',
  is_day_rate_flag: false,
  is_prorated_flag: false,
};
/**
 * `fields` is spread last, so an explicit undefined replaces a default; a test below blanks
 * time_sheet_id that way.
 */
const line = (fields: Partial<EntryRow>): EntryRow => ({
  time_entry_id: null,
  task_id: 'T',
  cost_center_id: 'C',
  gl_account_id: 'G',
  ...RATE,
  time_sheet_id: 'TS-1',
  date: '2024-03-04',
  ...fields,
});

describe('the Home save body', () => {
  // Cleared hours stay the empty text, while null goes through the formatter and comes out as '0'.
  // The prorated entry has hours 0 and days 0.5 and must send the days.
  it.each([
    ['hours in the worker format', line({ hours: 7.5 }), '7,50'],
    ['nothing entered', line({ hours: null }), '0'],
    ['cleared hours', line({ hours: '' }), ''],
    [
      'days of a prorated day rate',
      line({ hours: 0, days: 0.5, is_day_rate_flag: true, is_prorated_flag: true }),
      '0,50',
    ],
  ])('sends %s', (_name, entry, hours) => {
    expect(daySavePayload([entry], CONTEXT).time_entries[0]!.hours).toBe(hours);
  });

  it('keeps the keys in order, leaves out what an entry lacks and never sends a placeholder', () => {
    const scheduleEntry: EntryRow = { task_id: 'T2', cost_center_id: 'C', gl_account_id: 'G', hours: 8 };
    // The null task drops the second entry; the third goes because neither 'x' nor its absent days
    // reads as a quantity.
    const payload = daySavePayload(
      [
        line({ hours: 1, time_sheet_id: undefined }),
        line({ task_id: null, hours: 2 }),
        line({ hours: 'x' }),
        scheduleEntry,
      ],
      { ...CONTEXT, showWarnings: false, shiftId: 'SH' },
    );
    expect(Object.keys(payload)).toEqual([
      'time_sheet_id',
      'date',
      'time_entries',
      'show_warnings',
      'shift_id',
    ]);
    expect(payload).toMatchObject({ time_sheet_id: 'TS-1', show_warnings: false, shift_id: 'SH' });
    expect(payload.time_entries.map((e) => e.task_id)).toEqual(['T', 'T2']);
    // A null time_entry_id keeps its key, since undefined alone is left out.
    expect(Object.keys(payload.time_entries[0]!)).toEqual([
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
    ]);
    expect(Object.keys(payload.time_entries[1]!)).toEqual([
      'task_id',
      'cost_center_id',
      'gl_account_id',
      'hours',
    ]);
  });

  it('takes the open day and timesheet when the day holds no entry', () => {
    expect(daySavePayload([], CONTEXT)).toMatchObject({
      time_sheet_id: 'TS-1',
      date: '2024-03-04',
      time_entries: [],
    });
  });
});
