/**
 * The roads the signed-in bench takes through the screens, press by press, and what each press waits
 * for. The bare page carries the app's ids and classes, so one road serves both pages.
 */

/** The screen that shows once a press has done its work: every selector matched as often as given. */
export interface Ready {
  /** the shown screen (`data-screen`) the selectors are looked for in; none: the open dialog */
  screen?: string;
  counts: [selector: string, count: number][];
}

export interface Step {
  /** the figure the step adds to; none: a step on the way, not measured */
  measured?: StepName;
  press: string;
  /** which match of `press` (0 unless given) */
  nth?: number;
  ready: Ready;
  /** the next press follows as soon as this one is ready, with the reads it started still under way */
  hurried?: boolean;
  /** the press that follows, whose taking is timed: the next step's, unless given */
  next?: Press;
}

/** A press: which match of the selector. */
export interface Press {
  press: string;
  nth?: number;
}

/** Each step with the press that follows it; the last one's follower must be given. */
export function withNext(steps: Step[]): Step[] {
  return steps.map((step, i) => ({ ...step, next: step.next ?? steps[i + 1] }));
}

/** The steps timed against the bare page, in the order they are printed. */
export const PAGE_STEPS = [
  'tile -> list',
  'list row -> details, first visit',
  'list row -> details, return',
  'day -> day entry',
  'row -> per-task',
  'back to the day',
  'punch editor',
  "a pick dialog's items",
] as const;

export const HURRIED_STEP = 'day pressed as soon as the details show';

export type StepName = (typeof PAGE_STEPS)[number] | typeof HURRIED_STEP;

/** A bench worker: one of the bench data's users with its task count. */
export interface BenchWorker {
  username: string;
  password: string;
  workerId: string;
  tasks: number;
}

/** The hours draft, which holds every task with stored entries for every second one on weekdays. */
const hoursSheet = (worker: BenchWorker) => `TS-BENCH${worker.tasks}-H`;
/** The time-in/time-out draft, which holds the first two tasks. */
const punchSheet = (worker: BenchWorker) => `TS-BENCH${worker.tasks}-T`;
const TASKS_ON_PUNCH_SHEET = 2;
const PUNCH_COLUMNS = 8;
const DRAFTS = 2;
const DAYS = 7;
const WORKING_DAYS = 5;
/** Tuesday: a working day with stored entries. */
const PRESSED_DAY = 1;

export const HOME: Ready = { screen: 'Home', counts: [['#Home--idCreateEntryTile', 1]] };
const LIST: Ready = { screen: 'TSSummary', counts: [['.qv-summary-row', DRAFTS]] };
/** Every day drawn with its quantities, and the footer's submit taken. */
const DETAILS: Ready = {
  screen: 'TSDetails',
  counts: [
    ['.qv-day-row', DAYS],
    ['.qv-day-row .qv-hours', WORKING_DAYS],
    ['#TSDetails--idSubmitTimeSheet:not([disabled])', 1],
  ],
};
const DAY_SHOWN: Ready = {
  screen: 'TSDetails',
  counts: [
    ['.qv-day-row', DAYS],
    ['.qv-day-row .qv-hours', WORKING_DAYS],
  ],
};
const day = (worker: BenchWorker): Ready => ({
  screen: 'TSEntry',
  counts: [
    ['.qv-task-row', worker.tasks],
    ['.qv-task-row .qv-hours', worker.tasks / 2],
  ],
});
const PER_TASK: Ready = {
  screen: 'TSEntryScreen',
  counts: [
    ['.qv-pertask-row', 4],
    ['.qv-pertask-row ion-input', 4],
  ],
};
const PUNCH_DAY: Ready = {
  screen: 'TSEntry',
  counts: [
    ['.qv-punch-row', PUNCH_COLUMNS],
    ['.qv-task-row', TASKS_ON_PUNCH_SHEET],
  ],
};
const PUNCH_EDITOR: Ready = { screen: 'TitoEntryScreen', counts: [['.qv-punch-row', PUNCH_COLUMNS]] };
const PICKER: Ready = { screen: 'Task', counts: [['#Task--costCenter', 1]] };
/** One cost centre per task the punch sheet does not hold. */
const pickDialog = (worker: BenchWorker): Ready => ({
  counts: [['.qv-picker-item', worker.tasks - TASKS_ON_PUNCH_SHEET]],
});

const row = (sheet: string) => `.qv-summary-row[data-timesheet="${sheet}"]`;
const DAY_ROW = '[data-screen="TSDetails"] .qv-day-row';

