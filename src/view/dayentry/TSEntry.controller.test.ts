/*
 * Exercises the day entry controller with its real view, models and request layer, while a test
 * service answers the requests and navigation is only recorded. A test sets the replies, builds
 * the screen with setUp, routes to a day and then looks at the models, controls, overlays and sent
 * requests. The replies come first because the reads start on the route match, and setUp comes
 * before routing because the controller works on the timesheet it puts in the ui state. Much of
 * that state is global, so it is set again before each test, and the toasts and overlays are
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { openDay } from '../../util/openDay.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { createDeferred } from '../../framework/Deferred.ts';
import { openOverlays, type Overlay } from '../../framework/overlays.ts';
import { Router } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, json, useService } from '../../test/apiTestServer.ts';
import type { EntryList, EntryRow } from '../../util/models.ts';
import { leaveKeptDayForHome } from '../../util/screen/keptDay.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import type { WorkerTaskRecord } from '../../util/service/records.ts';
import { ENTRY_IDS, TSEntry, type ListData } from './TSEntry.controller.ts';
import { punchesFromRows } from './punches.ts';

/**
 * `answer` sets the reply for one method and path, and a later call for the same path takes its
 * place, which tests use to change a reply midway; `seen` lists the requests that arrived.
 */
const service = useService();
const API = '/api/v1/time_sheets/';
let navTo: MockInstance<Router['navTo']>;

const REG = {
  rate_code_id: 'REG',
  rate_code_name: 'Regular',
  is_day_rate_flag: false,
  is_prorated_flag: false,
};
/**
 * The cost centre and account are the same for each number, so two of these tasks are told apart
 * by task id alone.
 */
const task = (n: number): WorkerTaskRecord => ({
  task_id: `T${n}`,
  cost_center_id: 'C',
  gl_account_id: 'G',
  task_name: `Task ${n}`,
  task_code: `t${n}`,
});
const DATE = '2026-12-22';
/**
 * The times carry a date other than the tested day, so a time with the day's date proves that the
 * controller dated it. The hours differ, 8 against 10, so a refill after a change of shift can be
 * seen.
 */
const SHIFTS = [
  {
    shift_id: 'S1',
    shift_name: 'Day',
    time_in: '2020-01-01 8:00:00',
    time_out: '2020-01-01 16:00:00',
    default_flag: '1',
    hours: 8,
  },
  {
    shift_id: 'S2',
    shift_name: 'Night',
    time_in: '2020-01-01 22:00:00',
    time_out: null,
    default_flag: '0',
    hours: 10,
  },
];

interface Day {
  entries?: unknown[];
  rates?: unknown[];
  type?: string;
  rateSchedule?: boolean;
  tito?: unknown[];
}

/**
 * Answers the reads of a day, with defaults for what the test leaves out. Both entry paths give
 * the same entries, since the timesheet's rate-schedule flag decides which of them is read. A
 * punch record with a null time in stands for a day without punches.
 */
function serve(day: Day = {}): void {
  service.answer(`GET ${API}time_sheet_rates`, () => json({ value: day.rates ?? [REG] }));
  service.answer(`GET ${API}time_sheet_entry_hours`, () => json({ value: day.entries ?? [] }));
  service.answer(`GET ${API}rate_schedule_time_sheet_entry_hours`, () => json({ value: day.entries ?? [] }));
  service.answer(`GET ${API}shifts`, () => json({ value: structuredClone(SHIFTS) }));
  service.answer(`GET ${API}tito_hours`, () => json({ value: day.tito ?? [{ time_in: null }] }));
}

/**
 * Picks the save requests by the action in their path, which keeps the reads of the same resource
 * out, and parses their bodies in the order they were sent.
 */
const saves = () =>
  service.seen
    .filter((r) => r.path.includes('entry_hour_action'))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Puts an open timesheet into the ui state and creates the screen without routing to it, so a test
 * can still replace a model before the first read.
 */
