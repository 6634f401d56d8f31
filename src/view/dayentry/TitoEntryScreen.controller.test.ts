/*
 * Exercises the time-in/time-out editor through its controller, with a fake API server, the shared
 * models and a spied router around it. A test first calls serve to choose the replies, then open
 * to route to the day and wait until the punch rows and the entry copy are in. It then sets
 * pickers or starts a save, and checks the shown total, the request bodies, the shared models or
 * the navigation. The shared models and the session are rebuilt before each test. Whatever the
 * opening itself reads must be set before open is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Router, type RouteEvent, type RouteMatch } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, json, useApiServer } from '../../test/apiTestServer.ts';
import { page } from '../../util/globals/page.ts';
import { heldWork } from '../../util/service/heldWork.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { openDay } from '../../util/openDay.ts';
import { TITO_IDS, TitoEntryScreen } from './TitoEntryScreen.controller.ts';

const { seen, answerAll, sentUntilNow } = useApiServer();
let router: Router;
let navTo: MockInstance<Router['navTo']>;

const D = '2021-03-04';
const RATE = {
  rate_code_id: 'R1',
  rate_code_name: 'Regular',
  rate_category_id: 1,
  is_day_rate_flag: false,
  is_prorated_flag: false,
};
/**
 * Its 8 hours equal the default punches in serve, 08:00-12:00 plus 12:30-16:30, so hours and
 * punches agree unless a test changes one of them.
 */
const STORED = {
  time_entry_id: 'E1',
  task_id: 'T1',
  cost_center_id: 'C1',
  gl_account_id: 'G1',
  rate_code_id: 'R1',
  hours: 8,
};

/**
 * Carries the same three ids as STORED, which is how the stored entry belongs to a task the worker
 * has.
 */
const TASK = {
  task_id: 'T1',
  cost_center_id: 'C1',
  gl_account_id: 'G1',
  task_name: 'Build',
  cost_center_name: 'Centre',
  gl_account_name: 'Ledger',
};

interface Replies {
  /**
   * Spread over the default punches, so one field can be replaced alone; null takes a punch away.
   */
  punches?: Record<string, unknown>;
  /** The day's stored entries; STORED unless given. */
  stored?: Record<string, unknown>[];
  /**
   * Called anew for each save request, so a test can flip a variable between two saves and get a
   * different reply.
   */
  save?: () => Response;
  /** The reply to the day's stored entries, when not STORED at once. */
  entries?: () => Promise<Response>;
}

/**
 * Answers by the first fragment found in the decoded address, and with an empty list when none
 * fits. The default punches give a total of 8.00: four hours before the 12:00 break and four after
 * 12:30.
 */
function serve(replies: Replies = {}): void {
  answerAll((request) => {
    const url = decodeURIComponent(request.url);
    if (url.includes('time_sheet_entry_hour_action')) return replies.save?.() ?? json({});
    if (url.includes('tito_hours'))
      return json({
        value: [
          {
            date: D,
            time_in: `${D} 08:00:00`,
            meal_break_1_out: `${D} 12:00:00`,
            meal_break_1_in: `${D} 12:30:00`,
            time_out: `${D} 16:30:00`,
            ...replies.punches,
          },
        ],
      });
    // The address of the rate-schedule entries contains "rate_schedule" but not "rates", so it
    // passes this line and gets the entries reply below.
    if (url.includes('rates')) return json({ value: [RATE] });
    if (url.includes('time_sheet_entry_hours'))
      return replies.entries?.() ?? json({ value: replies.stored ?? [STORED] });
    return json({ value: [] });
  });
}

