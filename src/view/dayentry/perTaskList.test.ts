/*
 * Checks how the day list is put together from its possible sources, and which of the caller's
 * arrays change on the way. A builder fills in complete sources, so a case names just the inputs
 * that steer it; the task count and the filled sources decide the branch. Results are compared as
 * ordered tuples, while identity checks show when a passed array itself comes back.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow, PickedTask, TaskRow } from '../../util/models.ts';
import type { EntryHoursRecord, RateRecord, WorkerTaskRecord } from '../../util/service/records.ts';
import { buildOwnList, getLastWorkedAndCurrentTasks, type OwnListSources } from './perTaskList.ts';

/**
 * Order matters: task names go on the first rate's entry, here REG, and a task's entries follow
 * this order.
 */
const RATES: RateRecord[] = [
  { rate_code_id: 'REG', is_day_rate_flag: false, is_prorated_flag: false },
  { rate_code_id: 'PDAY', is_day_rate_flag: true, is_prorated_flag: true },
];
const task = (n: number, fields: Partial<WorkerTaskRecord> = {}): WorkerTaskRecord => ({
  task_id: `T${n}`,
  cost_center_id: 'C',
  gl_account_id: 'G',
  task_name: `Task ${n}`,
  cost_center_name: 'Centre',
  gl_account_name: 'Ledger',
  ...fields,
});
/**
 * For a prorated day rate `hours` carries days. The default id depends on the task number alone,
 * so two rates of one task share it.
 */
const stored = (n: number, rate: string, hours: number, id: string | null = `E${n}`): EntryHoursRecord => ({
  time_entry_id: id,
  task_id: `T${n}`,
  cost_center_id: 'C',
  gl_account_id: 'G',
  rate_code_id: rate,
  hours,
});

function sources(fields: Partial<OwnListSources>): OwnListSources {
  // Four default tasks give a count of 4, above the limit of 3 up to which saved and picked tasks
  // are ignored.
  const workerTasks = fields.workerTasks ?? [task(1), task(2), task(3), task(4)];
  // New arrays on each call keep the cases apart, since building can append to `sheetTasks` and
  // pop `pickedTasks`.
  return {
    dayEntries: [],
    lastDayEntries: [],
    rates: RATES,
    sheetTasks: [],
    workerTasks,
    favorites: [],
    taskCount: workerTasks.length,
    savedDay: [],
    pickedTasks: [],
    isWorkingDay: true,
    isRateSchedule: false,
    workerId: 'W',
    timesheetId: 'TS',
    date: '2024-03-04',
    ...fields,
  };
}

const quantities = (entries: EntryRow[]) =>
  entries.map((e) => [e.task_id, e.rate_code_id, e.hours, e.days ?? null, e.time_entry_id ?? null]);

describe("the per-task screen's own day list", () => {
  it('takes the stored day with the sheet tasks, the stored days of a prorated rate as days', () => {
    const sheetTasks: TaskRow[] = [{ task_id: 'T2', cost_center_id: 'C', gl_account_id: 'G' }];
    const list = buildOwnList(
      sources({ dayEntries: [stored(1, 'REG', 7.5), stored(1, 'PDAY', 0.5)], sheetTasks }),
    );
    // Sheet task T2 precedes stored T1, and the 0.5 lands in `days` with `hours` set to 0.
    expect(quantities(list.entries)).toEqual([
      ['T2', 'REG', null, null, null],
      ['T2', 'PDAY', null, null, null],
      ['T1', 'REG', 7.5, null, 'E1'],
      ['T1', 'PDAY', 0, 0.5, 'E1'],
    ]);
    expect(list.entries[2]).toMatchObject({
      task_name: 'Task 1',
      worker_id: 'W',
      time_sheet_id: 'TS',
      date: '2024-03-04',
    });
    expect(list.entries[3]!.task_name).toBeUndefined();
    expect(list.sheetTasks).toBe(sheetTasks);
  });

  it("copies the last working day's quantities as new entries and makes its triples the task rows", () => {
    const list = buildOwnList(sources({ lastDayEntries: [stored(3, 'REG', 4)] }));
    // Copying brings id E3 along; the clearing that follows resets it to null.
    expect(quantities(list.entries)).toEqual([
      ['T3', 'REG', 4, null, null],
      ['T3', 'PDAY', null, null, null],
    ]);
    expect(list.sheetTasks).toEqual([{ task_id: 'T3', cost_center_id: 'C', gl_account_id: 'G' }]);
  });

  it('gives a worker with few tasks one entry per task and rate, with a row for each', () => {
    const sheetTasks: TaskRow[] = [];
    const list = buildOwnList(sources({ workerTasks: [task(1), task(2)], sheetTasks }));
    expect(list.entries.map((e) => `${String(e.task_id)}/${String(e.rate_code_id)}`)).toEqual([
      'T1/REG',
      'T1/PDAY',
      'T2/REG',
      'T2/PDAY',
    ]);
    // Two tasks times two rates: a row is pushed per entry, so each task's ids stand twice in the
    // passed array.
    expect(sheetTasks).toHaveLength(4);
  });

  it('keeps the saved day itself and appends the picked task, taking it off the picker', () => {
    const savedDay: EntryRow[] = [
      { task_id: 'T1', cost_center_id: 'C', gl_account_id: 'G', rate_code_id: 'REG', hours: 3 },
    ];
    const pickedTasks: PickedTask[] = [
      { task_name: 'Task 4', cost_center_name: 'Centre', gl_account_name: 'Ledger' },
    ];
    const list = buildOwnList(sources({ savedDay, pickedTasks }));
    expect(list.entries).toBe(savedDay);
    // The three names match worker task T4, which gains one entry per rate behind the saved one.
    expect(quantities(savedDay).map((q) => q.slice(0, 2))).toEqual([
      ['T1', 'REG'],
      ['T4', 'REG'],
      ['T4', 'PDAY'],
    ]);
    expect(pickedTasks).toEqual([]);
  });

  it('reports a timesheet without rates and builds no entry from tasks', () => {
    const list = buildOwnList(sources({ rates: [], favorites: [task(1)] }));
    expect([list.noRates, list.entries.length]).toEqual([true, 0]);
  });

  it('drops every remaining triple when the first one has no task', () => {
    const sheet: TaskRow[] = [{ task_id: 'T1', cost_center_id: 'C', gl_account_id: 'G' }];
    // T2 is dropped too, because only the first remaining triple is tested for a task.
    expect(getLastWorkedAndCurrentTasks([{ task_id: undefined }, { task_id: 'T2' }], sheet)).toEqual(sheet);
  });
});