function setUp(workerTasks = [task(1), task(2)], rateSchedule = false): TSEntry {
  Application.uiState = {
    workerId: 'W',
    tile: { id: 'idCreateEntryTile' } as never,
    timesheet: {
      id: 'TS-1',
      taskCount: 0,
      isRateScheduleBased: rateSchedule ? 1 : 0,
      isRateScheduleSupported: 1,
      save: false,
      edited: false,
    },
    shift: { id: '' },
    workerTasks,
    availableTaskCount: workerTasks.length,
    favoriteTasks: [],
  };
  // This is the same array as the ui state's worker tasks. Tests that need a timesheet with other
  // rows than the worker's available tasks set this model again after setUp.
  Core.setModel(new JSONModel({ value: workerTasks }), 'TimesheetTasks');
  const screen = createScreen(
    'TSEntry',
    { controller: TSEntry },
    { getRouter: () => Router.get('qvRouter')!, getModel: () => undefined },
  );
  return screen.controller as TSEntry;
}

/** Routes to the day without waiting for its replies. */
function route(c: TSEntry, args: Partial<Record<string, string>> = {}): void {
  // The defaults describe an opening from the details screen. The flag is text, as route arguments
  // are, and a return from a screen under the day is played by passing 'false'.
  const routeArgs = {
    timeSheetId: 'TS-1',
    day: 'label.tuesday',
    date: DATE,
    time_sheet_ref: 'REF',
    time_sheet_type: '1',
    fromDetails: 'true',
    ...args,
  } as Record<string, string>;
  // The open timesheet's reference and type, as the details screen has read them.
  Object.assign(Core.getModel<{ records: object }>('timesheets')!.getData().records, {
    ref: routeArgs.time_sheet_ref,
    time_sheet_type: routeArgs.time_sheet_type,
  });
  // The handler is called directly, because the router's navTo is replaced and would bring no
  // match about.
  c.onRouteMatched({
    name: 'TSEntry',
    matched: 'TSEntry',
    arguments: routeArgs,
    handled: false,
    preventDefault: () => undefined,
  });
}

async function open(c: TSEntry, args: Partial<Record<string, string>> = {}): Promise<void> {
  route(c, args);
  // The task table is busy until both the rates and the entries are handled. The punches are not
  // covered by this wait, so tests that need them wait for them separately.
  await vi.waitFor(() => expect(c.getView().control(ENTRY_IDS.taskTable).busy).toBe(false));
}

/**
 * Gives the live array of the model, not a copy: a test can type hours by writing to a row, and
 * can compare the array by identity.
 */
const entries = (c: TSEntry): EntryRow[] => c.getView().getModel<EntryList>('tsEntry')!.getData().value;
const bars = () =>
  Core.getModel<{ errorMsgText: string; warninMsgText: string; errorsVisible: boolean }>(
    'errorsAndWarinings',
  )!.getData();
/** A visit to the per-task screen returns to the day, with an input or without one. */
const changed = (typed: boolean) => {
  // The mark has to be set before the hand-back, which passes it on to the day, and is dropped
  // afterwards so that a later visit starts without it.
  if (typed) openDay.markTyped('hours');
  openDay.handBack('hours');
  openDay.dropTyped('hours');
};
const lastOverlay = (): Overlay | undefined => openOverlays().at(-1);
/**
 * In the questions asked on leaving, button 0 is Yes, which saves, and button 1 is No, which drops
 * the day.
 */
const press = (overlay: Overlay, index: number) => overlay.press(overlay.options.buttons![index]!);

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Ajax.rid = '';
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  Application.cache = new Map();
  // This number format is why totals and saved hours are expected with a decimal comma, 8 hours as
  // "8,00".
  Core.setModel(new JSONModel({ NumberFormat: '9.999,99', DateFormat: 'dd/MM/yyyy' }), 'userPrefs');
  // Only these texts are in the catalogue. Other messages show as their key, which is what the
  // tests expect for "error.noRatesApplicable".
  Core.setModel(
    new JSONModel({
      'label.hours': 'h',
      'label.days': 'd',
      'error.internalServerError': 'Server failed',
      'error.unknownError': 'Unknown error',
    }),
    'messages',
  );
  Core.setModel(
    new JSONModel({ records: { entries: [], tito_column_count: 4, suppress_validation_on_tito: 'true' } }),
    'timesheets',
  );
  Core.setModel(new JSONModel({ currentEntry: {} }), 'tsEntry');
  Core.setModel(new JSONModel({ Tasks: [] }), 'TaskData');
  const router = new Router([
    { name: 'Login', pattern: '' },
    { name: 'Home', pattern: 'Home' },
    { name: 'TSDetails', pattern: 'TSDetails/{timeSheetId}' },
    {
      name: 'Task',
      pattern: 'TSDetails/{timeSheetId}/Task/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/from/:from:',
    },
  ]);
  Router.register('qvRouter', router);
  // Navigation is recorded and not carried out, so the screen under test stays in place after it
  // leaves.
  navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
});

