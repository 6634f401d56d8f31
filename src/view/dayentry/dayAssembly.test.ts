/*
 * Pins down which source fills a day's entries and rows, and how stored quantities are copied onto
 * them. Small numbered fixtures go through an input builder into assembleDay, and the result is
 * reduced to short tuples for comparison; its case label shows which source won. The first group
 * covers the day screen's list, the second the list with an entry per rate, and the last ones call
 * the helpers directly. The assembly writes into the saved day, the sheet tasks and the picked
 * tasks it is given, so tests hold on to those arrays to check them afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow, TaskRow } from '../../util/models.ts';
import type { EntryHoursRecord, RateRecord, WorkerTaskRecord } from '../../util/service/records.ts';
import {
  allowedHoursOf,
  assembleDay,
  entryTriples,
  lastWorkedAndCurrentTasks,
  setHoursForEntry,
  showAddTaskButton,
  timesheetTasksInfo,
  type AssemblyInput,
} from './dayAssembly.ts';

/**
 * A plain hourly rate: its stored quantity lands in the hours, and under the default copying rule
 * its days become 0.
 */
const REG: RateRecord = {
  rate_code_id: 'REG',
  rate_code_name: 'Regular',
  is_day_rate_flag: false,
  is_prorated_flag: false,
  allowed_hours: 8,
};
/**
 * Has the same flags as the regular rate, so with the default rates a task yields two entries that
 * differ by rate code, regular first.
 */
const OT: RateRecord = {
  rate_code_id: 'OT',
  rate_code_name: 'Overtime',
  is_day_rate_flag: false,
  is_prorated_flag: false,
  allowed_hours: 4,
};
/**
 * A day rate without proration: under the default copying rule it keeps its hours and counts one
 * day as soon as they are above zero, so 8 gives 1 day and 0 gives 0.
 */
const DAY: RateRecord = { rate_code_id: 'DAY', is_day_rate_flag: true, is_prorated_flag: false };
/**
 * Both flags set: the stored quantity can be a share of a day, so 0.5 becomes 0.5 days and 0
 * hours, except under the hoursOnly rule.
 */
const PDAY: RateRecord = { rate_code_id: 'PDAY', is_day_rate_flag: true, is_prorated_flag: true };

/**
 * Ids, names and codes follow from the number, while the ledger account is the same for all, so
 * tasks differ by task and cost centre. The extra fields come last and win over the defaults.
 */
const task = (n: number, extra: Partial<WorkerTaskRecord> = {}): WorkerTaskRecord => ({
  task_id: `T${n}`,
  cost_center_id: `C${n}`,
  gl_account_id: 'G',
  task_name: `Task ${n}`,
  task_code: `t${n}`,
  cost_center_name: `Centre ${n}`,
  cost_center_code: `c${n}`,
  gl_account_name: 'Ledger',
  gl_account_code: 'g',
  favorite_flag: 0,
  ...extra,
});
/**
 * Numbered from 1, so three tasks are T1, T2 and T3.
 */
const tasks = (count: number) => Array.from({ length: count }, (_, i) => task(i + 1));
/**
 * The three ids that together make an assignment; stored records and entries are matched on them.
 */
const ids = (n: number) => ({ task_id: `T${n}`, cost_center_id: `C${n}`, gl_account_id: 'G' });
const row = (n: number): TaskRow => ({ ...ids(n) });
/**
 * The default id follows the task and not the rate, so two rates stored for task 4 share E4.
 * Passing null keeps null, because a default parameter steps in only for undefined.
 */
const stored = (n: number, rate: string, hours: number, id: string | null = `E${n}`): EntryHoursRecord => ({
  time_entry_id: id,
  ...ids(n),
  rate_code_id: rate,
  hours,
});
/** The record a day without entries carries its default hours in. */
const DEFAULT_RECORD: EntryHoursRecord = {
  time_entry_id: null,
  task_id: null,
  cost_center_id: null,
  gl_account_id: null,
  rate_code_id: null,
  hours: 7.5,
};

/**
 * New arrays are made on each call, since the assembly may append to or empty them and a shared
 * default would carry one test's changes into the next.
 */
function input(overrides: Partial<AssemblyInput> = {}): AssemblyInput {
  // Settled first so that the task count follows the overridden tasks. Three is the default, which
  // keeps a test in the A cases; four or more lead to the B cases.
  const workerTasks = overrides.workerTasks ?? tasks(3);
  return {
    dayEntries: [],
    lastDayEntries: [],
    rates: [REG, OT],
    sheetTasks: [],
    favorites: [],
    taskCount: workerTasks.length,
    savedDay: [],
    picked: [],
    isWorkingDay: true,
    rateSchedule: false,
    ids: { workerId: 'W', timesheetId: 'TS', shiftId: 'SH', date: '2026-12-22' },
    ...overrides,
    workerTasks,
  };
}

