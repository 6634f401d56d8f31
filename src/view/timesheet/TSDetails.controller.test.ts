/*
 * Runs the timesheet details controller against a fake API server and checks what it sends, where
 * it navigates and what it leaves in the models. A test first calls serve to choose the replies,
 * then open, which fills Application.uiState, builds the screen and calls the route handler by
 * hand. From there it waits on visible signs, such as an enabled button or a recorded request,
 * before it presses anything. Models, session, overlays and toasts are global, so they are set up
 * before each test and cleared after it. Navigation is only recorded, so the screen under test
 * stays in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Router } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, json, useApiServer } from '../../test/apiTestServer.ts';
import { page } from '../../util/globals/page.ts';
import { openDay } from '../../util/openDay.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { createTileTable } from '../home/tiles.ts';
import { DETAILS_IDS, PENDING_DAY, TSDetails, type CommentData } from './TSDetails.controller.ts';

/**
 * The counts in the tests, such as one action sent, rest on seen holding the requests of the
 * current test alone.
 */
const { seen, answerAll, sentUntilNow } = useApiServer();
/**
 * Both are made anew in beforeEach. The spies sit on that router object, so a replaced router
 * takes its spies with it.
 */
let router: Router;
let navTo: MockInstance<Router['navTo']>;

/**
 * One day with hours and one with null, so a total of 8 also shows that a null day adds nothing.
 * The days fields are empty, which gives totalDays 0.
 */
const DAYS = [
  {
    date: '2024-03-04',
    day: 'label.monday',
    full_day: 'Monday',
    hours: 8,
    days: '',
    non_working_day_flag: 0,
  },
  {
    date: '2024-03-05',
    day: 'label.tuesday',
    full_day: 'Tuesday',
    hours: null,
    days: '',
    non_working_day_flag: 0,
  },
];
/**
 * The same two days without hours, for the case where a submit has to be refused.
 */
const EMPTY_DAYS = DAYS.map((d) => ({ ...d, hours: null }));

/**
 * A field left out gets the default reply that serve holds for it, so a test names only what
 * differs.
 */
interface Replies {
  days?: unknown[];
  action?: () => Response;
  /**
   * May return a promise, which lets a test hold the reply back and decide when it arrives.
   */
  comment?: () => Promise<Response> | Response;
  lastDay?: unknown[];
  /** Holds the last-working-day reply of a date back until the promise settles. */
  lastDayHeld?: Record<string, Promise<void>>;
  /** Answers the first read whose path holds `path` with `reply`. */
  failOnce?: { path: string; reply: () => Response };
}

/**
 * Picks the reply by a piece of the path, and the first match wins. The bracket in
 * 'time_sheet_details(' belongs to the match: it keeps the details read apart from paths that
 * merely begin alike.
 */
function serve(replies: Replies = {}): void {
  answerAll(async (request) => {
    // Decoded first, so the pieces below can be written as plain text even where the path carries
    // encoded characters.
    const url = decodeURIComponent(request.url);
    const fault = replies.failOnce;
    if (fault && url.includes(fault.path)) {
      // Cleared before the reply goes out, so a second read of the same path gets the normal
      // answer. This changes the object handed to serve, which is why each test passes a fresh
      // one.
      replies.failOnce = undefined;
      return fault.reply();
    }
    if (url.includes('time_sheet_detail_action')) return replies.action?.() ?? json({});
    if (url.includes('time_sheet_details('))
      return json({
        start_date: '2024-03-04',
        end_date: '2024-03-10',
        time_sheet_ref: 'REF-1',
        task_count: 1,
        has_hourly_rates_flag: 1,
      });
    if (url.includes('time_sheet_custom_fields'))
      return json({ value: [{ custom_field_id: 'CF-1', value: 'a', data_type: 1 }] });
    if (url.includes('time_sheet_detail_hours'))
      return json({ value: structuredClone(replies.days ?? DAYS) });
    if (url.includes('comments')) return replies.comment?.() ?? json({ value: [{ comments: 'stored' }] });
    if (url.includes('last_time_entry')) {
      // A date found in the path selects the promise to wait for. With no match, held is undefined
      // and the await passes straight on.
      const held = Object.entries(replies.lastDayHeld ?? {}).find(([date]) => url.includes(date));
      await held?.[1];
      return json({ value: replies.lastDay ?? [] });
    }
    if (url.includes('worker_tasks'))
      return json({
        value: [{ task_id: 'T1', cost_center_id: 'C1', gl_account_id: 'G1', favorite_flag: 0 }],
      });
    // Reads that no test cares about get an empty list instead of an error, so they cannot fail
    // the screen by accident.
    return json({ value: [] });
  });
}