afterEach(() => {
  Toast.remove();
  for (const overlay of openOverlays()) overlay.close();
  Application.uiState = {};
});

/** One stored entry of 4 hours of the first task. */
const STORED = [
  {
    time_entry_id: 'E1',
    task_id: 'T1',
    cost_center_id: 'C',
    gl_account_id: 'G',
    rate_code_id: 'REG',
    hours: 4,
  },
];

describe('opening a day', () => {
  // Two tasks at one rate make two entries, hence two values in `hours`. The stored record without
  // ids carries the day's default: its 8 hours go to the first entry only and count once, giving
  // "8,00 h" and not 16.
  it.each([
    {
      name: 'nothing stored: the day default goes to the first entry, the day totals it once',
      entries: [{ time_entry_id: null, task_id: null, hours: 8 }],
      hours: [8, ''],
      drafted: false,
      total: '8,00 h',
    },
    {
      name: 'a stored entry: no default',
      entries: STORED,
      hours: [4, ''],
      drafted: true,
      total: '4,00 h',
    },
  ])('$name', async ({ entries: stored, hours, drafted, total }) => {
    serve({ entries: stored });
    const c = setUp();
    await open(c);
    expect(entries(c).map((e) => e.hours)).toEqual(hours);
    expect(c.isTimesheetDrafted).toBe(drafted);
    expect(c.getView().control(ENTRY_IDS.hoursTotal).text).toBe(total);
  });

  it('shows the kept working copy on a return after a per-task write-back, without defaults', async () => {
    serve({ entries: [{ time_entry_id: null, task_id: null, hours: 8 }] });
    const c = setUp();
    await open(c);
    // Stands for hours written back by the per-task screen. The service would still answer with
    // the default of 8, so finding 3 after the return shows that the kept copy was used and no
    // default was applied over it.
    entries(c)[0]!.hours = 3;
    Application.uiState.timesheet!.edited = true;
    await open(c, { fromDetails: 'false' });
    expect(entries(c).map((e) => e.hours)).toEqual([3, '']);
  });

  // The first date has the right form but is not in the calendar; the second begins with a real
  // date and goes on with filter text. A check of the form alone, or of the first ten characters
  // alone, would let one of them through.
  it.each([{ date: '2026-02-30' }, { date: "2026-12-22' or 1 eq 1" }])(
    'goes back to the details screen for the date $date and reads nothing',
    async ({ date }) => {
      serve();
      const c = setUp();
      c.onRouteMatched({
        name: 'TSEntry',
        matched: 'TSEntry',
        arguments: { date, fromDetails: 'true' },
        handled: false,
        preventDefault: () => undefined,
      });
      // Lets requests already on their way arrive first, so that an empty list means nothing was
      // sent and not merely nothing yet.
      await service.sentUntilNow();
      expect(navTo).toHaveBeenCalledWith('TSDetails', { timeSheetId: 'TS-1' });
      expect(service.seen).toHaveLength(0);
    },
  );

  it('ignores the per-task screen’s match, which reaches it as its parent', async () => {
    serve();
    const c = setUp();
    // Here `matched` differs from `name`: the route that matched is the child's, and the handler
    // runs only because the day is its parent. Reading the day on such a match would replace the
    // working copy under the open child screen.
    c.onRouteMatched({
      name: 'TSEntry',
      matched: 'TSEntryScreen',
      arguments: { date: DATE, taskId: 'T1' },
      handled: false,
      preventDefault: () => undefined,
    });
    await service.sentUntilNow();
    expect(service.seen).toHaveLength(0);
  });

  it('shows "error.noRatesApplicable" for a timesheet without rates', async () => {
    serve({ rates: [] });
    const c = setUp();
    await open(c);
    expect(bars()).toMatchObject({ errorsVisible: true, errorMsgText: 'error.noRatesApplicable' });
    expect(Application.uiState.titoError).toBe(true);
  });
});