/** Into the hours draft twice, then a day, a task of it and back to the day. */
export function hoursRoad(worker: BenchWorker): Step[] {
  const details = row(hoursSheet(worker));
  return [
    { measured: 'tile -> list', press: '#Home--idCreateEntryTile', ready: LIST },
    { measured: 'list row -> details, first visit', press: details, ready: DETAILS },
    { press: '#TSDetails--idBackButton', ready: LIST },
    { measured: 'list row -> details, return', press: details, ready: DETAILS },
    { measured: 'day -> day entry', press: DAY_ROW, nth: PRESSED_DAY, ready: day(worker) },
    { measured: 'row -> per-task', press: '[data-screen="TSEntry"] .qv-task-row', ready: PER_TASK },
    { measured: 'back to the day', press: '#TSEntryScreen--idBackButton', ready: day(worker) },
  ];
}

/** The hours road, then the punch draft's day, its punch editor and the task picker's first dialog. */
export function fullRoad(worker: BenchWorker): Step[] {
  return [
    ...hoursRoad(worker),
    { press: '#TSEntry--idBackButton', ready: DETAILS },
    { press: '#TSDetails--idBackButton', ready: LIST },
    { press: row(punchSheet(worker)), ready: DETAILS },
    { press: DAY_ROW, nth: PRESSED_DAY, ready: PUNCH_DAY },
    { measured: 'punch editor', press: '[data-screen="TSEntry"] .qv-punch-row', ready: PUNCH_EDITOR },
    { press: '#TitoEntryScreen--idBackButton', ready: PUNCH_DAY },
    { press: '#TSEntry--idAddTaskButton', ready: PICKER },
    {
      measured: "a pick dialog's items",
      press: '#Task--costCenter',
      ready: pickDialog(worker),
      next: { press: 'ion-modal .qv-picker-item' },
    },
  ];
}

/** The day road's tasks, each pressed and left by its Back. */
const DAY_ROAD_TASKS = 4;

/**
 * A worker tapping through a day, each press as soon as the page takes it: the list, the hours
 * draft, a day, four of its tasks and back from each, back to the list, the punch draft, its day and
 * the punch editor.
 */
export function dayRoad(worker: BenchWorker): Step[] {
  const tasks = Array.from({ length: DAY_ROAD_TASKS }, (_, task): Step[] => [
    { press: '[data-screen="TSEntry"] .qv-task-row', nth: task, ready: PER_TASK },
    { press: '#TSEntryScreen--idBackButton', ready: day(worker) },
  ]).flat();
  return withNext([
    { press: '#Home--idCreateEntryTile', ready: LIST },
    { press: row(hoursSheet(worker)), ready: DAY_SHOWN },
    { press: DAY_ROW, nth: PRESSED_DAY, ready: day(worker) },
    ...tasks,
    { press: '#TSEntry--idBackButton', ready: DAY_SHOWN },
    { press: '#TSDetails--idBackButton', ready: LIST },
    { press: row(punchSheet(worker)), ready: DAY_SHOWN },
    { press: DAY_ROW, nth: PRESSED_DAY, ready: PUNCH_DAY },
    {
      press: '[data-screen="TSEntry"] .qv-punch-row',
      ready: PUNCH_EDITOR,
      next: { press: '#TitoEntryScreen--idBackButton' },
    },
  ]);
}

/** Into the hours draft, its day pressed as soon as the days show. */
export function hurriedRoad(worker: BenchWorker): Step[] {
  return [
    { press: '#Home--idCreateEntryTile', ready: LIST },
    { press: row(hoursSheet(worker)), ready: DAY_SHOWN, hurried: true },
    { measured: HURRIED_STEP, press: DAY_ROW, nth: PRESSED_DAY, ready: day(worker) },
  ];
}

/** To the hours draft's details, from where each cycle starts. */
export function toDetails(worker: BenchWorker): Step[] {
  return hoursRoad(worker).slice(0, 2);
}

/** Details, day, per-task, back, back. */
export function cycle(worker: BenchWorker): Step[] {
  return [
    { press: DAY_ROW, nth: PRESSED_DAY, ready: day(worker) },
    { press: '[data-screen="TSEntry"] .qv-task-row', ready: PER_TASK },
    { press: '#TSEntryScreen--idBackButton', ready: day(worker) },
    { press: '#TSEntry--idBackButton', ready: DETAILS },
  ];
}
