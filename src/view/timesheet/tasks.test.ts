/*
 * Checks how the timesheet's task list is merged, how task-level custom fields are grouped and
 * published, and which screen a day press leads to. Many cases turn on the limit of three tasks,
 * up to which the worker's own list is used instead of the timesheet's. The field tests follow the
 * data through two steps: replies become groups, and groups become display rows that may take over
 * edits from the previous rows.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerTaskRecord } from '../../util/service/records.ts';
import type { CustomFieldRecord } from './details.ts';
import {
  buildTaskGroups,
  dayPressTarget,
  mergeTimesheetTasks,
  taskLevelRows,
  tasksToAsk,
  type DayPressFacts,
} from './tasks.ts';

/**
 * The account defaults to one shared value, so records differ by task and cost centre unless a
 * test says otherwise; the extra fields come last and override the rest.
 */
const task = (
  task_id: string,
  cost_center_id: string,
  gl_account_id = 'GL',
  fields = {},
): WorkerTaskRecord => ({
  task_id,
  cost_center_id,
  gl_account_id,
  task_name: `Task ${task_id}`,
  cost_center_name: `Centre ${cost_center_id}`,
  favorite_flag: 0,
  ...fields,
});

describe('the timesheet tasks', () => {
  it('appends the timesheet assignments a worker with few tasks lacks, to the list itself', () => {
    const own = [task('T1', 'C1'), task('T2', 'C1')];
    const merged = mergeTimesheetTasks(own, [task('T1', 'C1'), task('T3', 'C2')], 'W-1');
    expect(merged.changed).toBe(true);
    // Identity matters here, not just equal content: the caller's array is extended in place, so
    // whoever holds it sees the added T3.
    expect(merged.rows).toBe(own);
    expect(own.map((t) => t.task_id)).toEqual(['T1', 'T2', 'T3']);
    expect(own[2]).toMatchObject({ worker_id: 'W-1', default_task_flag: 0, favorite_flag: 0 });
  });

  it('compares assignments strictly and leaves a list of many tasks alone', () => {
    const own = [task('T1', 'C1')];
    // Task and account agree but the cost centre id does not, so the record counts as missing and
    // is appended.
    expect(mergeTimesheetTasks(own, [{ ...task('T1', 'C1'), cost_center_id: 1 }], 'W').changed).toBe(true);
    // Five tasks exceed the limit of three, so nothing is merged, and the timesheet's rows come
    // back with T9 listed under both centres.
    const many = [1, 2, 3, 4, 5].map((n) => task(`T${n}`, 'C'));
    const sheet = [task('T9', 'C'), task('T9', 'D')];
    const merged = mergeTimesheetTasks(many, sheet, 'W');
    expect(merged).toEqual({ rows: sheet, changed: false });
    expect(many).toHaveLength(5);
  });

  it.each([
    { available: 2, expected: ['T1', 'T2'] },
    { available: 5, expected: ['T9'] },
  ])('asks fields for the distinct tasks (worker with $available tasks)', ({ available, expected }) => {
    // The count alone selects the list, whatever the lists' lengths. With 2 the worker's tasks are
    // used and T1 appears once for its two assignments; with 5 the timesheet's two T9 rows give
    // one.
    const sources = {
      availableTaskCount: available,
      workerTasks: [task('T1', 'C1'), task('T1', 'C2'), task('T2', 'C1')],
      timesheetTasks: [task('T9', 'C1'), task('T9', 'C2')],
    };
    expect(tasksToAsk(sources).map((t) => t.task_id)).toEqual(expected);
  });
});