describe('the rates and the entries of a day, read together', () => {
  it.each([
    {
      name: 'rates answered after the entries: the entries are handled after them',
      rates: () => json({ value: [REG] }),
      shows: (c: TSEntry) => {
        expect(entries(c).map((e) => e.hours)).toEqual([4, '']);
        expect(c.getView().control(ENTRY_IDS.hoursTotal).text).toBe('4,00 h');
        expect(Toast.items()).toEqual([]);
      },
    },
    {
      name: 'rates failing after the entries came: the entries are dropped, one failure is told',
      // The 500 shows as the catalogue's "Server failed". The entries that had already come must
      // not be shown, since without rates there is nothing to combine them with.
      rates: () => new Response('down', { status: 500 }),
      shows: (c: TSEntry) => {
        expect(c.getView().getModel('entryDetails')).toBeUndefined();
        expect(Toast.items().map((t) => t.text)).toEqual(['Server failed']);
      },
    },
  ])('$name', async ({ rates, shows }) => {
    serve({ entries: STORED });
    // Holds the rates' reply back until the test resolves it, which fixes the order of the two
    // replies.
    const release = createDeferred<undefined>();
    service.answer(`GET ${API}time_sheet_rates`, async () => {
      await release.promise;
      return rates();
    });
    const c = setUp();
    route(c);
    // Both requests are out while the rates are still unanswered, so neither read waits for the
    // other to be sent; only the handling is ordered.
    await vi.waitFor(() =>
      expect(service.lines()).toEqual(
        expect.arrayContaining([`GET ${API}time_sheet_rates/`, `GET ${API}time_sheet_entry_hours/`]),
      ),
    );
    // The entries' reply is in; the day waits for the rates.
    await service.sentUntilNow();
    expect(c.getView().control(ENTRY_IDS.taskTable).busy).toBe(true);
    expect(c.getView().getModel('entryDetails')).toBeUndefined();
    release.resolve(undefined);
    await vi.waitFor(() => expect(c.getView().control(ENTRY_IDS.taskTable).busy).toBe(false));
    shows(c);
  });
});

describe('the shifts of a rate-schedule day', () => {
  it('selects the default shift, dates the shift times with the day and fills its hours; a change refills', async () => {
    serve({ entries: [{ time_entry_id: null, task_id: null, hours: 8 }] });
    const c = setUp([task(1), task(2)], true);
    await open(c);
    const view = c.getView();
    expect(view.control(ENTRY_IDS.shiftSelect).value).toBe('S1');
    expect(view.getModel<ListData<{ time_in: string }>>('shifts')!.getData().value![0]!.time_in).toBe(
      `${DATE} 8:00:00`,
    );
    expect(entries(c).map((e) => e.hours)).toEqual([8, '']);
    // The filter is encoded in the path, so it is decoded before the search. The shift id in it
    // shows that the default shift was chosen before the entries were read.
    expect(service.seen.some((r) => decodeURIComponent(r.path).includes("shift_id eq 'S1'"))).toBe(true);

    // The second shift has 10 hours against the first one's 8, so the first entry goes from 8 to
    // 10 while the second stays empty.
    c.onShiftChange('S2');
    await vi.waitFor(() => expect(entries(c).map((e) => e.hours)).toEqual([10, '']));
    expect(Application.uiState.shift!.id).toBe('S2');
    // A return re-reads the shifts: the kept choice stands, its times dated with the day.
    await open(c, { fromDetails: 'false' });
    expect(view.control(ENTRY_IDS.shiftSelect).value).toBe('S2');
    expect(view.getModel<ListData<{ time_in: string }>>('shifts')!.getData().value![1]!.time_in).toBe(
      `${DATE} 22:00:00`,
    );
  });

  it('starts the next day from its own default shift, drafting and change flags', async () => {
    serve();
    const c = setUp([task(1)], true);
    await open(c);
    // Leaves a chosen shift and, with the next line, a change mark behind. An opening from the
    // details screen must drop both, whereas the return in the test above keeps the chosen shift.
    c.onShiftChange('S2');
    changed(true);
    // The details screen empties the working copy each time it shows.
    Core.getModel('tsEntry')!.setData({ currentEntry: {} });
    await open(c);
    expect(c.getView().control(ENTRY_IDS.shiftSelect).value).toBe('S1');
    expect(c.hasUnsavedChanges()).toBe(false);
    expect(c.isTimesheetDrafted).toBe(false);
  });
});

