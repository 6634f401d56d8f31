/*
 * Exercises the task picker through its controller, on a screen created from the controller alone
 * and with a router that records navigation. Before each test the global models are set anew;
 * open() then fills the session state and plays the route event that starts the form. Tests choose
 * items through the same handlers the dialogs receive. Core, the session state and local storage
 * are shared by the tests, so they are emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { closeAllOverlays } from '../../framework/overlays.ts';
import type { RouteEvent, Router } from '../../framework/Router.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { recordingRouter } from '../../test/router.ts';
import { coreModel, newCoreModel } from '../../util/models.ts';
import type { WorkerTaskRecord } from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { PICKER_IDS, Task, TaskAddedModel } from './Task.controller.ts';

let navTo: MockInstance<Router['navTo']>;

/**
 * Ids are derived from the codes but differ from them: task('Lab', '1', 'x') has the ids C-Lab,
 * T-1 and G-x. An expectation therefore notices when a name ends up where an id belongs.
 */
const task = (cc: string, tk: string, gl: string): WorkerTaskRecord => ({
  cost_center_id: `C-${cc}`,
  cost_center_code: cc,
  cost_center_name: cc,
  task_id: `T-${tk}`,
  task_code: tk,
  task_name: tk,
  gl_account_id: `G-${gl}`,
  gl_account_code: gl,
  gl_account_name: gl,
});

/**
 * The controller keeps these four values and must hand them back unchanged when it goes on to the
 * day entry.
 */
const ARGS = { day: 'Monday', date: '2024-03-04', time_sheet_ref: 'REF', time_sheet_type: '1' };
const event = (args: Record<string, string>): RouteEvent => ({
  name: 'Task',
  arguments: args,
  handled: false,
  preventDefault: () => undefined,
});

const OPEN_TIMESHEET = { id: 'TS-1', taskCount: 0, isRateScheduleBased: 0, isRateScheduleSupported: 1 };

/**
 * Pass null for "no timesheet chosen": an undefined argument would be replaced by the default,
 * OPEN_TIMESHEET.
 */
function open(
  workerTasks: WorkerTaskRecord[],
  from?: string,
  timesheet: typeof OPEN_TIMESHEET | null = OPEN_TIMESHEET,
) {
  // Has to be set before the route event, because onRouteMatched reads both the tasks and the
  // chosen timesheet from it.
  Application.uiState = { workerTasks, timesheet: timesheet ?? undefined };
  const screen = createScreen(
    'Task',
    { controller: Task },
    { getRouter: () => undefined as unknown as Router, getModel: () => undefined },
  );
  const controller = screen.controller as Task;
  controller.onRouteMatched(event(from ? { ...ARGS, from } : ARGS));
  const value = (id: string) => screen.view.control(id).value;
  return { controller, view: screen.view, value };
}

beforeEach(() => {
  localStorage.clear();
  for (const name of ['messages', 'errorsAndWarinings', 'TaskData', 'TimesheetTasks'] as const)
    Core.setModel(newCoreModel(name), name);
  // Replaces the messages model set by the loop above, so that the refused Add has a known text to
  // compare.
  Core.setModel(new JSONModel({ 'label.mobile.taskSelectError': 'Select all three' }), 'messages');
  ({ navTo } = recordingRouter());
});

afterEach(() => {
  closeAllOverlays();
  Core.clear();
  Application.uiState = {};
});

/**
 * Four tasks but three cost centres: "ABC" occurs with tasks 2 and 4, so choosing it leaves the
 * task undecided.
 */
const TASKS = [task('Lab', '1', 'x'), task('ABC', '2', 'y'), task('Bar', '3', 'z'), task('ABC', '4', 'w')];