beforeEach(() => {
  page.__isDevice__ = false;
  Ajax.baseUrl = BASE_URL;
  Ajax.rid = '';
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  Application.cache = new Map();
  // Only these two texts are compared by tests: 'Submitted' in the toasts and 'No task' in the
  // error bar.
  Core.setModel(
    new JSONModel({
      'label.mobile.timeSheetSubmittedSuccessfully': 'Submitted',
      'error.noTaskCodeAssignedToWorker': 'No task',
    }),
    'messages',
  );
  // The week text expected below depends on this DateFormat: 2024-03-04 to 2024-03-10 becomes
  // '04/03/2024 - 10/03/2024'.
  Core.setModel(new JSONModel({ NumberFormat: '9,999.99', DateFormat: 'dd/MM/yyyy' }), 'userPrefs');
  Core.setModel(new JSONModel({ records: {} }), 'timesheets');
  Core.setModel(
    new JSONModel({ charLeft: '', editComment: '', savedComment: '', timeSheetId: '' }),
    'comment',
  );
  Core.setModel(new JSONModel({}), 'tsCustFields');
  Core.setModel(new JSONModel({ value: [] }), 'TimesheetTasks');
  // TSEntry needs no route here although a test expects navigation to it, since navTo is replaced
  // just below and looks nothing up.
  router = new Router([
    { name: 'Login', pattern: '' },
    { name: 'Home', pattern: 'Home' },
    { name: 'TSDetails', pattern: 'TSDetails/{timeSheetId}' },
  ]);
  Router.register('qvRouter', router);
  navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
});

// An overlay left open would be picked up by the next test, because the helpers take the last open
// one.
afterEach(() => {
  Toast.remove();
  for (const overlay of openOverlays()) overlay.close();
  Core.clear();
  Application.uiState = {};
});

/**
 * Opens the screen as a tap on a timesheet would leave it. Pass null for worker tasks that are not
 * loaded yet; undefined would bring in the default task instead. An empty array means loaded, with
 * none assigned.
 */
function open(
  id: string | number = 'TS-1',
  workerTasks: unknown[] | null = [{ task_id: 'T1', cost_center_id: 'C1', gl_account_id: 'G1' }],
) {
  // Has to be set before the route handler runs: without a chosen timesheet the handler goes home,
  // as the first test shows. It also replaces any earlier state, so marks such as save = true must
  // be set after open.
  Application.uiState = {
    workerId: 'W-1',
    tile: createTileTable().idCreateEntryTile,
    timesheet: { id, taskCount: 1, isRateScheduleBased: 0, isRateScheduleSupported: 1, save: false },
    workerTasks: workerTasks as never,
    availableTaskCount: workerTasks?.length ?? 0,
    favoriteTasks: [],
  };
  const screen = createScreen(
    'TSDetails',
    { controller: TSDetails },
    { getRouter: () => router, getModel: () => undefined },
  );
  const controller = screen.controller as TSDetails;
  controller.onRoutePatternMatched();
  // Submit becomes enabled only once the day hours have arrived, so this serves as the sign that
  // the screen is ready. After a failed read it would never resolve, and those tests wait for the
  // table's busy flag instead.
  const hoursIn = () => vi.waitFor(() => expect(screen.view.control(DETAILS_IDS.submit).enabled).toBe(true));
  // Reads the model at each call, so a waitFor around it sees the newest texts.
  const bars = () =>
    screen.view
      .getModel<{ errorMsgText: string; warninMsgText: string; warningsVisible: boolean }>(
        'errorsAndWarinings',
      )!
      .getData();
  return { controller, view: screen.view, hoursIn, bars };
}