describe('the punches of a time-in/time-out day', () => {
  it('are read with the model name of this opening, not one left by an earlier shift change', async () => {
    serve({ tito: [{ time_in: `${DATE} 9:00:00` }] });
    const c = setUp([task(1)], true);
    await open(c, { time_sheet_type: '2' });
    c.onShiftChange('S2');
    // The next opening is of a day without a rate schedule, and the line below clears the
    // shift-change flag. Punches landing in any model other than "titoHours" could then only come
    // from a name remembered from the change above.
    Application.uiState.timesheet!.isRateScheduleBased = 0;
    Core.setModel(new JSONModel({ value: false }), 'wasShiftChanged');
    await open(c, { time_sheet_type: '2' });
    await vi.waitFor(() =>
      expect(c.getView().getModel<ListData<{ time_in: string }>>('titoHours')!.getData().value).toEqual([
        { time_in: `${DATE} 9:00:00` },
      ]),
    );
  });
});

describe('a failed read of a time-in/time-out day', () => {
  it('keeps the punches the editor handed back, and the Save sends them', async () => {
    serve({ tito: [{ date: DATE, time_in: `${DATE} 8:00:00`, time_out: `${DATE} 16:00:00` }] });
    service.answer(`POST ${API}time_sheet_entry_hours`, () => json({}));
    const c = setUp([task(1)]);
    await open(c, { time_sheet_type: '2' });
    // The stored punches, 8:00 to 16:00, make 8 hours; this wait is needed because the punches may
    // come after the task table is ready.
    await vi.waitFor(() => expect(c.punchTotal()).toBe(8));
    // The editor's Save: its own copies of the rows and the record, handed back to the day.
    const rows = structuredClone(openDay.punchRows()!.getData().value!);
    // The editor's rows run from 7:00 to 14:00, which makes 7 hours, so the total tells the
    // handed-back punches from the service's 8. The clone keeps the day's own rows unchanged until
    // the hand-back.
    rows[0]!.time = `${DATE} 7:00:00`;
    rows.at(-1)!.time = `${DATE} 14:00:00`;
    const record = { ...punchesFromRows(rows, 4), date: DATE };
    openDay.keepPunches([record]);
    openDay.holdPunches(new JSONModel({ value: [record] }), new JSONModel({ value: rows }));
    openDay.markTyped('punches');
    openDay.handBack('punches');
    openDay.dropTyped('punches');
    // From here on the punch read fails, so on the return the rows can only come from what was
    // handed back above.
    service.answer(`GET ${API}tito_hours`, () => new Response('', { status: 500 }));
    await open(c, { time_sheet_type: '2', fromDetails: 'false' });
    await vi.waitFor(() => expect(c.getView().control(ENTRY_IDS.punchTable).busy).toBe(false));
    const shown = c.getView().getModel<ListData<{ time: unknown }>>('titoEntry')!.getData().value ?? [];
    expect([shown[0]?.time, shown.at(-1)?.time]).toEqual([`${DATE} 7:00:00`, `${DATE} 14:00:00`]);
    expect(c.punchTotal()).toBe(7);
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]!.tito_hours).toMatchObject({
      time_in: `${DATE} 7:00:00`,
      time_out: `${DATE} 14:00:00`,
    });
  });
});