describe('task picker', () => {
  it('filters the open dialog and offers the full list at the next opening', async () => {
    const { controller } = open(TASKS);
    await controller.handleValueHelpCostCenter();
    const dialog = controller.openDialog()!;
    // The search ignores case and matches inside a name: "ab" finds Lab and ABC, but not Bar.
    controller._handleValueHelpSearch('ab');
    const shown = () =>
      controller['_handlers']('costCenter')
        .items()
        .map((i) => i.cost_center_name);
    expect(shown()).toEqual(['Lab', 'ABC']);
    dialog.close();
    await controller.handleValueHelpCostCenter();
    // The dialog is built once and kept, while closing it empties the search text, hence the full
    // list at this opening.
    expect(controller.openDialog()).toBe(dialog);
    expect(shown()).toEqual(['Lab', 'ABC', 'Bar']);
  });

  it.each([
    ['the chosen one of three', TASKS, [false, true, false]],
    [
      'the chosen one of two of the same name',
      [
        task('Office', '1', 'x'),
        { ...task('Office', '2', 'y'), cost_center_code: 'O2', cost_center_id: 'C-O2' },
      ],
      [false, true],
    ],
  ])('marks %s when the dialog opens again', async (_case, tasks, marks) => {
    const { controller } = open(tasks);
    await controller.handleValueHelpCostCenter();
    const handlers = controller['_handlers']('costCenter');
    // Choosing works only while a dialog is open, since the controller remembers the asking picker
    // from its opening.
    handlers.choose(handlers.items()[1]!);
    controller.openDialog()?.close();
    await controller.handleValueHelpCostCenter();
    // In the second case both centres are named Office and differ in code and id. Comparing names
    // would mark the two of them.
    expect(handlers.items().map((i) => i.selected)).toEqual(marks);
  });

  it('refuses Add while an input is empty, and drops the strip once all three are chosen', async () => {
    const { controller, view } = open(TASKS);
    controller.addTask();
    const strip = () => view.getModel('errorsAndWarinings')!.getData();
    expect(strip()).toMatchObject({ errorsVisible: true, errorMsgText: 'Select all three' });
    expect(coreModel('TaskData')!.getData().Tasks).toEqual([]);
    expect(navTo).not.toHaveBeenCalled();

    await controller.handleValueHelpCostCenter();
    const costCenters = controller['_handlers']('costCenter');
    // "ABC" holds two tasks: the form is not complete yet, so the strip stays.
    costCenters.choose(costCenters.items()[1]!);
    expect(strip()).toMatchObject({ errorsVisible: true });
    controller.openDialog()?.close();
    await controller.handleValueHelpTask();
    const tasks = controller['_handlers']('task');
    // Each task of "ABC" has a single ledger account, which is filled in along with the task. Two
    // choices thus complete the form and the strip goes.
    tasks.choose(tasks.items()[0]!);
    expect(strip()).toMatchObject({ errorsVisible: false, errorMsgText: '' });
  });

  it('adds a preset single task with its ids and goes on to the day entry', () => {
    const { controller, value } = open([task('Lab', '1', 'x')]);
    expect([PICKER_IDS.costCenter, PICKER_IDS.task, PICKER_IDS.generalLedger].map(value)).toEqual([
      'Lab',
      '1',
      'x',
    ]);
    controller.addTask();
    expect(coreModel('TaskData')!.getData().Tasks).toEqual([
      {
        cost_center_name: 'Lab',
        task_name: '1',
        gl_account_name: 'x',
        cost_center_id: 'C-Lab',
        task_id: 'T-1',
        gl_account_id: 'G-x',
      },
    ]);
    expect((Core.getModel('taskAdded') as TaskAddedModel).newTask).toBe('1');
    expect(navTo).toHaveBeenCalledWith('TSEntry', { timeSheetId: 'TS-1', ...ARGS, fromDetails: 'false' });
    // Adding also empties the form, so the next showing does not start from the old choice.
    expect(value(PICKER_IDS.costCenter)).toBe('');
  });

  it.each([
    ['TSDetails', ['TSDetails', { timeSheetId: 'TS-1' }]],
    [undefined, ['TSEntry', { timeSheetId: 'TS-1', ...ARGS, fromDetails: 'false' }]],
  ])('back with from %s removes a pending pick', (from, target) => {
    // Stands for a pick added earlier and not yet taken over by the day entry.
    coreModel('TaskData')!
      .getData()
      .Tasks.push({ cost_center_name: 'a', task_name: 'b', gl_account_name: 'c' });
    open(TASKS, from).controller.goBack();
    expect(coreModel('TaskData')!.getData().Tasks).toEqual([]);
    expect(navTo.mock.calls.at(-1)).toEqual(target);
  });

  it('without a chosen timesheet (a reload) goes home and offers nothing', () => {
    const { view } = open(TASKS, 'TSDetails', null);
    expect(navTo.mock.calls).toEqual([['Home']]);
    // The missing model shows that the start ended before any list was offered.
    expect(view.getModel('CostCenters')).toBeUndefined();
  });

  it('keeps the notice hidden once dismissed, also for a later start', () => {
    open(TASKS).controller.noDefaultEntriesMsg();
    expect(localStorage.getItem('defaultTaskTextVisible')).toBe('No');
    // This is a second screen with its own controller, so the dismissal can only have reached it
    // through local storage.
    expect(open(TASKS).view.visible(PICKER_IDS.noticeText)).toBe(false);
  });
});