/** The route on show, as the unsaved-work check asks the router. */
const showing = (hash: string) =>
  vi.spyOn(router, 'currentMatch').mockReturnValue(router.match(hash) ?? undefined);

/**
 * The parsed bodies of the draft and submit requests, in the order they were sent.
 */
const actions = () =>
  seen.filter((r) => r.path.includes('time_sheet_detail_action')).map((r) => JSON.parse(r.body));
/**
 * The confirmation has its submit button last. The prompt shown on leaving is different: its Yes
 * is the first button, so those tests press index 0 themselves.
 */
const pressSubmitInDialog = () => {
  const dialog = openOverlays().at(-1)!;
  dialog.press(dialog.options.buttons!.at(-1)!);
};

describe('the details screen', () => {
  it('goes home from a route match without a chosen timesheet', async () => {
    serve();
    Application.uiState = {};
    // Built by hand rather than with open, which would fill in a timesheet.
    const screen = createScreen(
      'TSDetails',
      { controller: TSDetails },
      { getRouter: () => router, getModel: () => undefined },
    );
    (screen.controller as TSDetails).onRoutePatternMatched();
    expect(navTo).toHaveBeenCalledWith('Home');
    // Lets requests already on their way reach the server before the count; otherwise a stray read
    // could be missed.
    await sentUntilNow();
    expect(seen).toHaveLength(0);
  });

  it('keeps draft and submit unusable until the day hours arrive, then totals them', async () => {
    serve();
    const { view, hoursIn } = open();
    expect(view.control(DETAILS_IDS.draft).enabled).toBe(false);
    // The model starts as an empty records object, so the empty entries list is the controller's
    // doing and is there before any reply.
    expect(
      Core.getModel<{ records: { entries: unknown[] } }>('timesheets')!.getData().records.entries,
    ).toEqual([]);
    await hoursIn();
    expect(Core.getModel('timesheets')!.getData()).toMatchObject({
      records: { totalHours: 8, totalDays: 0, ref: 'REF-1', week: '04/03/2024 - 10/03/2024' },
    });
  });

  it('keeps the days on the table while they are read again, only for the same timesheet and worker', async () => {
    serve();
    const { controller, hoursIn } = open('TS-1');
    await hoursIn();
    // Returns the number of rows straight after the route match, before any reply can arrive. What
    // it counts is therefore what was kept: 2 rows for the same timesheet, 0 after a change.
    const daysAtShowing = (id: string, user = 'alice') => {
      Application.setAuth({ user, deviceId: null, token: 'Bearer t-1' });
      Application.uiState.timesheet = { ...Application.uiState.timesheet!, id };
      controller.onRoutePatternMatched();
      return Core.getModel<{ records: { entries: unknown[] } }>('timesheets')!.getData().records.entries
        .length;
    };
    expect(daysAtShowing('TS-1')).toBe(2);
    await hoursIn();
    expect(daysAtShowing('TS-2')).toBe(0);
    // Lets the rows of TS-2 arrive first, so that the 0 for 'bob' comes from the change of user
    // and not from a table that was still empty.
    await hoursIn();
    expect(daysAtShowing('TS-2', 'bob')).toBe(0);
  });

  it('reads an id holding a quote and a slash with the literal builder', async () => {
    serve();
    const { hoursIn } = open("L'ETE/1");
    await hoursIn();
    // The quote inside the id is doubled and then encoded, the slash is encoded, and the whole
    // stands between encoded quotes: L'ETE/1 becomes %27L%27%27ETE%2F1%27.
    expect(seen.map((r) => r.path)).toContain('/api/v1/time_sheets/time_sheet_details(%27L%27%27ETE%2F1%27)');
  });

  it('drops a comment that answers after another timesheet was opened', async () => {
    // Doubles as the switch between replies: while it is unset, the comment read hangs and stores
    // its resolver here; later reads are answered at once with 'stored'.
    let answer: ((r: Response) => void) | undefined;
    serve({
      comment: () =>
        answer ? json({ value: [{ comments: 'stored' }] }) : new Promise((resolve) => (answer = resolve)),
    });
    open('TS-1');
    // The first read must have reached the server before TS-2 opens, or the read of TS-2 might be
    // the one that is held.
    await vi.waitFor(() => expect(answer).toBeDefined());
    const second = open('TS-2');
    // The late answer of TS-1 arrives while TS-2 is open. Both screens share the comment model, so
    // an accepted late answer would show up in the checks below.
    answer!(json({ value: [{ comments: 'of TS-1' }] }));
    await second.hoursIn();
    await vi.waitFor(() => expect(Core.getModel<CommentData>('comment')!.getData().timeSheetId).toBe('TS-2'));
    expect(Core.getModel<CommentData>('comment')!.getData().editComment).toBe('stored');
  });

  it('refuses a submit without hours and sends nothing, while a draft is sent', async () => {
    serve({ days: EMPTY_DAYS });
    const { controller, bars, hoursIn, view } = open();
    await hoursIn();
    controller.submit();
    pressSubmitInDialog();
    expect(bars().errorMsgText).toMatch(/REF-1\. /);
    expect(view.control(DETAILS_IDS.submit).enabled).toBe(true);
    controller.draft();
    // A length of exactly 1, with 'draft' as its action, also proves that the refused submit sent
    // nothing.
    await vi.waitFor(() => expect(actions()).toHaveLength(1));
    expect(actions()[0]).toMatchObject({ action: 'draft' });
  });

  it.each([
    ['the first submit', false],
    ['the submit after warnings', true],
  ])('a double press of Submit opens one confirmation: %s', async (_case, warned) => {
    serve({
      action: () => json({ messages: [{ type: 'warning', message: 'Low', code: 'W1' }] }),
    });
    const { controller, hoursIn } = open();
    await hoursIn();
    // Brings the screen to the state after a first submit that was answered with a warning. The
    // second hoursIn waits until Submit is usable again.
    if (warned) {
      controller.submit();
      pressSubmitInDialog();
      await vi.waitFor(() => expect(controller.warningsPending).toBe(true));
      await hoursIn();
    }
    // Counted relative to what is open already, so the check does not depend on overlays from the
    // steps before.
    const before = openOverlays().length;
    controller.submit();
    controller.submit();
    expect(openOverlays()).toHaveLength(before + 1);
    // Closed without a submit, the confirmation opens again at the next press.
    openOverlays().at(-1)!.close();
    controller.submit();
    expect(openOverlays()).toHaveLength(before + 1);
  });

  it('shows warnings, then sends them accepted on the second submit and goes home', async () => {
    // The first action is answered with two warnings, the following ones with an empty object,
    // which counts as success.
    let first = true;
    serve({
      action: () => {
        const reply = first
          ? json({
              messages: [
                { type: 'warning', message: 'Low', code: 'W1' },
                { type: 'warning', message: 'Travel', code: 'W2' },
              ],
            })
          : json({});
        first = false;
        return reply;
      },
    });
    const { controller, bars, hoursIn, view } = open();
    await hoursIn();
    controller.submit();
    // A double press of the dialog's button sends one action.
    const dialog = openOverlays().at(-1)!;
    dialog.press(dialog.options.buttons!.at(-1)!);
    dialog.press(dialog.options.buttons!.at(-1)!);
    // Compared exactly: two line breaks close each message, and a space stands before the second.
    await vi.waitFor(() => expect(bars().warninMsgText).toBe('Low\n\n Travel\n\n'));
    expect(actions()).toHaveLength(1);
    expect(controller.warningsPending).toBe(true);
    // A visit to an editor and back: still submittable.
    controller.onBeforeRendering();
    expect(view.control(DETAILS_IDS.toolbar).visible).not.toBe(false);
    controller.submit();
    pressSubmitInDialog();
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    // Index 1 is the second submit. It returns the codes of the warnings that were shown, W1 and
    // W2, each as a warningKey.
    expect(actions()[1].accepted_warnings).toEqual([{ warningKey: 'W1' }, { warningKey: 'W2' }]);
    expect(Toast.items().map((t) => t.text)).toContain('Submitted');
  });

  // None of these replies counts as a submitted timesheet, so home is false throughout. Only the
  // error message reaches the error text; the 400 also carries a warning and therefore leaves
  // warnings pending. An empty body differs from the empty JSON object that sends the worker home
  // in the test above.
  it.each([
    {
      name: 'a 400 with an error and a warning',
      reply: () =>
        json(
          {
            messages: [
              { type: 'error', message: 'Bad', code: 'E' },
              { type: 'warning', message: 'Low', code: 'W1' },
            ],
          },
          400,
        ),
      errors: 'Bad\n\n',
      pending: true,
      home: false,
    },
    {
      name: 'a success reply whose messages hold no warning',
      reply: () => json({ messages: [{ type: 'info', message: 'x' }] }),
      errors: '',
      pending: false,
      home: false,
    },
    {
      name: 'a success reply that is not JSON',
      reply: () => new Response('<html>', { status: 200 }),
      errors: '',
      pending: false,
      home: false,
    },
    {
      name: 'an empty success reply',
      reply: () => new Response('', { status: 200 }),
      errors: '',
      pending: false,
      home: false,
    },
  ])('$name ends the busy state and leaves a way on', async ({ reply, errors, pending, home }) => {
    serve({ action: reply });
    const { controller, bars, hoursIn, view } = open();
    await hoursIn();
    controller.submit();
    pressSubmitInDialog();
    // Waits for the request before looking at the busy state, which is also false before anything
    // has been sent.
    await vi.waitFor(() => expect(actions()).toHaveLength(1));
    await vi.waitFor(() => expect(view.getBusy()).toBe(false));
    await vi.waitFor(() => expect(view.control(DETAILS_IDS.submit).enabled).toBe(true));
    expect(bars().errorMsgText).toBe(errors);
    expect(controller.warningsPending).toBe(pending);
    expect(navTo.mock.calls.some(([name]) => name === 'Home')).toBe(home);
    // The toast is tied to the same flag as the navigation: no 'Submitted' may appear when the
    // screen stays.
    expect(Toast.items().some((t) => t.text === 'Submitted')).toBe(home);
  });

  // Three ways to leave times two replies make six cases. The info message that keeps a submit on
  // the screen in the table above does not stop a leave.
  it.each(
    (['goBack', 'signOut', 'toHome'] as const).flatMap((leave) => [
      { leave, reply: {}, answer: 'no messages' },
      // The worker chose to leave: a message that asks nothing of them does not hold them back.
      { leave, reply: { messages: [{ type: 'info', message: 'x' }] }, answer: 'a message but no warning' },
    ]),
  )(
    '$leave with an accepted edit asks to save; Yes saves a draft and, answered with $answer, leaves',
    async ({ leave, reply }) => {
      serve({ action: () => json(reply) });
      const { controller, hoursIn } = open();
      await hoursIn();
      // Stands for an edit the worker has accepted, which is what makes leaving ask first.
      Application.uiState.timesheet!.save = true;
      controller[leave]();
      const prompt = openOverlays().at(-1)!;
      // While the prompt is open nothing may have navigated yet; the leave waits for the draft to
      // be answered.
      expect(navTo).not.toHaveBeenCalled();
      prompt.press(prompt.options.buttons![0]!);
      await vi.waitFor(() => expect(actions()).toHaveLength(1));
      expect(actions()[0].action).toBe('draft');
      await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith(leave === 'signOut' ? 'Login' : 'Home'));
    },
  );

  it('shows the pressed day busy and opens only the last press, however late an earlier reply comes', async () => {
    let releaseMonday: () => void = () => undefined;
    // Monday's reply stays back until releaseMonday is called, so Tuesday's can overtake it.
    const monday = new Promise<void>((resolve) => (releaseMonday = resolve));
    serve({ lastDayHeld: { '2024-03-04': monday } });
    const { controller, view, hoursIn } = open();
    await hoursIn();
    const lastDayReads = () => seen.filter((r) => r.path.includes('last_time_entry')).length;
    controller.previousEntriesForTheDay({ date: '2024-03-04', full_day: 'Monday' });
    // A second press of the day that is already pending must not read again; the count of 1 below
    // checks this.
    controller.previousEntriesForTheDay({ date: '2024-03-04', full_day: 'Monday' });
    expect(view.control(DETAILS_IDS.dayTable)[PENDING_DAY]).toBe('2024-03-04');
    await vi.waitFor(() => expect(lastDayReads()).toBe(1));
    controller.previousEntriesForTheDay({ date: '2024-03-05', full_day: 'Tuesday' });
    expect(view.control(DETAILS_IDS.dayTable)[PENDING_DAY]).toBe('2024-03-05');
    await vi.waitFor(() => expect(navTo.mock.calls.at(-1)?.[1]).toMatchObject({ date: '2024-03-05' }));
    expect(view.control(DETAILS_IDS.dayTable)[PENDING_DAY]).toBeUndefined();
    releaseMonday();
    // One read for Monday and one for Tuesday, although Monday was pressed twice.
    await vi.waitFor(() => expect(lastDayReads()).toBe(2));
    // Gives the late Monday reply time to do harm. Without the pause the last check could pass
    // before that reply had been handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navTo.mock.calls.map((call) => call[1]?.date)).toEqual(['2024-03-05']);
  });

  // A case with nav waits for that route, one without waits for the error text. Entries on the
  // last day are enough to open the entry screen even when no tasks are assigned.
  it.each([
    { name: 'no worker tasks, no entries', tasks: [], lastDay: [], nav: undefined, error: 'No task' },
    {
      name: 'no worker tasks, entries on the last day',
      tasks: [],
      lastDay: [{ task_id: 'T1' }],
      nav: 'TSEntry',
      error: '',
    },
    { name: 'worker tasks not loaded yet', tasks: null, lastDay: [], nav: 'TSEntry', error: '' },
  ])('a day press with $name', async ({ tasks, lastDay, nav, error }) => {
    serve({ lastDay });
    const { controller, hoursIn, bars } = open('TS-1', tasks);
    await hoursIn();
    // Started with null, the tasks are loaded by the screen itself, and the press must come after
    // that. For an empty array the wait ends at once.
    await vi.waitFor(() => expect(Array.isArray(Application.uiState.workerTasks)).toBe(true));
    controller.previousEntriesForTheDay({ date: '2024-03-04', full_day: 'Monday' });
    await vi.waitFor(() => expect(seen.some((r) => r.path.includes('last_time_entry'))).toBe(true));
    if (nav) await vi.waitFor(() => expect(navTo.mock.calls.at(-1)?.[0]).toBe(nav));
    else await vi.waitFor(() => expect(bars().errorMsgText).toBe(error));
  });
});

