/*
 * Covers how a day gets its default hours and its shift. The pure lookups (the day default from a
 * reply, the shift marked as default) are compared by result, while filling the entries and
 * re-dating the shifts change their arguments in place, so those tests inspect the objects passed
 * in. Filling also answers whether the day counts as drafted, and the cases check that answer
 * together with the hours.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import type { ShiftRecord } from '../../util/service/records.ts';
import {
  applyDefaultHours,
  dateShifts,
  dayDefaultHours,
  defaultShiftOf,
  type DefaultHoursFacts,
} from './dayDefaults.ts';

const entries = (...hours: EntryRow['hours'][]): EntryRow[] =>
  hours.map((h, i) => ({ task_id: `T${i}`, task_name: `Task ${i}`, hours: h }));
/**
 * The baseline is a first showing of a working day without any default to apply. Each case
 * overrides just the facts that steer it into a branch.
 */
const facts = (overrides: Partial<DefaultHoursFacts> = {}): DefaultHoursFacts => ({
  drafted: null,
  dayDefault: undefined,
  isWorkingDay: true,
  edited: false,
  rateSchedule: false,
  fromDetails: true,
  shiftChanged: false,
  ...overrides,
});
/**
 * The 7.5 differs from the day default of 8, so the result tells which source filled the entry.
 */
const SHIFT: ShiftRecord = { shift_id: 'S1', hours: 7.5 };
const hoursOf = (list: EntryRow[]) => list.map((e) => e.hours);

describe('the default hours of a day', () => {
  // Zero and numeric text both count as no default, which keeps them from overwriting an entry.
  it.each([
    { records: [{ hours: 8, task_id: null }], expected: 8 },
    { records: [{ hours: 0 }], expected: undefined },
    { records: [{ hours: '8' }], expected: undefined },
    { records: [], expected: undefined },
  ])('the entries reply $records gives $expected', ({ records, expected }) => {
    expect(dayDefaultHours(records)).toBe(expected);
  });

  // The drafted fact decides most rows. When null it is worked out from the entries, so [4, null]
  // gives true and blocks the default. When already false it is taken as it is, so the stored 3 is
  // overwritten with 8. A shift change coming from the details skips that test and the working-day
  // test, which is why 5 becomes 10.
  it.each([
    {
      name: 'nothing stored: the day default goes to the first entry only',
      list: [null, null, null],
      f: { dayDefault: 8 },
      hours: [8, null, null],
      drafted: false,
    },
    {
      name: 'a stored entry: no default',
      list: [4, null],
      f: { dayDefault: 8 },
      hours: [4, null],
      drafted: true,
    },
    {
      name: 'after a per-task write-back: no default',
      list: [null, null],
      f: { dayDefault: 8, edited: true },
      hours: [null, null],
      drafted: false,
    },
    {
      name: 'a later visit of an undrafted day: the default again, on the first entry',
      list: [3, null],
      f: { dayDefault: 8, drafted: false },
      hours: [8, null],
      drafted: false,
    },
    {
      name: 'rate schedule on a working day: the shift hours, on the first entry',
      list: [null, null],
      f: { rateSchedule: true, shift: SHIFT, fromDetails: false },
      hours: [7.5, null],
      drafted: false,
    },
    {
      name: 'rate schedule on a non-working day: nothing',
      list: [null],
      f: { rateSchedule: true, shift: SHIFT, isWorkingDay: false, fromDetails: false },
      hours: [null],
      drafted: false,
    },
    {
      name: 'a shift change from the details road fills the first entry, also on a non-working day',
      list: [5],
      f: {
        rateSchedule: true,
        shift: { shift_id: 'S3', hours: 10 },
        isWorkingDay: false,
        shiftChanged: true,
        drafted: false,
      },
      hours: [10],
      drafted: false,
    },
    {
      name: 'rate schedule without a shift: nothing',
      list: [null],
      f: { rateSchedule: true, shiftChanged: true },
      hours: [null],
      drafted: false,
    },
  ])('$name', ({ list, f, hours, drafted }) => {
    const day = entries(...(list as EntryRow['hours'][]));
    expect(applyDefaultHours(day, facts(f))).toBe(drafted);
    expect(hoursOf(day)).toEqual(hours);
  });

  it.each([
    { name: 'on a drafted day', list: [4, null, null, null], hours: [4, null, 8, null] },
    {
      name: 'on an empty day: the first entry, not the task too',
      list: [null, null, null, null],
      hours: [8, null, null, null],
    },
  ])(
    'gives a picked task the day default once, on its first entry, then forgets the task: $name',
    ({ list, hours }) => {
      const day = entries(...list);
      // Renaming the fourth entry makes two entries carry the picked task. The search stops at the
      // third, so the fourth has to stay null.
      day[3]!.task_name = 'Task 2';
      const taskAdded = { newTask: 'Task 2' as unknown };
      // The facts are copied shallowly, so this same taskAdded object is cleared. On the drafted
      // day the picked entry gets the 8; on the empty day the first-entry branch wins and the
      // picked one is never reached.
      applyDefaultHours(day, facts({ dayDefault: 8, taskAdded }));
      expect(hoursOf(day)).toEqual(hours);
      expect(taskAdded.newTask).toBeNull();
    },
  );

  it('leaves an empty day alone', () => {
    // Null comes back unchanged, so whether the day is drafted can still be decided once it has
    // entries.
    expect(applyDefaultHours([], facts({ dayDefault: 8 }))).toBeNull();
  });
});

describe('the shifts', () => {
  // Text "1" and number 1 both match. With two marked shifts the later one replaces the earlier,
  // as in the second row.
  it.each([
    { flags: ['0', '1', '0'], selected: 1 },
    { flags: ['1', 1, '0'], selected: 1 },
    { flags: ['0', '0'], selected: undefined },
  ])('selects the last shift marked default of $flags', ({ flags, selected }) => {
    const shifts = flags.map((default_flag, i) => ({ shift_id: `S${i}`, default_flag }));
    expect(defaultShiftOf(shifts)).toBe(selected === undefined ? undefined : shifts[selected]);
  });

  it('moves the shift times onto the open day', () => {
    // The part after the first blank, "8:00:00.000", is kept as written and put behind the new
    // date. A missing time stays null instead of becoming a bare date.
    const shifts: ShiftRecord[] = [{ shift_id: 'S', time_in: '2020-01-01 8:00:00.000', time_out: null }];
    dateShifts(shifts, '2026-12-22');
    expect(shifts[0]).toMatchObject({ time_in: '2026-12-22 8:00:00.000', time_out: null });
  });
});
