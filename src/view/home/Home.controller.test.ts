/*
 * Drives the home screen's controller against a faked time sheet service: from the status lists to
 * the tiles, from a pressed tile to the next screen, and from sign-out back to the sign-in screen.
 * `serve` sets the answers, `createHome` builds the screen, and `showHome` enters its route and
 * waits until loading has ended; the tests then read the tiles from the view's model. Session,
 * Core models and the inactivity watcher are shared state, so the sign-in, the preferences and the
 * router are set up again before each test.
 */
import { delay } from 'msw';
import shippedPrefs from '../../model/userPrefs.json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Router } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, json, useApiServer } from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import type { TimesheetSummaryRecord, WorkerTaskRecord } from '../../util/service/records.ts';
import { Ajax, Application, type UiState } from '../../util/service/session.ts';
import { TimeEntryStorage } from '../../util/timeentrystorage.ts';
import { useMemoryKey } from '../../test/memoryKey.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { Home, MESSAGE_PAGE, type TilesData } from './Home.controller.ts';
import { showInfo, showInfoState, showNumber, showNumberUnit, type TimesheetStatus } from './tiles.ts';

const { seen, answerAll } = useApiServer();

const MESSAGES = {
  'label.week': 'Week',
  'label.reason': 'Reason',
  'label.hours': 'hours',
  'label.days': 'days',
  'label.timeSheets': 'timesheets',
  'label.createdTimeSheetEntries': 'Enter time',
  'label.rejectedTimeSheetEntries': 'Rejected',
  'label.pendingApprovalTimeSheetEntries': 'Pending',
  'label.approvedTimeSheetEntries': 'Approved',
  'label.mobile.cannotEnterTime': 'You may not enter time with the app.',
};

let router: Router;
let navTo: ReturnType<typeof recordingRouter>['navTo'];
useMemoryKey();

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  Core.setModel(new JSONModel({ ...MESSAGES }), 'messages');
  usePrefs('true');
  // The parentheses are needed: a statement that opens with a brace would be read as a block.
  ({ router, navTo } = recordingRouter());
});

/**
 * The right to submit is a text, not a boolean, and undefined stands for a preference not given.
 * The formats matter to the tile texts: with this date format 2024-03-04 is shown as 03/04/2024.
 */
function usePrefs(canSubmit: string | undefined): void {
  Core.setModel(
    new JSONModel({
      NumberFormat: '9,999.99',
      DateFormat: 'MM/dd/yyyy',
      TimeFormat: 'hh:mm a',
      canSubmitTimeSheetWithApp: canSubmit,
    }),
    'userPrefs',
  );
}

const sheet = (id: string, fields: Partial<TimesheetSummaryRecord> = {}): TimesheetSummaryRecord => ({
  time_sheet_id: id,
  worker_id: 'W-1',
  task_count: 3,
  is_rate_schedule_based: 0,
  is_rate_schedule_supported: 1,
  shift_id: '',
  start_date: '2024-03-04',
  end_date: '2024-03-10',
  hours: 40,
  ...fields,
});
const sheets = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, n) => sheet(`${prefix}-${n + 1}`));

/**
 * The favourite flag comes as a number and as a text; 1 and '1' both have to count.
 */
const TASKS: WorkerTaskRecord[] = [
  { task_id: 'T1', cost_center_id: 'C1', gl_account_id: 'G1', favorite_flag: 1 },
  { task_id: 'T2', cost_center_id: 'C1', gl_account_id: 'G1', favorite_flag: 0 },
  { task_id: 'T3', cost_center_id: 'C2', gl_account_id: 'G1', favorite_flag: '1' },
];

/** A list's answer: its records, a failure status, or a reply without `value`. */
type ListAnswer = TimesheetSummaryRecord[] | number | 'no value';
type Lists = Partial<Record<TimesheetStatus, ListAnswer>>;

/** ms; the lists reply in the reverse of the table order. */
const REPLY_DELAY: Record<string, number> = { draft: 40, rejected: 30, pending_approval: 20, approved: 10 };