/** Task, rate, hours, days and entry id of each entry: what the day screen shows and saves. */
const summary = (entries: readonly EntryRow[]) =>
  entries.map((e) => [e.task_id ?? null, e.rate_code_id ?? '-', e.hours, e.days, e.time_entry_id ?? null]);
const taskIds = (rows: readonly TaskRow[]) => rows.map((r) => r.task_id);

describe('the day assembly', () => {
  // An entry reads task, rate, hours, days and entry id, with null where nothing is stored. The B
  // rows show the choice of source: the stored day, joined to the sheet tasks if there are any,
  // then the last working day in the same two forms, then the sheet tasks alone, then the
  // favourites. Values copied from the last working day lose their entry id, so L1 comes out as
  // null and is saved as new.
  it.each([
    {
      name: 'A1: three tasks and nothing stored anywhere',
      overrides: {},
      taken: 'A1',
      entries: [
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', null, null, null],
        ['T2', 'REG', null, null, null],
        ['T2', 'OT', null, null, null],
        ['T3', 'REG', null, null, null],
        ['T3', 'OT', null, null, null],
      ],
      rows: ['T1', 'T2', 'T3'],
      hideNotice: true,
    },
    {
      name: 'A2: a stored entry of the day',
      overrides: { sheetTasks: tasks(3), dayEntries: [stored(2, 'REG', 4)] },
      taken: 'A2',
      entries: [
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', null, null, null],
        ['T2', 'REG', 4, 0, 'E2'],
        ['T2', 'OT', null, null, null],
        ['T3', 'REG', null, null, null],
        ['T3', 'OT', null, null, null],
      ],
      rows: ['T1', 'T2', 'T3'],
      hideNotice: true,
    },
    {
      name: 'A2: the last working day on a working day, saved as new entries',
      overrides: { workerTasks: tasks(1), lastDayEntries: [stored(1, 'REG', 7.5, 'L1')] },
      taken: 'A2',
      entries: [
        ['T1', 'REG', 7.5, 0, null],
        ['T1', 'OT', null, null, null],
      ],
      rows: [],
      hideNotice: false,
    },
    {
      name: 'A2: the last working day is not copied onto a non-working day',
      overrides: {
        workerTasks: tasks(1),
        lastDayEntries: [stored(1, 'REG', 7.5, 'L1')],
        isWorkingDay: false,
      },
      taken: 'A2',
      entries: [
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', null, null, null],
      ],
      rows: [],
      hideNotice: false,
    },
    {
      name: 'B1: the day stored, a record of no entry standing for a placeholder',
      overrides: {
        workerTasks: tasks(5),
        dayEntries: [stored(4, 'REG', 3), stored(4, 'OT', 1), DEFAULT_RECORD],
      },
      taken: 'B1',
      entries: [
        ['T4', 'REG', 3, 0, 'E4'],
        ['T4', 'OT', 1, 0, 'E4'],
        [null, 'REG', null, null, null],
        [null, 'OT', null, null, null],
      ],
      rows: [],
      hideNotice: true,
    },
    {
      name: 'B2: the sheet tasks first; a default record before a stored task does not hide it',
      overrides: {
        workerTasks: tasks(5),
        sheetTasks: [row(1), row(2)],
        dayEntries: [DEFAULT_RECORD, stored(5, 'REG', 2), stored(1, 'OT', 1, 'E1')],
      },
      taken: 'B2',
      entries: [
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', 1, 0, 'E1'],
        ['T2', 'REG', null, null, null],
        ['T2', 'OT', null, null, null],
        ['T5', 'REG', 2, 0, 'E5'],
        // The rates of one stored entry share its id.
        ['T5', 'OT', null, null, 'E5'],
      ],
      rows: ['T1', 'T2'],
      hideNotice: true,
    },
    {
      name: 'B3: the last working day merged with the sheet tasks, which it replaces',
      overrides: { workerTasks: tasks(5), sheetTasks: [row(1)], lastDayEntries: [stored(2, 'REG', 6, 'L2')] },
      taken: 'B3',
      entries: [
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', null, null, null],
        ['T2', 'REG', 6, 0, null],
        ['T2', 'OT', null, null, null],
      ],
      rows: ['T1', 'T2'],
      hideNotice: false,
    },
    {
      name: 'B4: the last working day alone, also on a non-working day',
      overrides: {
        workerTasks: tasks(4),
        isWorkingDay: false,
        lastDayEntries: [stored(3, 'REG', 5, 'L3'), stored(1, 'OT', 2, 'L1')],
      },
      taken: 'B4',
      entries: [
        ['T3', 'REG', 5, 0, null],
        ['T3', 'OT', null, null, null],
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', 2, 0, null],
      ],
      rows: ['T3', 'T1'],
      hideNotice: false,
    },
    {
      name: 'B5: the worker tasks on the sheet, last worker task first',
      overrides: { workerTasks: tasks(5), sheetTasks: [row(1), row(3)] },
      taken: 'B5',
      entries: [
        ['T3', 'REG', null, null, null],
        ['T3', 'OT', null, null, null],
        ['T1', 'REG', null, null, null],
        ['T1', 'OT', null, null, null],
      ],
      rows: ['T1', 'T3'],
      hideNotice: true,
    },
    {
      name: 'B6: the favourites, each with a row',
      overrides: { workerTasks: tasks(5), favorites: [task(4)] },
      taken: 'B6',
      entries: [
        ['T4', 'REG', null, null, null],
        ['T4', 'OT', null, null, null],
      ],
      rows: ['T4'],
      hideNotice: true,
    },
    {
      name: 'no case holds',
      overrides: { workerTasks: tasks(5) },
      taken: 'none',
      entries: [],
      rows: [],
      hideNotice: false,
    },
  ])('$name', ({ overrides, taken, entries, rows, hideNotice }) => {
    // The rows of the table override different fields, so their common type does not fit the
    // builder without the cast.
    const result = assembleDay(input(overrides as Partial<AssemblyInput>));
    expect(result.taken).toBe(taken);
    // Order counts here, and hours and days are compared as they are: null, 0 and undefined are
    // three different results.
    expect(summary(result.value)).toEqual(entries);
    expect(taskIds(result.sheetTasks)).toEqual(rows);
    expect(result.hideNotice).toBe(hideNotice);
  });

  it('names the first rate entry of a task made from tasks, every entry of a triple, and the rows', () => {
    // One task and two rates give two entries, of which only the first carries the name; the row
    // takes names and codes but not the favourite flag.
    const a1 = assembleDay(input({ workerTasks: tasks(1) }));
    expect(a1.value.map((e) => e.task_name)).toEqual(['Task 1', undefined]);
    expect(a1.sheetTasks).toEqual([
      {
        ...ids(1),
        task_name: 'Task 1',
        task_code: 't1',
        cost_center_name: 'Centre 1',
        cost_center_code: 'c1',
        gl_account_name: 'Ledger',
        gl_account_code: 'g',
      },
    ]);
    // Entries made from a stored triple are named on both rates and also carry the shift and
    // timesheet ids of the input.
    const b4 = assembleDay(input({ workerTasks: tasks(4), lastDayEntries: [stored(2, 'REG', 1)] }));
    expect(b4.value.map((e) => [e.task_name, e.shift_id, e.time_sheet_id])).toEqual([
      ['Task 2', 'SH', 'TS'],
      ['Task 2', 'SH', 'TS'],
    ]);
    expect(b4.sheetTasks[0]).toMatchObject({ task_name: 'Task 2', cost_center_code: 'c2' });
  });

  it('gives a triple that no worker task has its ids without names', () => {
    // Task 9 is not among the four worker tasks, so there is no name to look up; the entry still
    // keeps its ids and its 1 hour.
    const result = assembleDay(input({ workerTasks: tasks(4), lastDayEntries: [stored(9, 'REG', 1)] }));
    expect(result.value[0]).toMatchObject({ task_id: 'T9', rate_code_id: 'REG', hours: 1 });
    expect(result.value[0]!.task_name).toBeUndefined();
  });

  describe('on a rate-schedule timesheet', () => {
    // One rate is passed by default, yet entries here are made per assignment and carry no rate
    // code. The overrides come last, so a test can replace the rates.
    const schedule = (overrides: Partial<AssemblyInput>) =>
      assembleDay(input({ rateSchedule: true, rates: [REG], ...overrides }));

    it('takes a day whose one record stands for no entry as nothing stored (A1), the entry being the row', () => {
      const result = schedule({
        workerTasks: [task(1, { default_task_flag: 1 }), task(2)],
        dayEntries: [DEFAULT_RECORD],
      });
      // The lone record has no task, so the day counts as empty and its 7.5 hours are not copied:
      // the entry's hours stay null.
      expect(result.taken).toBe('A1');
      expect(result.value).toHaveLength(2);
      expect(result.value[0]).toMatchObject({ ...ids(1), default_task_flag: 1, hours: null, shift_id: 'SH' });
      expect(result.value[0]!.rate_code_id).toBeUndefined();
      // Identity, not equality: the row and the entry are one object, so a change to one shows in
      // the other.
      expect(result.sheetTasks[0]).toBe(result.value[0]);
    });

    it('does not count a day whose first record has no task as stored when there are favourites', () => {
      // The record without a task would otherwise be the stored day and win over the favourites;
      // here the favourite is taken. The dash in the summary stands for a missing rate code.
      const result = schedule({ workerTasks: tasks(5), favorites: [task(2)], dayEntries: [DEFAULT_RECORD] });
      expect(result.taken).toBe('B6');
      expect(summary(result.value)).toEqual([['T2', '-', null, null, null]]);
    });

    it('matches stored entries on the assignment alone', () => {
      // The record's rate is not among the rates passed in, and its 8 hours still reach the entry.
      const result = schedule({ workerTasks: tasks(5), dayEntries: [stored(3, 'SCHED', 8)] });
      expect(result.taken).toBe('B1');
      expect(summary(result.value)).toEqual([['T3', '-', 8, 0, 'E3']]);
    });

    // The day-rate flag is true when one of the rates is a day rate. The prorated flag is true in
    // these rows except where a day rate without proration is present, so an hourly rate alone, or
    // no rates, gives false and true.
    it.each([
      { rates: [REG, DAY], flags: [true, false] },
      { rates: [REG, PDAY], flags: [true, true] },
      { rates: [REG], flags: [false, true] },
      { rates: [], flags: [false, true] },
    ])('gives entries of triples the day-rate flags of all rates: $flags', ({ rates, flags }) => {
      const result = schedule({ rates, workerTasks: tasks(5), dayEntries: [stored(1, 'X', 1)] });
      expect([result.value[0]!.is_day_rate_flag, result.value[0]!.is_prorated_flag]).toEqual(flags);
    });
  });

  describe('a picked task', () => {
    // Carries names only, so the assembly has to find the worker task by its three names.
    const picked = (n: number) => [
      { task_name: `Task ${n}`, cost_center_name: `Centre ${n}`, gl_account_name: 'Ledger' },
    ];

    it('is added to the kept day itself, with its row, and leaves the picker', () => {
      // Held in variables because the test is about these very arrays being changed, not about
      // copies of them.
      const savedDay: EntryRow[] = [{ ...ids(1), rate_code_id: 'REG', hours: 3 }];
      const sheetTasks = [row(1)];
      const tasksPicked = picked(5);
      const result = assembleDay(input({ workerTasks: tasks(5), savedDay, sheetTasks, picked: tasksPicked }));
      expect(result.value).toBe(savedDay);
      expect(result.taken).toBe('saved');
      // A kept day leaves the notice undecided, which differs from false.
      expect(result.hideNotice).toBeUndefined();
      // The kept entry has no days field and so shows undefined, while the two added entries have
      // their days set to null.
      expect(summary(savedDay)).toEqual([
        ['T1', 'REG', 3, undefined, null],
        ['T5', 'REG', null, null, null],
        ['T5', 'OT', null, null, null],
      ]);
      expect(taskIds(sheetTasks)).toEqual(['T1', 'T5']);
      // Emptying the list keeps the next assembly from adding the same task again.
      expect(tasksPicked).toEqual([]);
      // Five worker tasks against two rows, so there is still something left to add.
      expect(result.showAddTask).toBe(true);
    });

    it('is matched by the ids it carries, so an assignment of the same names is never taken for it', () => {
      // Has the names of task 5 but the ids of task 2, and stands first in the worker tasks, so a
      // match by names would find it before the right one.
      const twin = { ...task(2), task_name: 'Task 5', cost_center_name: 'Centre 5' };
      const pick = [{ ...picked(5)[0]!, ...ids(5) }];
      const result = assembleDay(input({ workerTasks: [twin, ...tasks(5)], picked: pick }));
      // A set, because the picked task yields an entry per rate with the same task id.
      expect(new Set(result.value.filter((entry) => entry.task_id).map((entry) => entry.task_id))).toEqual(
        new Set(['T5']),
      );
    });

    it('fills a placeholder at the head of the list for its first rate', () => {
      // The record without a task gives two placeholders, one per rate. The picked task takes over
      // the first for the regular rate and appends its overtime entry at the end, so the second
      // placeholder stays between them.
      const result = assembleDay(
        input({ workerTasks: tasks(5), dayEntries: [DEFAULT_RECORD], picked: picked(2) }),
      );
      expect(summary(result.value)).toEqual([
        ['T2', 'REG', null, null, null],
        [null, 'OT', null, null, null],
        ['T2', 'OT', null, null, null],
      ]);
      expect(result.value[0]).toMatchObject({ task_name: 'Task 2' });
    });

    it('hides the notice when it is all the day holds', () => {
      expect(assembleDay(input({ workerTasks: tasks(5), picked: picked(2) })).hideNotice).toBe(true);
    });

    // The default shift's 7.5 hours are taken only on a working day; otherwise the entry starts at
    // 0, not null.
    it.each([
      { isWorkingDay: true, hours: 7.5 },
      { isWorkingDay: false, hours: 0 },
    ])(
      'takes the default shift on a rate-schedule timesheet (working day: $isWorkingDay)',
      ({ isWorkingDay, hours }) => {
        // The favourite is there to fill the list first, so the picked task is looked for at the
        // end. Its shift id comes from the default shift and replaces the SH of the input.
        const result = assembleDay(
          input({
            rateSchedule: true,
            workerTasks: tasks(5),
            favorites: [task(1)],
            isWorkingDay,
            picked: picked(3),
            defaultShift: { shift_id: 'S2', hours: 7.5 },
          }),
        );
        expect(result.value.at(-1)).toMatchObject({
          task_id: 'T3',
          hours,
          shift_id: 'S2',
          mins: null,
          time_entry_id: null,
        });
      },
    );

    it('adds nothing but leaves the picker when no worker task has its names or there are no rates', () => {
      // Two ways to end up with nothing: names that match no worker task, and a match without a
      // rate to make an entry for. Both must still empty the picked list, or the same pick would
      // come back at the next assembly.
      for (const overrides of [
        { picked: [{ task_name: 'x', cost_center_name: 'y', gl_account_name: 'z' }] },
        { picked: picked(2), rates: [] },
      ]) {
        const sheetTasks: TaskRow[] = [];
        const result = assembleDay(input({ workerTasks: tasks(5), sheetTasks, ...overrides }));
        expect(result.value).toEqual([]);
        expect(sheetTasks).toEqual([]);
        expect(overrides.picked).toEqual([]);
      }
    });

    it('plays no part with at most three worker tasks', () => {
      // With three worker tasks the pick stays in its list, and the saved day is passed over as
      // well: the result is A1 and not the saved one.
      const tasksPicked = picked(2);
      const result = assembleDay(input({ picked: tasksPicked, savedDay: [{ task_id: 'x' }] }));
      expect(result.taken).toBe('A1');
      expect(tasksPicked).toHaveLength(1);
    });
  });

  it('reports a timesheet without rates, whose rate-based days get no entries and no rows', () => {
    // Three tasks times no rates gives no entries, and the rows follow suit; the flag tells this
    // apart from a day that is merely empty.
    const result = assembleDay(input({ rates: [] }));
    expect(result).toMatchObject({ noRates: true, value: [], sheetTasks: [] });
  });

  it('counts worker tasks not loaded yet as none', () => {
    // The builder sets the task count to 0 here, and the assembly must return an empty list
    // without failing.
    expect(assembleDay(input({ workerTasks: [] })).value).toEqual([]);
  });
});