beforeEach(() => {
  page.__isDevice__ = false;
  Ajax.baseUrl = BASE_URL;
  Ajax.rid = '';
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  Application.cache = new Map();
  Core.setModel(
    new JSONModel({
      'error.mobile.titoTORequired': 'Enter the time out.',
      'label.hours': 'hours',
      'error.unknownError': 'Unknown error',
      'error.internalServerError': 'Server error',
    }),
    'messages',
  );
  Core.setModel(
    new JSONModel({ NumberFormat: '9,999.99', DateFormat: 'MM/dd/yyyy', TimeFormat: 'hh:mm a' }),
    'userPrefs',
  );
  // A plain object as currentEntry means the day is not open, and the editor saves its own copy.
  // Tests that need an open day put a JSONModel with a value list there instead.
  for (const name of ['titoEntry', 'titoHours', 'tsEntry'])
    Core.setModel(new JSONModel({ currentEntry: {} }), name);
  Core.setModel(new JSONModel({ value: [] }), 'savedTito');
  router = new Router([{ name: 'Home', pattern: 'Home' }]);
  Router.register('qvRouter', router);
  // The spy records the navigation and does nothing else, so leaving the screen can be checked
  // although the router knows only the Home route.
  navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
});

afterEach(() => {
  Toast.remove();
  for (const overlay of openOverlays()) overlay.close();
  Core.clear();
  Application.uiState = {};
});

interface Opening {
  /**
   * Spread last over the timesheet's fields, so a test can switch a flag such as
   * suppress_validation_on_tito without restating the rest.
   */
  sheet?: Record<string, unknown>;
  rateSchedule?: boolean;
  /** The worker's tasks; TASK alone unless given. */
  tasks?: (typeof TASK)[];
  /** The copy's length once built. */
  copyLength?: number;
}

/**
 * Shows the editor for the day and resolves once its data has arrived. The timesheet model and the
 * uiState come first because routing reads the timesheet id at once and sends no request without
 * it.
 */
async function open(columns: 4 | 8, opening: Opening = {}) {
  const { sheet = {}, rateSchedule = false, tasks = [TASK], copyLength = 1 } = opening;
  Core.setModel(
    new JSONModel({
      records: {
        tito_column_count: columns,
        time_in_hundredths_of_hours_flag: 'true',
        suppress_validation_on_tito: 'false',
        allow_time_sheet_capture_more_than_24_hours: 'false',
        ...sheet,
      },
    }),
    'timesheets',
  );
  Application.uiState = {
    workerId: 'W-1',
    timesheet: {
      id: 'TS-1',
      taskCount: 1,
      isRateScheduleBased: rateSchedule ? 1 : 0,
      isRateScheduleSupported: 1,
    },
    shift: { id: 'SH-1' },
    workerTasks: tasks,
    availableTaskCount: tasks.length,
  };
  const screen = createScreen(
    'TitoEntryScreen',
    { controller: TitoEntryScreen },
    { getRouter: () => router, getModel: () => undefined },
  );
  const controller = screen.controller as TitoEntryScreen;
  const event: RouteEvent = {
    name: 'TitoEntryScreen',
    arguments: {
      day: 'label.thursday',
      date: D,
      time_sheet_ref: 'REF-1',
      time_sheet_type: '2',
      task_id: 'T1',
    },
    handled: false,
    preventDefault: () => undefined,
  };
  // The open timesheet's reference and type, as the details screen has read them.
  Object.assign(Core.getModel<{ records: object }>('timesheets')!.getData().records, {
    ref: event.arguments.time_sheet_ref,
    time_sheet_type: event.arguments.time_sheet_type,
  });
  // The punches are read only for a timesheet with a reference and type '2'. With another type the
  // rows would stay empty and the first wait below would run out.
  controller.onRouteMatched(event);
  await vi.waitFor(() => expect(controller.rows().length).toBeGreaterThan(0));
  // Punches and entries come from separate reads, so having rows does not mean the copy is built.
  // A copyLength of 0 is met immediately, because routing installs an empty list; that lets a test
  // go on while the entries are still held back.
  await vi.waitFor(() =>
    expect(controller.getModel<{ value: unknown[] }>('tsEntry')!.getData().value).toHaveLength(copyLength),
  );
  const total = () => screen.view.control(TITO_IDS.total).text;
  const bars = () =>
    screen.view.getModel<{ errorMsgText: string; warningsVisible: boolean }>('errorsAndWarinings')!.getData();
  // The controller takes the row index from what follows the last "-" of the id, so "titoPicker-3"
  // reaches row 3, counted from 0.
  const pick = (row: number, value: string) =>
    controller.titoliveChangeUpdate({ id: `TitoEntryScreen--titoPicker-${row}`, value });
  return { controller, view: screen.view, total, bars, pick };
}