describe('the punch marking of the hours total', () => {
  const marking = (c: TSEntry) => c.getView().control(ENTRY_IDS.hoursTotal).marking;

  it('compares the punches with the entries once both are in, and leaves no mark on the next day', async () => {
    serve({ tito: [{ time_in: `${DATE} 8:00:00`, time_out: `${DATE} 16:30:00` }] });
    let release: (r: Response) => void = () => undefined;
    // Holds the entries' reply back so that the punches are sure to come first. The test therefore
    // uses `route`, as `open` would wait for the task table, which stays busy until the entries
    // are in.
    service.answer(`GET ${API}time_sheet_entry_hours`, () => new Promise<Response>((r) => (release = r)));
    const c = setUp([task(1)]);
    route(c, { time_sheet_type: '2' });
    // The punch reply comes first; the entries are still out.
    await vi.waitFor(() => expect(c.punchTotal()).toBe(8.5));
    // 8:00 to 16:30 is 8.5 hours, but with no entries to compare it to there must be no mark yet.
    // The entries then bring 8.5 as well, and the mark becomes a match.
    expect(marking(c)).toBe('');
    release(
      json({ value: [{ ...task(1), ...REG, time_entry_id: 'E1', time_sheet_id: 'TS-1', hours: 8.5 }] }),
    );
    await vi.waitFor(() => expect(marking(c)).toBe('titoHoursMatch'));

    // Replaces the held reply, which would otherwise keep the second opening waiting. The next day
    // is of the type without punches, so a mark found there could only be left from the day
    // before.
    serve();
    await open(c, { date: '2026-12-23', time_sheet_type: '1' });
    expect(marking(c)).toBe('');
  });
});