/**
 * Sets what the service answers from now on. Each call keeps its own `lists` and `slow` in the
 * handler, so a request already being answered still gets the earlier reply after a later call;
 * the sign-out test relies on that. A status without an entry answers with an empty list.
 */
function serve(lists: Lists, { slow = 0 } = {}): void {
  answerAll(async (request) => {
    const path = new URL(request.url).pathname;
    // `pathname` has no query, so the pattern can end at the name: a path ending in
    // "/pending_approval_time_sheets" yields "pending_approval".
    const status = /\/(\w+)_time_sheets$/.exec(path)?.[1];
    if (status) {
      // Approved replies after 10 ms and draft after 40, so tiles added simply as replies arrive
      // would stand in the wrong order.
      await delay(slow + (REPLY_DELAY[status] ?? 0));
      const answer = lists[status as TimesheetStatus] ?? [];
      if (typeof answer === 'number') return json({ messages: [] }, answer);
      // A success without `value` has to be treated like a failure, not like an empty list.
      return json(answer === 'no value' ? {} : { value: answer });
    }
    if (path.endsWith('/worker_tasks/')) return json({ value: TASKS });
    return json({}, 404);
  });
}

function createHome(): Home {
  return createScreen('Home', { controller: Home }, { getRouter: () => router, getModel: () => undefined })
    .controller as Home;
}

/**
 * Busy is checked right after the route is entered; without that, the wait for its end could be
 * met before loading had begun.
 */
async function showHome(home: Home): Promise<void> {
  router.parse('Home');
  expect(home.getView().getBusy()).toBe(true);
  await vi.waitFor(() => expect(home.getView().getBusy()).toBe(false));
}

const tiles = (home: Home) => home.getView().getModel<TilesData>('qv_tiles')!.getData().TileCollection;

/** Each tile as "id: number unit | info | info state | loading state". */
const shown = (home: Home) =>
  tiles(home).map(
    (t) =>
      `${t.id}: ${showNumber(t, '9,999.99')} ${showNumberUnit(t)} | ${showInfo(t)} | ${showInfoState(t)} | ${t.state}`,
  );

