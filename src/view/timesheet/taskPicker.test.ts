/*
 * Runs the picker's functions on small lists of worker tasks, from the lists offered, through the
 * preset and the later choices, to the ids of the final pick. A helper derives each id from its
 * code, so an expected "G-y" points straight at the record it came from. The form functions return
 * a new form instead of changing the one given, so a test has to pass each result on to the next
 * call. The last group checks the text search on its own, with plain names.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerTaskRecord } from '../../util/service/records.ts';
import {
  availableTasks,
  chooseAccount,
  chooseCostCenter,
  chooseTask,
  costCentersOf,
  filterByText,
  glAccountsOf,
  pickedTask,
  presetForm,
  tasksOf,
} from './taskPicker.ts';

/** A worker task: cost centre, task and account as "id:code:name" triples' names. */
const task = (cc: string, tk: string, gl: string, ids: Partial<WorkerTaskRecord> = {}): WorkerTaskRecord => ({
  cost_center_id: `C-${cc}`,
  cost_center_code: cc,
  cost_center_name: `${cc} name`,
  task_id: `T-${tk}`,
  task_code: tk,
  task_name: `${tk} name`,
  gl_account_id: `G-${gl}`,
  gl_account_code: gl,
  gl_account_name: `${gl} name`,
  ...ids,
});

describe('offered lists', () => {
  it('leaves out only the tasks whose whole id triple is on the timesheet', () => {
    const tasks = [task('A', '1', 'x'), task('A', '1', 'y'), task('B', '2', 'x')];
    // This row equals the first task in all three ids. The second task shares cost centre and task
    // but not the account, so it stays on offer, as does the third, which shares only the account.
    const onSheet = [{ cost_center_id: 'C-A', task_id: 'T-1', gl_account_id: 'G-x' }];
    expect(availableTasks(tasks, onSheet).map((t) => `${t.gl_account_code}${t.cost_center_code}`)).toEqual([
      'yA',
      'xB',
    ]);
  });

  it('compares ids strictly and copies the records', () => {
    const tasks = [task('A', '1', 'x', { task_id: 7 })];
    // The number 7 and the text "7" differ under ===, so the task does not count as being on the
    // timesheet.
    const available = availableTasks(tasks, [{ cost_center_id: 'C-A', task_id: '7', gl_account_id: 'G-x' }]);
    expect(available).toHaveLength(1);
    // Writing to the result must not reach the worker's own list, which other code may still read;
    // the deep copy keeps the two apart.
    available[0]!.task_name = 'changed';
    expect(tasks[0]!.task_name).toBe('1 name');
  });

  // Both arguments may be absent: null worker tasks and an undefined timesheet list are each read
  // as empty.
  it.each([
    ['no worker tasks', null, []],
    ['no timesheet tasks', [task('A', '1', 'x')], ['A']],
  ])('copes with %s', (_case, tasks, codes) => {
    expect(availableTasks(tasks, undefined).map((t) => t.cost_center_code)).toEqual(codes);
  });

  it('offers the first cost centre of a code, even when a later one has another name', () => {
    const tasks = [
      task('A', '1', 'x'),
      task('A', '2', 'x', { cost_center_name: 'Other' }),
      task('B', '1', 'x'),
    ];
    // Records are reduced by code alone, so the second "A" is dropped although its name differs,
    // and list order decides which name is offered.
    expect(costCentersOf(tasks).map((c) => c.cost_center_name)).toEqual(['A name', 'B name']);
  });

  it('offers a task once per code and every account of it', () => {
    const tasks = [task('A', '1', 'x'), task('A', '1', 'y'), task('A', '2', 'x')];
    // The two records of task 1 collapse into one entry, but accounts are not reduced, so both of
    // its records give an account.
    expect(tasksOf(tasks, 'C-A').map((t) => t.task_code)).toEqual(['1', '2']);
    expect(glAccountsOf(tasks, 'C-A', 'T-1').map((g) => g.gl_account_code)).toEqual(['x', 'y']);
  });

  it('keeps accounts of the same name apart by the ids of their worker tasks', () => {
    const tasks = [
      task('A', '1', 'x', { gl_account_name: 'Same' }),
      task('A', '1', 'y', { gl_account_name: 'Same' }),
    ];
    const accounts = glAccountsOf(tasks, 'C-A', 'T-1');
    expect(accounts.map((g) => g.gl_account_id)).toEqual(['G-x', 'G-y']);
    // The preset has already taken the only cost centre and task. Choosing the task again leaves
    // the account empty, since two are offered, and the second one is then chosen.
    const form = chooseAccount(
      chooseTask(presetForm(tasks, costCentersOf(tasks)), tasks, { task_id: 'T-1', task_name: '1 name' }),
      accounts[1]!,
    );
    // The name "Same" fits both accounts, so the ids can only come from the account item kept in
    // the form.
    expect(pickedTask(form)).toEqual({
      cost_center_name: 'A name',
      task_name: '1 name',
      gl_account_name: 'Same',
      cost_center_id: 'C-A',
      task_id: 'T-1',
      gl_account_id: 'G-y',
    });
  });

  it('compares ids strictly', () => {
    expect(tasksOf([task('A', '1', 'x', { cost_center_id: 7 })], '7')).toEqual([]);
  });

  it('keeps cost centres and tasks of the same name apart by the ids chosen', () => {
    // Two cost centres named alike (codes 3040 and 4050), the same task and account under both.
    const same = { cost_center_name: 'Head office', task_name: 'Site work', gl_account_name: 'Labour' };
    const tasks = [task('3040', '1', 'x', same), task('4050', '1', 'x', same), task('3040', '2', 'y', same)];
    const costCenters = costCentersOf(tasks);
    expect(costCenters.map((c) => c.cost_center_code)).toEqual(['3040', '4050']);
    // With two cost centres the preset stays empty. Choosing 4050 then fills everything in one
    // step, because it has a single task and that task a single account.
    const form = chooseCostCenter(presetForm(tasks, costCenters), tasks, costCenters[1]!);
    expect(form.tasks.map((t) => t.task_code)).toEqual(['1']);
    expect(form.accounts).toHaveLength(1);
    expect(pickedTask(form)).toMatchObject({
      cost_center_id: 'C-4050',
      task_id: 'T-1',
      gl_account_id: 'G-x',
    });
    // Going back to 3040 offers two tasks, so none is taken until one is chosen; its account is
    // then looked up under 3040, not under the earlier 4050.
    const first = chooseCostCenter(form, tasks, costCenters[0]!);
    expect(first.tasks.map((t) => t.task_code)).toEqual(['1', '2']);
    expect(pickedTask(chooseTask(first, tasks, first.tasks[0]!))).toMatchObject({
      cost_center_id: 'C-3040',
    });
  });
});