describe('the day save', () => {
  // Replaces the day's punch rows by rows that hold a time only, in the order of the columns: the
  // first is the time in, the last the time out, and null is a punch not made.
  const rows = (c: TSEntry, times: (string | null)[]) =>
    c.getView().setModel(new JSONModel({ value: times.map((time) => ({ time })) }), 'titoEntry');

  // Type '2' is the one with punches. While its warnings are on show, a second save asks for no
  // warnings, so the worker can save in spite of them; type '1' asks for them each time.
  it.each([
    { type: '1', punches: false, secondShowWarnings: true },
    { type: '2', punches: true, secondShowWarnings: false },
  ])(
    'on type $type sends punches: $punches, and on a second save while warnings show $secondShowWarnings',
    async ({ type, punches, secondShowWarnings }) => {
      serve();
      // A refusal with nothing but warnings leaves the day open, which is what makes the second
      // save possible. Each message is followed by a blank line in the bar.
      service.answer(`POST ${API}time_sheet_entry_hours`, () =>
        json({ messages: [{ type: 'warning', message: 'Late' }] }, 400),
      );
      const c = setUp();
      await open(c, { time_sheet_type: type });
      rows(c, [`${DATE} 8:00:00.000`, null, null, null]);
      Core.getModel('timesheets')!.getData().records = {
        tito_column_count: 4,
        suppress_validation_on_tito: 'true',
      };
      rows(c, [`${DATE} 8:00:00.000`, null, null, `${DATE} 16:00:00.000`]);
      c.updateTimeEntry();
      await vi.waitFor(() => expect(bars().warninMsgText).toBe('Late\n\n'));
      c.updateTimeEntry();
      await vi.waitFor(() => expect(saves()).toHaveLength(2));
      expect('tito_hours' in saves()[0]!).toBe(punches);
      expect(saves().map((s) => s.show_warnings)).toEqual([true, secondShowWarnings]);
    },
  );

  it('of a timesheet without task rows sends what the entries hold, save after save', async () => {
    const stored = { ...task(1), ...REG, time_entry_id: 'E1', time_sheet_id: 'TS-1', hours: 8 };
    // A second rate gives the task a second entry, without hours: with no stored id it is not sent.
    serve({ entries: [stored], rates: [REG, { ...REG, rate_code_id: 'OT', rate_code_name: 'Overtime' }] });
    service.answer(`POST ${API}time_sheet_entry_hours`, () => json({}));
    const c = setUp([task(1)]);
    // Replaces the rows set by setUp, so the task rows have to be built from the entries
    // themselves.
    Core.setModel(new JSONModel({ value: [] }), 'TimesheetTasks');
    await open(c);
    const taskRows = () =>
      c.getView().getModel<ListData<Record<string, unknown>>>('TimesheetTasks')!.getData().value ?? [];
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    await open(c);
    // One row for the task's two entries, a record of its own.
    expect(taskRows()).toMatchObject([{ task_id: 'T1', task_name: 'Task 1', hours: 8 }]);
    // The comparison is by identity. If the row were the entry object itself, writing the task's
    // total to it would also change the hours that the next save sends.
    expect(entries(c)).not.toContain(taskRows()[0]);
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    // One value in each save: the overtime entry is left out, and the second save repeats the
    // first instead of adding to it.
    expect(saves().map((s) => (s.time_entries as { hours: unknown }[]).map((e) => e.hours))).toEqual([
      ['8,00'],
      ['8,00'],
    ]);
  });

  it('shows the failed punch checks and sends nothing', async () => {
    serve();
    const c = setUp();
    await open(c, { time_sheet_type: '2' });
    // A time in without a time out fails the screen's own check, so the error has to show before
    // any request is made.
    rows(c, [`${DATE} 8:00:00.000`, null, null, null]);
    c.updateTimeEntry();
    await service.sentUntilNow();
    expect(bars().errorMsgText).toBe('error.mobile.titoTORequired\n');
    expect(saves()).toHaveLength(0);
  });

  // The client's own toast tells of a failure without messages; the errors bar used to repeat it.
  it.each([
    { name: 'a 400 without messages', reply: () => json({}, 400), text: '', toast: 'Unknown error' },
    {
      name: 'a 400 whose messages are no list',
      reply: () => json({ messages: 'x' }, 400),
      text: '',
      toast: 'Unknown error',
    },
    { name: 'a 500', reply: () => new Response('oops', { status: 500 }), text: '', toast: 'Server failed' },
    {
      name: 'errors and warnings',
      reply: () =>
        json(
          {
            messages: [
              { type: 'error', message: 'E1' },
              { type: 'error', message: 'E2' },
            ],
          },
          400,
        ),
      text: 'E1\n\nE2\n\n',
      toast: undefined,
    },
  ])('tells of $name once and ends the busy state', async ({ reply, text, toast }) => {
    serve();
    service.answer(`POST ${API}time_sheet_entry_hours`, reply);
    const c = setUp();
    await open(c);
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    await vi.waitFor(() => expect(c.getView().getBusy()).toBe(false));
    // Checks the bar and the toasts together, so that a failure is told in one place: in the bar
    // when the service gave a list of messages, otherwise in a single toast.
    expect([bars().errorMsgText ?? '', Toast.items().map((t) => t.text)]).toEqual([
      text,
      toast ? [toast] : [],
    ]);
    expect(navTo).not.toHaveBeenCalled();
  });

  it('sends one request for a double press; after a refusal the next save sends again', async () => {
    serve();
    let release: (r: Response) => void = () => undefined;
    // The reply stays open until released, so the second press falls while the first save is still
    // under way. Each request makes a new promise, and `release` belongs to the latest one.
    service.answer(
      `POST ${API}time_sheet_entry_hours`,
      () => new Promise<Response>((resolve) => (release = resolve)),
    );
    const c = setUp();
    await open(c);
    c.updateTimeEntry();
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    release(json({ messages: [{ type: 'error', message: 'E1' }] }, 400));
    await vi.waitFor(() => expect(bars().errorsVisible).toBe(true));
    // This save's reply is never released, so the cleared bar checked below is the work of the
    // sending and not of an answer.
    c.updateTimeEntry();
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    // The refusal goes as the day is sent again.
    expect(bars().errorsVisible).toBe(false);
  });

  it("sends nothing while the errors bar holds the screen's own check", async () => {
    // Without rates the opening itself raises an error. Unlike a refusal by the service, which the
    // next save clears, this one blocks the save and stays in the bar.
    serve({ rates: [] });
    const c = setUp();
    await open(c);
    expect(bars().errorMsgText).toBe('error.noRatesApplicable');
    c.updateTimeEntry();
    await service.sentUntilNow();
    expect(saves()).toHaveLength(0);
    expect(bars().errorsVisible).toBe(true);
  });

  it.each([
    { marker: undefined, to: ['TSDetails', { timeSheetId: 'TS-1' }], kept: false },
    { marker: 'toHome' as const, to: ['Home'], kept: true },
  ])('succeeds towards $to.0, keeping the working copy: $kept', async ({ marker, to, kept }) => {
    serve();
    service.answer(`POST ${API}time_sheet_entry_hours`, () => json({}));
    const c = setUp();
    await open(c);
    // The second argument says where to go after the save. Without it the day returns to its
    // timesheet and the working copy is emptied; with 'toHome' it goes to Home and the copy
    // remains. Either way the timesheet no longer counts as edited.
    c.updateTimeEntry(undefined, marker);
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith(...to));
    expect(Core.getModel('tsEntry')!.getData().currentEntry instanceof JSONModel).toBe(kept);
    expect(Application.uiState.timesheet!.edited).toBe(false);
  });
});