describe('the per-rate list of the per-task screen and the punch editor', () => {
  // Turns on the entry-per-rate form together with the copying rule for hours and minutes. The
  // prorated rate replaces overtime so that a quantity going to the days can be seen beside one
  // going to the hours.
  const perRate = (overrides: Partial<AssemblyInput> = {}) =>
    assembleDay(
      input({ perRate: true, storedQuantity: 'hoursAndMinutes', rates: [REG, PDAY], ...overrides }),
    );

  // Days are undefined here, not null, unless a prorated quantity was copied: 0.5 on the prorated
  // rate gives 0 hours and 0.5 days. In A1 the rows repeat a task once per rate, while the other
  // cases list it once.
  it.each([
    {
      name: 'A1: an entry per task and rate, each with a row of its ids',
      overrides: { workerTasks: tasks(2) },
      taken: 'A1',
      entries: [
        ['T1', 'REG', null, undefined, null],
        ['T1', 'PDAY', null, undefined, null],
        ['T2', 'REG', null, undefined, null],
        ['T2', 'PDAY', null, undefined, null],
      ],
      rows: ['T1', 'T1', 'T2', 'T2'],
    },
    {
      name: "B2: the sheet tasks first, then the stored day, a prorated rate's quantity as its days",
      overrides: {
        workerTasks: tasks(4),
        sheetTasks: [row(2)],
        dayEntries: [stored(1, 'REG', 7.5), stored(1, 'PDAY', 0.5)],
      },
      taken: 'B2',
      entries: [
        ['T2', 'REG', null, undefined, null],
        ['T2', 'PDAY', null, undefined, null],
        ['T1', 'REG', 7.5, undefined, 'E1'],
        ['T1', 'PDAY', 0, 0.5, 'E1'],
      ],
      rows: ['T2'],
    },
    {
      name: 'B2: a stored triple without a task is left out, the stored triples after it stay',
      overrides: {
        workerTasks: tasks(4),
        sheetTasks: [row(1)],
        dayEntries: [DEFAULT_RECORD, stored(2, 'REG', 3)],
      },
      taken: 'B2',
      entries: [
        ['T1', 'REG', null, undefined, null],
        ['T1', 'PDAY', null, undefined, null],
        ['T2', 'REG', 3, undefined, 'E2'],
        ['T2', 'PDAY', null, undefined, 'E2'],
      ],
      rows: ['T1'],
    },
    {
      name: "B4: the last working day's quantities as new entries, its triples the rows",
      overrides: { workerTasks: tasks(4), lastDayEntries: [stored(3, 'REG', 4, 'L3')] },
      taken: 'B4',
      entries: [
        ['T3', 'REG', 4, undefined, null],
        ['T3', 'PDAY', null, undefined, null],
      ],
      rows: ['T3'],
    },
    {
      name: 'B6: no rates, no entries from the favourites and no rows',
      overrides: { workerTasks: tasks(4), favorites: [task(1)], rates: [] },
      taken: 'B6',
      entries: [],
      rows: [],
    },
  ])('$name', ({ overrides, taken, entries, rows }) => {
    const result = perRate(overrides as Partial<AssemblyInput>);
    expect(result.taken).toBe(taken);
    expect(summary(result.value)).toEqual(entries);
    expect(taskIds(result.sheetTasks)).toEqual(rows);
  });

  it('names the first rate entry of a triple only and leaves the triple unnamed, the rows bare ids', () => {
    const b4 = perRate({ workerTasks: tasks(4), lastDayEntries: [stored(2, 'REG', 1)] });
    // The check for the key itself is needed because reading a missing shift id or days would give
    // undefined just like a field set to undefined.
    expect(b4.value.map((e) => [e.task_name, e.time_sheet_id, 'shift_id' in e, 'days' in e])).toEqual([
      ['Task 2', 'TS', false, false],
      [undefined, 'TS', false, false],
    ]);
    expect(b4.value[0]).toMatchObject({ worker_id: 'W', date: '2026-12-22' });
    expect(b4.sheetTasks).toEqual([ids(2)]);
    const sheetTasks = [row(1)];
    // The sheet tasks come back as the same array with the same content, so the stored day adds no
    // rows to it in this case.
    const b2 = perRate({ workerTasks: tasks(4), sheetTasks, dayEntries: [stored(1, 'REG', 2)] });
    expect(b2.sheetTasks).toBe(sheetTasks);
    expect(sheetTasks).toEqual([row(1)]);
  });

  it('makes an entry per rate on a rate-schedule timesheet and matches stored records on the rate too', () => {
    // Unlike the day screen's list, the rate must match here: the 8 regular hours are copied,
    // while the 2 hours under an unknown rate reach no entry. Both entries still get E1, which
    // belongs to the triple.
    const result = perRate({
      rateSchedule: true,
      workerTasks: tasks(4),
      dayEntries: [stored(1, 'REG', 8), stored(1, 'SCHED', 2)],
    });
    expect(summary(result.value)).toEqual([
      ['T1', 'REG', 8, undefined, 'E1'],
      ['T1', 'PDAY', null, undefined, 'E1'],
    ]);
  });

  describe('a picked task', () => {
    // Built with or without ids, as the assembly matches on ids when the pick has them and on
    // names otherwise.
    const pick = (n: number, withIds: boolean) => [
      {
        task_name: `Task ${n}`,
        cost_center_name: `Centre ${n}`,
        gl_account_name: 'Ledger',
        ...(withIds ? ids(n) : {}),
      },
    ];

    it('is appended to the kept day, its row its ids alone, and leaves the picker', () => {
      const savedDay: EntryRow[] = [{ ...ids(1), rate_code_id: 'REG', hours: 3 }];
      const sheetTasks = [row(1)];
      const picked = pick(4, false);
      // The kept day and the sheet tasks grow in place, as in the day screen's list, but the new
      // row has no names and only the first added entry has one.
      const result = perRate({ workerTasks: tasks(4), savedDay, sheetTasks, picked });
      expect(result.value).toBe(savedDay);
      expect(summary(savedDay)).toEqual([
        ['T1', 'REG', 3, undefined, null],
        ['T4', 'REG', null, undefined, null],
        ['T4', 'PDAY', null, undefined, null],
      ]);
      expect(savedDay.map((e) => e.task_name)).toEqual([undefined, 'Task 4', undefined]);
      expect(sheetTasks).toEqual([row(1), ids(4)]);
      expect(picked).toEqual([]);
    });

    it('is matched by the ids it carries, not taken for an assignment of the same names', () => {
      // Same trap as before: right names, wrong ids, and first in the list.
      const twin = { ...task(2), task_name: 'Task 4', cost_center_name: 'Centre 4' };
      const result = perRate({ workerTasks: [twin, ...tasks(4)], picked: pick(4, true) });
      expect(result.value.map((e) => e.task_id)).toEqual(['T4', 'T4']);
    });

    it('never fills a placeholder at the head of the list, nor takes the shift hours', () => {
      // The same record and pick as on the day screen, but both placeholders stay untouched and
      // the task's two entries follow them. Their hours are null even though the default shift
      // offers 7.5.
      const result = perRate({
        rateSchedule: true,
        workerTasks: tasks(4),
        dayEntries: [DEFAULT_RECORD],
        picked: pick(2, false),
        defaultShift: { shift_id: 'S2', hours: 7.5 },
      });
      expect(summary(result.value)).toEqual([
        [null, 'REG', null, undefined, null],
        [null, 'PDAY', null, undefined, null],
        ['T2', 'REG', null, undefined, null],
        ['T2', 'PDAY', null, undefined, null],
      ]);
    });
  });
});