describe('the task-level list', () => {
  const workerTasks = [task('T1', 'C1'), task('T1', 'C2'), task('T2', 'C1')];
  // A count of 3 is still within the limit, so the groups come from the worker's own assignments.
  const sources = { availableTaskCount: 3, workerTasks, timesheetTasks: workerTasks };
  // No cost centre or account is set by default, so a record matches an assignment only if the
  // test supplies both.
  const field = (fields: Partial<CustomFieldRecord>): CustomFieldRecord => ({
    custom_field_id: 'F1',
    task_id: 'T1',
    name: 'Site',
    data_type: 1,
    value: 'first',
    ...fields,
  });

  it('groups one field under each assignment, each with the value stored for its own', () => {
    const reply = [
      field({ cost_center_id: 'C1', gl_account_id: 'GL', value: 'north' }),
      field({ cost_center_id: 'C2', gl_account_id: 'GL', value: 'south' }),
    ];
    // The empty reply is skipped. The other holds F1 twice, which makes one field, copied under
    // both T1 assignments; T2 gets no group because the reply is for T1.
    const groups = buildTaskGroups([reply, []], sources);
    expect(groups).toHaveLength(2);
    const rows = taskLevelRows(groups, undefined, 'dd/MM/yyyy');
    expect(
      rows.map((r) => [r.cost_center_id, 'custom_field_id' in r ? r.custom_field_id : 'header', r.value]),
    ).toEqual([
      ['C1', 'header', ''],
      ['C1', 'F1', 'north'],
      ['C2', 'header', ''],
      ['C2', 'F1', 'south'],
    ]);
  });

  it.each([
    ['no default: nothing', null, ''],
    ['a default: the default', 'usual', 'usual'],
  ])(
    'gives an assignment the reply holds no record for no value of another (%s)',
    (_case, defaultValue, shown) => {
      // The reply holds the field for the second assignment only.
      const reply = [
        field({ cost_center_id: 'C2', gl_account_id: 'GL', value: 'south', default_value: defaultValue }),
      ];
      // The field under C1 is copied from the C2 record, so its value has to be cleared first, or
      // "south" would show under C1 too. Header rows carry no hasOwnRecord, hence undefined.
      const rows = taskLevelRows(buildTaskGroups([reply], sources), undefined, null);
      expect(rows.map((r) => [r.cost_center_id, r.value, (r as CustomFieldRecord).hasOwnRecord])).toEqual([
        ['C1', '', undefined],
        ['C1', shown, false],
        ['C2', '', undefined],
        ['C2', 'south', true],
      ]);
    },
  );

  it('matches a record on all four ids', () => {
    const reply = [
      field({ cost_center_id: 'C1', gl_account_id: 'OTHER', value: 'other account' }),
      field({ cost_center_id: null as unknown as string, value: 'no centre' }),
    ];
    const groups = buildTaskGroups([reply], sources);
    // Index 1 is the field row after the header. One record names another account and the other
    // has no cost centre, so neither finds a row and both values stay null.
    expect(groups.map((group) => group[1]!.value)).toEqual([null, null]);
  });

  it('carries an edit over on a rebuild only to the row of the same field and assignment', () => {
    const reply = [
      field({ cost_center_id: 'C1', gl_account_id: 'GL' }),
      field({ cost_center_id: 'C2', gl_account_id: 'GL' }),
    ];
    const first = taskLevelRows(buildTaskGroups([reply], sources), undefined, null);
    // Row 1 is the field under C1. Only rows with updatedValue set count as edited, so a changed
    // value without that mark would be lost on the rebuild.
    Object.assign(first[1]!, { value: 'edited', updatedValue: true });
    const rebuilt = taskLevelRows(buildTaskGroups([reply], sources), first, null);
    expect(rebuilt.map((row) => row.value)).toEqual(['', 'edited', '', 'first']);
    expect((rebuilt[1] as CustomFieldRecord).updatedValue).toBe(true);
  });
});

describe('where a day press leads', () => {
  // The defaults describe the one situation that leads to the task picker, so each case changes
  // just the facts it is about.
  const facts = (f: Partial<DayPressFacts>): DayPressFacts => ({
    available: 5,
    taskCount: 0,
    favorites: 0,
    entriesExist: false,
    ...f,
  });
  // Existing entries win before the task counts are looked at, hence TSEntry even with 0 tasks.
  // Three tasks is the upper edge of "few", where favourites play no part. The text "0" equals 0
  // loosely, while "x" is neither equal to 0 nor above it, so no rule holds and the result is
  // noTask. Null favourites mean unknown, which is kept apart from 0.
  it.each([
    { name: 'many tasks, none on the sheet, no favourites', f: {}, target: 'Task' },
    { name: 'entries on the last working day', f: { entriesExist: true }, target: 'TSEntry' },
    { name: 'entries, even without tasks', f: { available: 0, entriesExist: true }, target: 'TSEntry' },
    { name: 'few tasks, none on the sheet', f: { available: 2 }, target: 'TSEntry' },
    { name: 'three tasks, none on the sheet', f: { available: 3 }, target: 'TSEntry' },
    { name: 'tasks on the sheet', f: { taskCount: 2 }, target: 'TSEntry' },
    { name: 'a text count "0" counts as 0', f: { taskCount: '0' }, target: 'Task' },
    { name: 'many tasks and a favourite', f: { favorites: 1 }, target: 'TSEntry' },
    { name: 'no tasks at all', f: { available: 0 }, target: 'noTask' },
    { name: 'favourites not known yet', f: { favorites: null }, target: 'noTask' },
    { name: 'a count that is no number', f: { taskCount: 'x' }, target: 'noTask' },
  ])('$name: $target', ({ f, target }) => {
    expect(dayPressTarget(facts(f))).toBe(target);
  });
});