describe('a failed read of the details', () => {
  const DETAILS_READ = 'time_sheet_details(';
  const HOURS_READ = 'time_sheet_detail_hours';
  const serverError = () => new Response('', { status: 500 });
  // Status 200 with a body that is not JSON, so a check of the status alone would take it for a
  // good reply.
  const htmlPage = () => new Response('<html><body>Sign in</body></html>', { status: 200 });

  const faults = [
    { fault: 'a 500 of the details', path: DETAILS_READ, reply: serverError },
    { fault: 'a 200 HTML page for the details', path: DETAILS_READ, reply: htmlPage },
    { fault: 'a 500 of the day hours', path: HOURS_READ, reply: serverError },
  ];
  // Both ways must end in the same draft. The Home way gets its prompt only because the test sets
  // save to true before sending.
  const ways = [
    { way: 'Save draft', send: (controller: TSDetails) => void controller.draft() },
    {
      way: "the Home prompt's Yes",
      send: (controller: TSDetails) => {
        controller.toHome();
        const prompt = openOverlays().at(-1)!;
        prompt.press(prompt.options.buttons![0]!);
      },
    },
  ];

  // Three faults times two ways make six cases. The fault is used up by the first read, so
  // whatever is read or sent later is answered normally.
  it.each(faults.flatMap((fault) => ways.map((way) => ({ ...fault, ...way }))))(
    '$fault with an accepted comment: the busy state ends, the screen stays, and $way sends the comment',
    async ({ path, reply, send }) => {
      serve({ failOnce: { path, reply } });
      // Back from the comment editor with its text accepted.
      Object.assign(Core.getModel<CommentData>('comment')!.getData(), {
        editComment: 'Kept',
        savedComment: 'Kept',
        timeSheetId: 'TS-1',
      });
      // Set before open, because the check for unsaved work asks the router which screen is on
      // show when the read fails.
      showing('TSDetails/TS-1');
      const { controller, view } = open();
      // Comes after open, which resets save to false, and still ahead of the failing reply, since
      // nothing is awaited in between.
      Application.uiState.timesheet!.save = true;
      await vi.waitFor(() => expect(view.control(DETAILS_IDS.dayTable).busy).toBe(false));
      // Draft is usable so the comment can be saved, while Submit stays off because the day hours
      // cannot be relied on.
      expect(view.control(DETAILS_IDS.draft).enabled).toBe(true);
      expect(view.control(DETAILS_IDS.submit).enabled).toBe(false);
      expect(navTo).not.toHaveBeenCalledWith('Login');

      send(controller);
      await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
      expect(actions().map((a) => [a.action, a.comments])).toEqual([['draft', 'Kept']]);
    },
  );

  // The counterpart of the cases above: the same fault with save left false, so there is nothing
  // to keep and the screen gives way to Login.
  it('without unsaved work ends the busy state and goes to "Login", offering no draft', async () => {
    serve({ failOnce: { path: DETAILS_READ, reply: serverError } });
    showing('TSDetails/TS-1');
    const { view } = open();
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Login'));
    expect(view.control(DETAILS_IDS.dayTable).busy).toBe(false);
    expect(view.control(DETAILS_IDS.draft).enabled).toBe(false);
  });
});