describe('setHoursForEntry', () => {
  // Quantities start as null, so a value found later must have been copied. The extra fields come
  // last and can replace the ids as well.
  const entry = (rate: RateRecord, extra: Partial<EntryRow> = {}): EntryRow => ({
    ...rate,
    ...ids(1),
    hours: null,
    days: null,
    ...extra,
  });

  // Run without naming a rule, so these are the default results: days are written for each of the
  // three rates, and the prorated one sets hours and minutes to 0.
  it.each([
    { rate: PDAY, hours: 0.5, expected: { hours: 0, mins: 0, days: 0.5 } },
    { rate: DAY, hours: 8, expected: { hours: 8, days: 1 } },
    { rate: DAY, hours: 0, expected: { hours: 0, days: 0 } },
    { rate: REG, hours: 7.5, expected: { hours: 7.5, days: 0 } },
  ])('copies $hours onto a $rate.rate_code_id entry', ({ rate, hours, expected }) => {
    const entries = [entry(rate)];
    // Entries are changed in place, which is why the test looks at its own array afterwards.
    setHoursForEntry(entries, [stored(1, String(rate.rate_code_id), hours)], false);
    expect(entries[0]).toMatchObject({ ...expected, time_entry_id: 'E1' });
  });

  // With hoursAndMinutes only the prorated rate moves its quantity to the days; the day rate keeps
  // hours and minutes and its days stay null. With hoursOnly just the hours are written, even for
  // the prorated rate, and the record's 30 minutes are ignored.
  it.each([
    { rule: 'hoursAndMinutes', rate: PDAY, record: { hours: 0.5 }, expected: { hours: 0, days: 0.5 } },
    {
      rule: 'hoursAndMinutes',
      rate: DAY,
      record: { hours: 1, mins: 0 },
      expected: { hours: 1, mins: 0, days: null },
    },
    { rule: 'hoursAndMinutes', rate: REG, record: { hours: 7, mins: 20 }, expected: { hours: 7, mins: 20 } },
    { rule: 'hoursOnly', rate: PDAY, record: { hours: 0.5 }, expected: { hours: 0.5, days: null, mins: 5 } },
    {
      rule: 'hoursOnly',
      rate: DAY,
      record: { hours: 1, mins: 30 },
      expected: { hours: 1, days: null, mins: 5 },
    },
  ] as const)(
    'by $rule copies $record.hours onto a $rate.rate_code_id entry',
    ({ rule, rate, record, expected }) => {
      // The 5 minutes are a marker: if they survive, the rule did not touch the minutes.
      const entries = [entry(rate, { mins: 5 })];
      setHoursForEntry(entries, [{ ...stored(1, String(rate.rate_code_id), 0), ...record }], false, rule);
      expect(entries[0]).toMatchObject({ ...expected, time_entry_id: 'E1' });
      // A record without minutes must also remove the old ones, or 5 minutes from before would be
      // added to the new hours.
      if (rule === 'hoursAndMinutes' && !('mins' in record)) expect(entries[0]).not.toHaveProperty('mins');
    },
  );

  it('lets a later record win, and takes an entry id only from a record that has the field', () => {
    const entries = [entry(REG)];
    // Takes the field out altogether, which is not the same as setting it to null.
    const { time_entry_id: _dropped, ...withoutId } = stored(1, 'REG', 2);
    setHoursForEntry(entries, [stored(1, 'REG', 1, 'E1'), withoutId], false);
    // The second record wins with 2 hours but has no id field, so E1 from the first one stays.
    expect(entries[0]).toMatchObject({ hours: 2, time_entry_id: 'E1' });
    setHoursForEntry(entries, [stored(1, 'REG', 3, null)], false);
    // Here the field is present and null, so it does overwrite E1.
    expect(entries[0]).toMatchObject({ hours: 3, time_entry_id: null });
  });

  it.each([
    {
      name: 'a number id against a text id',
      record: { ...stored(1, 'REG', 4), task_id: 1 },
      matches: false,
      rateSchedule: false,
    },
    { name: 'another rate', record: stored(1, 'OT', 4), matches: false, rateSchedule: false },
    {
      name: 'another rate on a rate schedule',
      record: stored(1, 'OT', 4),
      matches: true,
      rateSchedule: true,
    },
  ])('matches $name: $matches', ({ record, matches, rateSchedule }) => {
    const entries = [entry(REG, { task_id: 'T1' })];
    setHoursForEntry(entries, [record], rateSchedule);
    // The entry starts with null hours, so null means the record was passed over and 4 means it
    // was copied. On a rate schedule the differing rate no longer stands in the way.
    expect(entries[0]!.hours).toBe(matches ? 4 : null);
  });
});