describe('the tiles built from the four status lists', () => {
  // A tile exists only for a list that has records or failed, and a failed list also keeps the
  // message page away. A single draft shows its amount and week, a single approved sheet its
  // amount alone, and a single rejected one its count with the reason. The prorated draft counts
  // in days, so its 16 hours are ignored and 0.00 is shown. A failed tile's number is one blank,
  // hence the three spaces in its text.
  it.each<[string, Lists, string[], boolean]>([
    [
      'timesheets in every status, the approved list limited to five',
      {
        draft: sheets(6, 'D'),
        rejected: sheets(2, 'R'),
        pending_approval: sheets(2, 'P'),
        approved: sheets(5, 'A'),
      },
      [
        'idCreateEntryTile: 6 TIMESHEETS |  | None | Loaded',
        'idViewRejectedTile: 2 TIMESHEETS |  | None | Loaded',
        'idViewPendingApprovalTile: 2 TIMESHEETS |  | None | Loaded',
        'idViewApprovedTile: 5 TIMESHEETS |  | None | Loaded',
      ],
      false,
    ],
    [
      'one draft with hours',
      { draft: [sheet('D-1', { hours: 7.5 })] },
      ['idCreateEntryTile: 7.50 HOURS | Week: 03/04/2024 - 03/10/2024 | None | Loaded'],
      false,
    ],
    [
      'one prorated draft without days',
      { draft: [sheet('D-1', { hours: 16, has_prorated_flag: 1 })] },
      ['idCreateEntryTile: 0.00 DAYS | Week: 03/04/2024 - 03/10/2024 | None | Loaded'],
      false,
    ],
    [
      'one rejected timesheet',
      { rejected: [sheet('R-1', { description: 'Friday is missing' })], approved: sheets(3, 'A') },
      [
        'idViewRejectedTile: 1 TIMESHEETS | Reason: Friday is missing | Error | Loaded',
        'idViewApprovedTile: 3 TIMESHEETS |  | None | Loaded',
      ],
      false,
    ],
    ['all four lists empty', {}, [], true],
    [
      'a list refused with 400 and the others empty',
      { pending_approval: 400 },
      ['idViewPendingApprovalTile:   TIMESHEETS |  | None | Failed'],
      false,
    ],
    [
      'a reply without value',
      { rejected: 'no value', approved: [sheet('A-1', { hours: '12.25' })] },
      [
        'idViewRejectedTile:   TIMESHEETS |  | None | Failed',
        'idViewApprovedTile: 12.25 HOURS |  | None | Loaded',
      ],
      false,
    ],
  ])('%s', async (_, lists, expected, messagePage) => {
    serve(lists);
    const home = createHome();
    await showHome(home);
    expect(shown(home)).toEqual(expected);
    expect(home.getView().visible(MESSAGE_PAGE)).toBe(messagePage);
  });

  it('asks for the five newest approved timesheets only, and each list newest first', async () => {
    serve({});
    await showHome(createHome());
    // Sorted because the order of the requests isn't part of the rule. The whole list is compared,
    // so with four empty replies no request for worker tasks may have gone out by then.
    expect(seen.map((r) => decodeURIComponent(r.path)).sort()).toEqual([
      '/api/v1/time_sheets/approved_time_sheets?$orderby=start_date desc&$top=5',
      '/api/v1/time_sheets/draft_time_sheets?$orderby=start_date desc',
      '/api/v1/time_sheets/pending_approval_time_sheets?$orderby=start_date desc',
      '/api/v1/time_sheets/rejected_time_sheets?$orderby=start_date desc',
    ]);
  });

  it('learns the worker and the tasks with their favourites; a record without worker sets nothing', async () => {
    serve({ draft: [sheet('D-1')], approved: [sheet('A-1', { worker_id: '' })] });
    const home = createHome();
    await showHome(home);
    // The tasks may arrive after the screen has stopped being busy, hence a second wait. The
    // approved reply comes first with an empty worker id, which must not be taken for the worker.
    await vi.waitFor(() => expect(Application.uiState.workerTasks).toEqual(TASKS));
    expect(Application.uiState).toMatchObject({
      workerId: 'W-1',
      availableTaskCount: 3,
      workerTasksChanged: false,
      favoriteTasks: [TASKS[0], TASKS[2]],
    });
    expect(seen.filter((r) => r.path.includes('worker_tasks'))).toHaveLength(1);
  });

  it('keeps the single timesheet on its definition and forgets it at the next load', async () => {
    serve({ draft: [sheet('D-1')], rejected: sheets(2, 'R') });
    const home = createHome();
    await showHome(home);
    expect(home.tiles.idCreateEntryTile).toMatchObject({
      timesheetCount: 1,
      timesheet: { time_sheet_id: 'D-1' },
    });
    expect(home.tiles.idViewRejectedTile).toMatchObject({ timesheetCount: 2, timesheet: null });
    // `toBe` asks for the same object: the definition points at the very tile in the collection,
    // not at a copy.
    expect(home.tiles.idCreateEntryTile.model).toBe(tiles(home)[0]);

    serve({ draft: sheets(3, 'D') });
    // Emptied so that the second showing can't be fed from lists stored by the first.
    Application.cache = new Map();
    await showHome(home);
    expect(home.tiles.idCreateEntryTile).toMatchObject({ timesheetCount: 3, timesheet: null });
    expect(home.tiles.idViewRejectedTile.timesheetCount).toBe(0);
  });

  it('drops the replies of a worker who signed out before they came', async () => {
    // The 60 ms come on top of each list's own delay, so these replies arrive after 70 to 100 ms,
    // when the next worker is already signed in.
    serve({ draft: sheets(4, 'D'), approved: [sheet('A-1')] }, { slow: 60 });
    const home = createHome();
    router.parse('Home');
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    home.signOut();
    Application.setAuth({ user: 'erin', deviceId: null, token: 'Bearer t-2' });
    serve({});
    await showHome(home);
    // Outlasts the slowest old reply at 100 ms, so each had its chance to add tiles or set worker
    // W-1.
    await delay(150);
    expect(tiles(home)).toEqual([]);
    expect(home.getView().visible(MESSAGE_PAGE)).toBe(true);
    expect(Application.uiState.workerId).toBe('');
  });
});