describe('the unsaved work that keeps a failed read on the screen', () => {
  // Builds a mark function for the table below. Dropping the typed mark last leaves only the
  // handed-back state, so the case shows that this alone counts as unsaved work.
  const handBack = (kind: 'hours' | 'punches') => () => {
    openDay.markTyped(kind);
    openDay.handBack(kind);
    openDay.dropTyped(kind);
  };

  it.each([
    { name: 'nothing', mark: () => undefined, holds: false },
    { name: 'hours handed back to the day', mark: handBack('hours'), holds: true },
    { name: 'punches handed back to the day', mark: handBack('punches'), holds: true },
    { name: 'hours typed on the per-task screen', mark: () => openDay.markTyped('hours'), holds: true },
    { name: 'punches typed in the punch editor', mark: () => openDay.markTyped('punches'), holds: true },
    { name: 'an accepted comment', mark: () => (Application.uiState.timesheet!.save = true), holds: true },
  ])('$name: $holds', async ({ mark, holds }) => {
    serve();
    showing('TSDetails/TS-1');
    await open().hoursIn();
    // Has to follow open, which puts a new timesheet with save set to false into the state.
    mark();
    expect(Application.holdsUnsavedWork()).toBe(holds);
    // Away from the open timesheet's screens nothing of it is at stake.
    showing('Home');
    expect(Application.holdsUnsavedWork()).toBe(false);
  });
});