describe('leaving the day', () => {
  it('remembers a change of an earlier visit when a later visit changed nothing', async () => {
    serve();
    const c = setUp();
    await open(c);
    changed(true);
    await open(c, { fromDetails: 'false' });
    // The second visit hands back without an input. That must not take away the change of the
    // first visit, or the day would close without asking and the input would be lost.
    changed(false);
    await open(c, { fromDetails: 'false' });
    c.goBack();
    expect(lastOverlay()?.options.kind).toBe('dialog');
    expect(navTo).not.toHaveBeenCalled();
  });

  it.each([
    { way: 'goBack' as const, kind: 'dialog', to: 'TSDetails' },
    { way: 'cancelTimeEntry' as const, kind: 'popover', to: 'TSDetails' },
    { way: 'toHome' as const, kind: 'dialog', to: 'Home' },
  ])(
    '$way asks as a $kind when the day changed; No leaves for $to and drops the day',
    async ({ way, kind, to }) => {
      // Only setTimeout is replaced, and it still moves on with real time, so the waits for the
      // replies can end. The step of one millisecond below lets a prompt that is opened from a
      // timer appear.
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
      serve();
      const c = setUp();
      await open(c);
      changed(true);
      c[way]();
      await vi.advanceTimersByTimeAsync(1);
      const prompt = lastOverlay()!;
      expect(prompt.options.kind).toBe(kind);
      // Answers No: the day leaves without a save, and its working copy is emptied so that the
      // dropped hours do not come back on the next opening.
      press(prompt, 1);
      expect(navTo.mock.calls[0]![0]).toBe(to);
      expect(Core.getModel('tsEntry')!.getData().currentEntry).toEqual({});
      await service.sentUntilNow();
      expect(saves()).toHaveLength(0);
    },
  );

  it('leaves at once without changes', async () => {
    serve();
    const c = setUp();
    await open(c);
    c.toHome();
    expect(openOverlays()).toHaveLength(0);
    expect(navTo).toHaveBeenCalledWith('Home');
  });

  it('asks before signing out a changed day: Yes saves it and then signs out', async () => {
    serve();
    service.answer(`POST ${API}time_sheet_entry_hours`, () => json({}));
    const c = setUp();
    await open(c);
    changed(true);
    c.signOut();
    press(lastOverlay()!, 0);
    // The sign-in screen may only follow once the save has been answered, since the request needs
    // the session. Afterwards the token is gone.
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Login'));
    expect(saves()).toHaveLength(1);
    expect(Application.getAuth().token).toBeFalsy();
  });

  it('signs out at once without changes', async () => {
    serve();
    const c = setUp();
    await open(c);
    c.signOut();
    expect(navTo).toHaveBeenCalledWith('Login');
  });

  it('keeps the day for the picker, whose Home asks the day’s question', async () => {
    serve();
    // The worker has five tasks and the timesheet, by the next model, only one of them, so there
    // are tasks left to pick from.
    const workerTasks = [1, 2, 3, 4, 5].map(task);
    const c = setUp(workerTasks);
    Core.setModel(new JSONModel({ value: [task(1)] }), 'TimesheetTasks');
    await open(c);
    changed(true);
    c.addTask();
    expect(navTo).toHaveBeenCalledWith('Task', {
      timeSheetId: 'TS-1',
      day: 'label.tuesday',
      date: DATE,
      time_sheet_ref: 'REF',
      time_sheet_type: '1',
    });
    // The kept list is the same array as the day's entries, not a copy, so the changes made so far
    // go along to the picker.
    expect(Core.getModel<ListData<EntryRow>>('savedWorkingDay')!.getData().value).toBe(entries(c));
    // True says that the kept day took over the press on Home and is asking its question. After
    // the return to the day the same call gives false, as nothing is kept any more.
    expect(leaveKeptDayForHome()).toBe(true);
    expect(lastOverlay()?.options.kind).toBe('dialog');
    // Once back on the day nothing is kept for the picker.
    await open(c, { fromDetails: 'false' });
    expect(leaveKeptDayForHome()).toBe(false);
  });
});