describe('the triples and task look-ups', () => {
  it('keeps one triple per entry id, ids compared as texts, and each assignment of records without one', () => {
    // The text 5 and the number 5 count as one entry id, and the first record is the one kept.
    // Records without an id fall back to the assignment, so the two for task 2 give one triple and
    // task 3 keeps its own.
    const records = [
      stored(1, 'REG', 1, '5'),
      { ...stored(1, 'OT', 1), time_entry_id: 5 },
      stored(2, 'REG', 1, null),
      stored(2, 'OT', 1, null),
      stored(3, 'REG', 1, null),
    ];
    expect(entryTriples(records).map((t) => [t.time_entry_id, t.task_id])).toEqual([
      ['5', 'T1'],
      [null, 'T2'],
      [null, 'T3'],
    ]);
  });

  it('merges triples after the sheet tasks, without those already on the sheet or without a task', () => {
    // The triple without a task is dropped, task 1 is already on the sheet, and only task 4 is
    // appended after the two rows.
    const triples = [{ task_id: null, cost_center_id: null, gl_account_id: null }, ids(1), ids(4)];
    expect(taskIds(lastWorkedAndCurrentTasks(triples, [row(1), row(2)]))).toEqual(['T1', 'T2', 'T4']);
  });

  it('lists the worker tasks on the sheet from the last worker task, once per row', () => {
    // The worker tasks are walked from the end, and a task is added for each row that matches it:
    // T3 once, T2 not at all, T1 twice for its two rows.
    expect(taskIds(timesheetTasksInfo(tasks(3), [row(1), row(3), row(1)]))).toEqual(['T3', 'T1', 'T1']);
  });

  // Two conditions must hold: more than three worker tasks, and fewer rows than worker tasks.
  it.each([
    { workerTasks: 4, rows: 4, shown: false },
    { workerTasks: 4, rows: 3, shown: true },
    { workerTasks: 3, rows: 1, shown: false },
  ])(
    'shows the add-task button for $workerTasks tasks and $rows rows: $shown',
    ({ workerTasks, rows, shown }) => {
      // The rows are empty slots, so the outcome can rest only on how many there are.
      expect(showAddTaskButton(tasks(workerTasks), Array.from({ length: rows }))).toBe(shown);
    },
  );

  it('finds the allowed hours of a rate by its id, whatever the row position', () => {
    // Overtime is second in the list, so taking the first rate would give 8. An id that is not in
    // the list gives undefined, not 0.
    expect(allowedHoursOf([REG, OT], 'OT')).toBe(4);
    expect(allowedHoursOf([REG, OT], 'PDAY')).toBeUndefined();
  });
});