/**
 * Reads the recorded requests afresh on each call, so it can be polled inside waitFor.
 */
const saves = () =>
  seen.filter((r) => r.path.includes('time_sheet_entry_hour_action')).map((r) => JSON.parse(r.body));
/**
 * Presses the first button of the prompt opened last. It throws when no prompt is open, so a test
 * using it also proves that the editor asked.
 */
const answerYes = () => {
  const prompt = openOverlays().at(-1)!;
  prompt.press(prompt.options.buttons?.[0] ?? { text: 'label.yes' });
};

describe('TitoEntryScreen', () => {
  it('writes a picker to its row and field by column count and recomputes the total', async () => {
    serve();
    const four = await open(4);
    expect(four.total()).toBe('8.00 hours');
    // With four columns row 3 is the time out: 4 hours before the break plus 12:30-17:00 makes
    // 8.50. With eight columns, below, the same row is the second break's out time.
    four.pick(3, '5:00 PM');
    expect(four.controller.records().value![0]!.time_out).toBe(`${D} 17:00:00.000`);
    expect(four.total()).toBe('8.50 hours');
    expect(openDay.typed('punches')).toBe(true);

    const eight = await open(8);
    eight.pick(3, '2:00 PM');
    expect(eight.controller.records().value![0]!.meal_break_2_out).toBe(`${D} 14:00:00.000`);
    expect(eight.controller.rows()[3]!.time).toBe(`${D} 14:00:00.000`);
    // The break is cut at its out time while its in time is missing: 08:00-12:00 and 12:30-14:00.
    expect(eight.total()).toBe('5.50 hours');
  });

  it('opens the next empty picker at the punch just set, but never the last row from the one before it', async () => {
    serve({ punches: { time_in: null, meal_break_1_out: null, meal_break_1_in: null, time_out: null } });
    const { controller, pick } = await open(8);
    expect(controller.pickerPositions()[1]).toBe(`${D} 9:00:00.000`);
    // Row 1 has no punch, so its picker moves from the initial 9:00 to the 7:15 just set in row 0.
    pick(0, '7:15 AM');
    expect(controller.pickerPositions()[1]).toBe(`${D} 7:15:00.000`);
    // Row 6 is the one before the last of eight. The position is passed on only while the index is
    // below 8 - 2 = 6, so row 7 keeps its 17:00.
    pick(6, '3:00 PM');
    expect(controller.pickerPositions()[7]).toBe(`${D} 17:00:00.000`);
    pick(0, '');
    expect(controller.rows()[0]!.time).toBeNull();
  });

  it('hands its rows and record to the day and keeps the punches', async () => {
    serve();
    const { controller, pick } = await open(4);
    pick(0, '7:00 AM');
    controller.updateTitoEntry();
    // The shared model's currentEntry is itself a JSONModel holding the rows, hence the second
    // getData below.
    const rows = Core.getModel('titoEntry')!.getProperty('/currentEntry') as JSONModel<{
      value: { time: string }[];
    }>;
    expect(rows.getData().value[0]!.time).toBe(`${D} 7:00:00.000`);
    expect(Core.getModel<{ value: { time_in: string }[] }>('savedTito')!.getData().value[0]!.time_in).toBe(
      `${D} 7:00:00.000`,
    );
    expect(Core.getModel('isTITOChangedbyClient')!.getData()).toEqual({ changed: true });
    expect(navTo).toHaveBeenCalledWith(
      'TSEntry',
      expect.objectContaining({ date: D, fromDetails: 'false', time_sheet_type: '2' }),
    );
  });

  it('refuses the Home save of a day without time out, sends nothing and closes the prompt', async () => {
    serve();
    const { controller, pick, bars } = await open(4);
    // Emptying the time out does two things: it marks the punches as changed, so Home asks first,
    // and it makes the punch check fail once Yes is pressed.
    pick(3, '');
    controller.toHome();
    answerYes();
    expect(bars().errorMsgText).toContain('Enter the time out.');
    expect(openOverlays()).toEqual([]);
    await sentUntilNow();
    expect(saves()).toHaveLength(0);
  });

  // The Yes cannot be sent yet, so the save returns a promise that stays pending and keeps the
  // prompt open. When the entries arrive and the copy is built, the waiting save is sent directly,
  // because the pending Yes still occupies the single flight.
  it('sends a Yes given before the stored entries are in once they are, the prompt open till then', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ entries: () => held.then(() => json({ value: [STORED] })) });
    const { controller, pick } = await open(4, { copyLength: 0 });
    pick(0, '8:00 AM');
    controller.toHome();
    answerYes();
    await sentUntilNow();
    expect(saves()).toHaveLength(0);
    expect(openOverlays()).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    expect(saves()).toHaveLength(1);
  });

  it('saves the copy from Home once on a double press, and accepts the warnings on the second save', async () => {
    let warn = true;
    serve({
      save: () =>
        warn ? json({ messages: [{ type: 'warning', message: 'Short break', code: 'W' }] }, 400) : json({}),
    });
    const { controller, pick, bars } = await open(4);
    pick(0, '8:00 AM');
    controller.updateTimeEntry(undefined, 'toHome');
    // Dropped, because the first save is still under way; the two saves counted at the end are the
    // first press and the one after the warning.
    controller.updateTimeEntry(undefined, 'toHome');
    await vi.waitFor(() => expect(bars().warningsVisible).toBe(true));
    warn = false;
    controller.updateTimeEntry(undefined, 'toHome');
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    const [first, second] = saves();
    expect(saves()).toHaveLength(2);
    // The copy adds the rate's name and flags to the stored entry and sends hours as the text
    // '8.00'. The picked time reads 8:00:00.000, while untouched punches keep the form the service
    // gave them. There is no shift_id, as the day is not open.
    expect(first).toEqual({
      time_sheet_id: 'TS-1',
      date: D,
      time_entries: [
        {
          time_entry_id: 'E1',
          task_id: 'T1',
          cost_center_id: 'C1',
          gl_account_id: 'G1',
          rate_code_id: 'R1',
          hours: '8.00',
          name: 'Regular',
          rate_category_id: 1,
          is_day_rate_flag: false,
          is_prorated_flag: false,
        },
      ],
      tito_hours: {
        time_in: `${D} 8:00:00.000`,
        meal_break_1_out: `${D} 12:00:00`,
        meal_break_1_in: `${D} 12:30:00`,
        meal_break_2_out: null,
        meal_break_2_in: null,
        meal_break_3_out: null,
        meal_break_3_in: null,
        time_out: `${D} 16:30:00`,
      },
      show_warnings: true,
    });
    // The second save finds the warning bar still visible and therefore sends false. The
    // controller reads that state before it clears the messages; the other way round the warnings
    // would be raised again.
    expect(second.show_warnings).toBe(false);
  });

  it.each([
    ['a refusal without messages', () => json({}, 400), 'Unknown error'],
    ['a reply it cannot use', () => new Response('<html></html>', { status: 500 }), 'Server error'],
  ])('tells the worker of %s once and keeps the punches', async (_case, save, notice) => {
    serve({ save });
    const { controller, pick } = await open(4);
    pick(0, '8:00 AM');
    controller.updateTimeEntry(undefined, 'toHome');
    // Comparing the whole list, not just looking for the text, is what proves that the notice
    // appears once.
    await vi.waitFor(() => expect(Toast.items().map((t) => t.text)).toEqual([notice]));
    expect(navTo).not.toHaveBeenCalledWith('Home');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    {
      rateSchedule: false,
      read: `time_sheets/time_sheet_entry_hours/?$filter=time_sheet_id eq 'TS-1' and date eq '${D}'`,
    },
    {
      rateSchedule: true,
      read: `time_sheets/rate_schedule_time_sheet_entry_hours/?$filter=time_sheet_id eq 'TS-1' and date eq '${D}' and shift_id eq 'SH-1'`,
    },
  ])(
    'builds its copy from the stored entries of the day (rate schedule: $rateSchedule)',
    async ({ rateSchedule, read }) => {
      serve();
      await open(4, { rateSchedule });
      // The filter leaves out the rates and punch reads, so the exact match shows a single read of
      // the entries. Only the rate-schedule address also names the shift.
      const reads = seen
        .map((r) => decodeURIComponent(r.path))
        .filter((path) => path.includes('entry_hours'));
      expect(reads).toEqual([`/api/v1/${read}`]);
    },
  );

  it('sends the next Home save after a 401, whose reply reached no handler of the screen', async () => {
    let expired = true;
    serve({ save: () => (expired ? json({ error: 'invalid_token' }, 401) : json({})) });
    const { controller, pick } = await open(4);
    pick(0, '8:00 AM');
    controller.updateTimeEntry(undefined, 'toHome');
    // The cleared token shows that the 401 has been dealt with. The first save's promise never
    // settles, yet its flight ends with the request, so the next press is not swallowed.
    await vi.waitFor(() => expect(Application.getAuth().token).toBeNull());
    expired = false;
    controller.updateTimeEntry(undefined, 'toHome');
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
  });

  it('hands the punches typed here to the day before a 401 resets the session, so that the same worker gets them back', async () => {
    serve();
    const { pick } = await open(4);
    // On show: the editor itself.
    vi.spyOn(router, 'currentMatch').mockReturnValue({
      route: { name: 'TitoEntryScreen', pattern: '' },
      arguments: {},
    } as unknown as RouteMatch);
    pick(0, '7:00 AM');
    Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t' });
    Application.completeSignIn();
    heldWork.take();
    // Resets the session. The editor hands its punches over beforehand only if it is the current
    // route and something was typed, which is why the route is mocked and the pick made first.
    Application.setAuth();
    const handed = openDay.punchRows()?.getData().value ?? [];
    expect(handed[0]?.time).toBe(`${D} 7:00:00.000`);
    expect(openDay.hasChanges()).toBe(true);
  });

  it("sends the day's working copy with its shift when the day is open", async () => {
    serve();
    const { controller, pick } = await open(4);
    const edited = {
      ...RATE,
      time_entry_id: 'E1',
      task_id: 'T1',
      cost_center_id: 'C1',
      gl_account_id: 'G1',
      hours: 8,
      time_sheet_id: 'TS-1',
      date: D,
    };
    // A row without a task is not sent: the working copy holds two rows and the request carries
    // one.
    const placeholder = { task_id: null, hours: null };
    Core.getModel('tsEntry')!.setProperty('/currentEntry', new JSONModel({ value: [edited, placeholder] }));
    pick(0, '8:00 AM');
    controller.updateTimeEntry(undefined, 'toHome');
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    const [body] = saves();
    // The order of the keys is compared as well. The shift is the one field that a save of the
    // editor's own copy does not have.
    expect(Object.keys(body)).toEqual([
      'time_sheet_id',
      'date',
      'time_entries',
      'tito_hours',
      'show_warnings',
      'shift_id',
    ]);
    expect(body.shift_id).toBe('SH-1');
    expect(body.time_entries).toHaveLength(1);
  });

  describe('its own copy of a day that is not open', () => {
    const LAST_DAY = { ...STORED, time_entry_id: 'E0', date: '2021-03-03', hours: 6 };
    const FOUR_TASKS = [
      TASK,
      ...[2, 3, 4].map((n) => ({ ...TASK, task_id: `T${n}`, task_name: `Task ${n}` })),
    ];
    const ROW = { task_id: 'T1', cost_center_id: 'C1', gl_account_id: 'G1' };
    // Holds names and no ids; they fit the third of FOUR_TASKS, so the pick ends up as T3.
    const PICKED = { task_name: 'Task 3', cost_center_name: 'Centre', gl_account_name: 'Ledger' };
    const sharedRows = () =>
      Core.getModel<{ value: { task_id: string }[] }>('TimesheetTasks')!.getData().value;
    const picks = () => Core.getModel<{ Tasks: unknown[] }>('TaskData')!.getData().Tasks;

    it.each([
      {
        name: 'nothing stored: the last working day as new entries',
        stored: [],
        sent: [[null, '6.00']],
        notice: true,
      },
      { name: 'entries stored: the stored ones', stored: [STORED], sent: [['E1', '8.00']], notice: false },
    ])('$name, on a non-working day too, with the notice', async ({ stored, sent, notice }) => {
      serve({ stored });
      // Has to be in place before opening, since the copy is assembled as soon as the entries
      // reply arrives.
      Core.setModel(new JSONModel({ value: [LAST_DAY] }), 'lastWorkingDay');
      // Punched 8 hours: the 6 hours entered are let through.
      const sheet = { entries: [{ date: D, non_working_day_flag: 1 }], suppress_validation_on_tito: 'true' };
      const { controller, view } = await open(4, { sheet });
      expect(view.visible(TITO_IDS.defaultText)).toBe(notice);
      controller.updateTimeEntry(undefined, 'toHome');
      await vi.waitFor(() => expect(saves()).toHaveLength(1));
      const entries = (saves()[0] as { time_entries: { time_entry_id: unknown; hours: string }[] })
        .time_entries;
      // The last working day's entry goes out with a null id instead of E0, so its 6 hours are
      // sent as a new entry; the stored entry keeps E1.
      expect(entries.map((entry) => [entry.time_entry_id, entry.hours])).toEqual(sent);
    });

    it('keeps the notice hidden once the worker turned it off', async () => {
      serve({ stored: [] });
      localStorage.setItem('defaultEntriesTextVisible', 'No');
      const { view } = await open(4);
      expect(view.visible(TITO_IDS.defaultText)).toBe(false);
      localStorage.removeItem('defaultEntriesTextVisible');
    });

    it('takes the task just picked, one entry per rate, into the copy and the task rows', async () => {
      serve();
      Core.setModel(new JSONModel({ value: [ROW] }), 'TimesheetTasks');
      Core.setModel(new JSONModel({ Tasks: [PICKED] }), 'TaskData');
      const { controller } = await open(4, { tasks: FOUR_TASKS, copyLength: 2 });
      const copy = controller.getModel<{ value: Record<string, unknown>[] }>('tsEntry')!.getData().value;
      expect(copy.map((entry) => [entry.task_id, entry.rate_code_id, entry.hours])).toEqual([
        ['T1', 'R1', 8],
        ['T3', 'R1', null],
      ]);
      // The pick has been used up: T3 joined the shared task rows and the list of picks is empty.
      expect([sharedRows().map((row) => row.task_id), picks()]).toEqual([['T1', 'T3'], []]);
    });

    it("leaves an open day's task rows and picks to the day", async () => {
      serve();
      Core.setModel(new JSONModel({ value: [ROW] }), 'TimesheetTasks');
      Core.setModel(new JSONModel({ Tasks: [PICKED] }), 'TaskData');
      // Even an empty list counts as an open day, because the controller tests for undefined and
      // not for length. It then assembles from copies of the rows and picks, so its own list
      // reaches two entries while the shared ones stay as they were.
      Core.getModel('tsEntry')!.setProperty('/currentEntry', new JSONModel({ value: [] }));
      await open(4, { tasks: FOUR_TASKS, copyLength: 2 });
      expect([sharedRows(), picks()]).toEqual([[ROW], [PICKED]]);
    });
  });
});
