/*
 * Checks the sums that are written into task rows, the totals of the whole day, and the task rows
 * built from entries. The summing changes its arguments in place, so these tests look at the rows
 * and entries after the call instead of a return value. The last test chains row building and
 * summing over the same entries.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow, TaskRow } from '../../util/models.ts';
import { addDaysHoursToTasks, dayTotals, taskRowsOf, ZERO_ROW } from './dayTotals.ts';

/**
 * Cost centre and ledger account are fixed, so only the task id tells assignments apart; null days
 * add nothing to a sum.
 */
const of = (task: string | number, hours: EntryRow['hours'], days: EntryRow['days'] = null): EntryRow => ({
  task_id: task,
  cost_center_id: 'C',
  gl_account_id: 'G',
  hours,
  days,
});

describe('the task-row sums', () => {
  it.each([
    {
      name: 'hours of several rates, a cleared one left out',
      entries: [of('T', 3), of('T', 4.5), of('T', '')],
      hours: 7.5,
      days: 0,
      zero: false,
    },
    {
      name: 'entries without hours',
      entries: [of('T', null), of('T', null)],
      hours: '',
      days: 0,
      zero: false,
    },
    {
      name: 'days of day rates',
      entries: [of('T', 0, 0.5), of('T', 8, 1)],
      hours: 8,
      days: 1.5,
      zero: false,
    },
    { name: 'quantities of 0', entries: [of('T', 0, 0)], hours: 0, days: 0, zero: true },
    { name: 'a number id against its text form', entries: [of(7, 2)], hours: 2, days: 0, zero: false },
  ])('$name', ({ entries, hours, days, zero }) => {
    // For the entry with number id 7 the row holds the text '7', so its 2 hours arrive only if ids
    // are matched by their text form.
    const row: TaskRow = {
      task_id: entries[0]!.task_id === 7 ? '7' : 'T',
      cost_center_id: 'C',
      gl_account_id: 'G',
    };
    addDaysHoursToTasks([row], entries);
    expect([row.hours, row.days, row[ZERO_ROW]]).toEqual([hours, days, zero]);
  });

  it('marks entries without hours as cleared, so the row asks to tap', () => {
    const entries = [of('T', null)];
    addDaysHoursToTasks([{ task_id: 'T', cost_center_id: 'C', gl_account_id: 'G' }], entries);
    expect(entries[0]!.hours).toBe('');
  });
});

describe('the day totals', () => {
  it.each([
    {
      name: 'hours and days',
      entries: [of('T', 7.25), of('T', 0.1), of('T', 0.2, 0.5)],
      totals: { hours: 7.55, days: 0.5 },
    },
    { name: 'every entry cleared', entries: [of('T', ''), of('T', '')], totals: { hours: '', days: 0 } },
    {
      name: 'an entry without hours still counts',
      entries: [of('T', ''), of('X', null)],
      totals: { hours: 0, days: 0 },
    },
    { name: 'no entries', entries: [], totals: { hours: '', days: 0 } },
  ])('$name', ({ entries, totals }) => {
    // A null entry counts, giving 0 hours, while only cleared entries or none at all give the
    // empty text.
    expect(dayTotals(entries)).toEqual(totals);
  });
});

describe('the task rows made from the entries', () => {
  it('gives one row of its own per assignment, in entry order, with the names, and sums into it alone', () => {
    const entries = [
      { ...of('T1', 8), task_name: 'Build', rate_code_id: 'REG', time_entry_id: 'E1' },
      { ...of(2, null), task_name: 'Paint' },
      { ...of('T1', null), rate_code_id: 'OT' },
      { ...of('2', 1) },
    ];
    const rows = taskRowsOf(entries);
    // The entry with text id '2' joins the row of number 2, and rate and entry ids are not copied.
    // This must be compared before the summing adds hours, days and the zero mark to the rows.
    expect(rows).toEqual([
      { task_id: 'T1', cost_center_id: 'C', gl_account_id: 'G', task_name: 'Build' },
      { task_id: 2, cost_center_id: 'C', gl_account_id: 'G', task_name: 'Paint' },
    ]);
    addDaysHoursToTasks(rows, entries);
    expect([rows.map((r) => r.hours), entries.map((e) => e.hours)]).toEqual([
      [8, 1],
      [8, '', '', 1],
    ]);
  });
});