describe('initUiState', () => {
  it('resets the navigation fields and keeps shift, workerTasksChanged and the rest', () => {
    // The fields to be reset start with values other than their reset values, so one left
    // untouched would show. `timesheet` is replaced as a whole, which is why `save` is missing
    // afterwards.
    const before: UiState = {
      workerId: 'W-9',
      tile: { id: 'idViewApprovedTile' },
      timesheet: { id: 'TS-9', taskCount: 4, isRateScheduleBased: 1, isRateScheduleSupported: 0, save: true },
      availableTaskCount: 7,
      defaultTaskId: 'T',
      defaultCostCenterId: 'C',
      defaultGlAccountId: 'G',
      timesheetCount: 5,
      workerTasks: TASKS,
      favoriteTasks: [TASKS[0]!],
      titoError: true,
      shift: { id: 'S-2' },
      workerTasksChanged: true,
      passwordResetComplete: true,
      tempPassword: 'x',
    };
    Application.uiState = { ...before };
    createHome().initUiState();
    expect(Application.uiState).toEqual({
      workerId: '',
      tile: { id: '' },
      timesheet: { id: '', taskCount: 0, isRateScheduleBased: 0, isRateScheduleSupported: 1 },
      availableTaskCount: 0,
      defaultTaskId: '',
      defaultCostCenterId: '',
      defaultGlAccountId: '',
      timesheetCount: 0,
      workerTasks: null,
      favoriteTasks: null,
      titoError: false,
      shift: { id: 'S-2' },
      workerTasksChanged: true,
      passwordResetComplete: true,
      tempPassword: 'x',
    });
  });
});

describe('pressing a tile', () => {
  // One draft, a refused list and five approved sheets cover the three ways a press can go:
  // straight to the sheet, to the list, or nowhere.
  const lists: Lists = {
    draft: [sheet('D-1', { shift_id: 'S-1', task_count: 2 })],
    rejected: 400,
    approved: sheets(5, 'A'),
  };
  const item = (home: Home, id: string) => tiles(home).find((t) => t.id === id)!;

  it('opens the single timesheet directly and the list of several', async () => {
    serve(lists);
    const home = createHome();
    await showHome(home);

    home.onTilePressed(item(home, 'idCreateEntryTile'));
    expect(navTo).toHaveBeenLastCalledWith('TSDetails', { timeSheetId: 'D-1' });
    // What the next screen needs is taken from the record: `time_sheet_id` becomes the id,
    // `task_count` the task count of 2 and `shift_id` the shift.
    expect(Application.uiState).toMatchObject({
      tile: home.tiles.idCreateEntryTile,
      timesheetCount: 1,
      timesheet: { id: 'D-1', taskCount: 2, isRateScheduleBased: 0, isRateScheduleSupported: 1 },
      shift: { id: 'S-1' },
    });

    home.onTilePressed(item(home, 'idViewApprovedTile'));
    expect(navTo).toHaveBeenLastCalledWith('TSSummary', { tileType: 'idViewApprovedTile' });
    // The definition goes into the state, not the model's tile that was passed to the press.
    expect(Application.uiState.tile).toBe(home.tiles.idViewApprovedTile);
    expect(Application.uiState.timesheetCount).toBe(5);

    // Forgets the two navigations above, so the last check concerns the failed and the unknown
    // tile only.
    navTo.mockClear();
    home.onTilePressed(item(home, 'idViewRejectedTile'));
    home.onTilePressed({ id: 'idUnknown' as never, count: 2 });
    expect(navTo).not.toHaveBeenCalled();
  });

  // Each of these values withholds the right, but only 'false' also brings a warning; a missing or
  // odd value blocks without a word.
  it.each([
    ['false', true],
    [undefined, false],
    ['yes', false],
    // the shipped preferences: no right until the service has said "true"
    [shippedPrefs.canSubmitTimeSheetWithApp, false],
  ])('with canSubmitTimeSheetWithApp %j does nothing (warning: %s)', async (canSubmit, warned) => {
    usePrefs(canSubmit);
    serve(lists);
    const home = createHome();
    await showHome(home);
    expect(
      Toast.items().map(({ text, type, stayTime, sticky }) => ({ text, type, stayTime, sticky })),
    ).toEqual(
      warned
        ? [{ text: MESSAGES['label.mobile.cannotEnterTime'], type: 'warning', stayTime: 12000, sticky: true }]
        : [],
    );
    home.onTilePressed(item(home, 'idCreateEntryTile'));
    home.onTilePressed(item(home, 'idViewApprovedTile'));
    expect(navTo).not.toHaveBeenCalled();
    // Still the empty tile of the reset state: a press without the right must leave no trace for
    // later screens.
    expect(Application.uiState.tile).toEqual({ id: '' });
  });
});