describe('presets and later choices', () => {
  // Each row lists the tasks, the three expected inputs and whether the account input shows. It
  // shows once a task is taken, even if two accounts leave it empty; with two tasks no task is
  // taken, so it stays hidden.
  it.each([
    [
      'one task and one account: all three filled',
      [task('A', '1', 'x')],
      ['A name', '1 name', 'x name'],
      true,
    ],
    [
      'one task, two accounts: the account open',
      [task('A', '1', 'x'), task('A', '1', 'y')],
      ['A name', '1 name', ''],
      true,
    ],
    [
      'two tasks: only the cost centre',
      [task('A', '1', 'x'), task('A', '2', 'x')],
      ['A name', '', ''],
      false,
    ],
    ['two cost centres: nothing', [task('A', '1', 'x'), task('B', '1', 'x')], ['', '', ''], false],
  ])('%s', (_case, tasks, inputs, accountShown) => {
    const form = presetForm(tasks, costCentersOf(tasks));
    expect([form.costCenter, form.task, form.generalLedger]).toEqual(inputs);
    expect(form.generalLedgerShown).toBe(accountShown);
  });

  it('empties task and account when another cost centre is chosen', () => {
    const tasks = [task('A', '1', 'x'), task('A', '1', 'y'), task('B', '2', 'x'), task('B', '3', 'x')];
    const [a, b] = costCentersOf(tasks);
    let form = chooseCostCenter(presetForm(tasks, costCentersOf(tasks)), tasks, a!);
    expect(form.task).toBe('1 name');
    form = chooseAccount(form, form.accounts[1]!);
    expect(pickedTask(form)).toBeDefined();
    // B has two tasks, so neither is taken and the old task and account are cleared. Were they
    // kept, the form would still yield a pick mixing B with a task of A.
    form = chooseCostCenter(form, tasks, b!);
    expect([form.costCenter, form.task, form.generalLedger]).toEqual(['B name', '', '']);
    expect(form.tasks.map((t) => t.task_code)).toEqual(['2', '3']);
    expect(pickedTask(form)).toBeUndefined();
  });
});

describe('search', () => {
  const names = ['Lab', 'ABC', 'Bar', 'Cab.x'].map((name) => ({ name }));
  const search = (text: string) => filterByText(names, (item) => item.name, text).map((item) => item.name);

  // The last rows hold characters with a meaning in regular expressions. As a pattern "a.*" would
  // match every name here and "(" would throw; as plain text neither occurs in a name.
  it.each([
    ['ab', ['Lab', 'ABC', 'Cab.x']],
    ['AB', ['Lab', 'ABC', 'Cab.x']],
    ['ba', ['Bar']],
    ['', ['Lab', 'ABC', 'Bar', 'Cab.x']],
    ['.', ['Cab.x']],
    ['a.*', []],
    ['(', []],
  ])('"%s" keeps %j', (text, kept) => {
    expect(search(text)).toEqual(kept);
  });
});