describe('the watcher and the sign-out', () => {
  it('starts one watcher for the home screen and keeps it across showings', async () => {
    serve({});
    const home = createHome();
    await showHome(home);
    const watcher = TimeEntryUi.timeoutApp;
    expect(watcher?.invoker).toBe(home);
    // Shown again, the screen has to leave the running watcher in place, since a second one would
    // replace the reference by which sign-out stops the first.
    await showHome(home);
    expect(TimeEntryUi.timeoutApp).toBe(watcher);
  });

  it('keeps the user name as the registered user, stops the watcher, resets the session', async () => {
    serve({ draft: [sheet('D-1')] });
    const home = createHome();
    await showHome(home);
    // Storage answers through a callback, so the promise makes the test wait until the name is
    // stored; sign-out reads it from there.
    await new Promise((resolve) => TimeEntryStorage.setKeyInStorage('username', 'alice', resolve));
    const watcher = TimeEntryUi.timeoutApp!;
    const cleanup = vi.spyOn(watcher, 'cleanup');

    // Runs the logout with the watcher's invoker as `this`, which is the home screen, so the
    // handler must work when it is called from outside its controller.
    watcher.callLogout.call(watcher.invoker);

    expect(cleanup).toHaveBeenCalled();
    expect(TimeEntryUi.timeoutApp).toBeNull();
    expect(Application.getAuth()).toEqual({ user: null, deviceId: null, token: null });
    expect(Application.uiState).toEqual({});
    expect(navTo).toHaveBeenLastCalledWith('Login');
    // The name is copied to the other key asynchronously, so the read is repeated until it has
    // arrived.
    await vi.waitFor(async () =>
      expect(
        await new Promise((resolve) => TimeEntryStorage.getKeyFromStorage('registeredUser', resolve)),
      ).toBe('alice'),
    );
  });

  it('leaves the registered user as it was when no user name is stored', async () => {
    await new Promise((resolve) => TimeEntryStorage.setKeyInStorage('registeredUser', 'bob', resolve));
    const home = createHome();
    home.signOut();
    // Gives a mistaken write of an empty name time to happen before the key is read.
    await delay(20);
    expect(
      await new Promise((resolve) => TimeEntryStorage.getKeyFromStorage('registeredUser', resolve)),
    ).toBe('bob');
    expect(navTo).toHaveBeenLastCalledWith('Login');
  });

  it('opens the account menu with the FAQ way back to "Home"', () => {
    const home = createHome();
    home.handleAccountIconPress();
    const menu = openOverlays()[0]!;
    // The second button is the FAQ entry; the `from` it passes tells the help page where its way
    // back leads.
    menu.press(menu.options.buttons![1]!);
    expect(navTo).toHaveBeenLastCalledWith('Help', { from: 'Home' });
  });
});
