/*
 * Runs the real list controller and its rendered view against a test API server, with a router
 * that records navigation. Most cases follow one path: `serveList` sets the answer, `openList`
 * chooses a tile and parses the route, `settled` waits for the reply, and `rows` reads the drawn
 * text. The tile, the session and the reply cache live in the global `Application`, so the order
 * of setup matters: the tile has to be in `uiState` before the route is parsed. The cases cover
 * growth, row texts, caching, failed reads, leaving the screen and late replies.
 */
import { delay } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { Router } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, dropped, json, useApiServer } from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';
import { createTileTable, type TileId } from './tiles.ts';
import { SUMMARY_TABLE, TSSummary, type TimesheetsData } from './TSSummary.controller.ts';
import { TSSummaryView } from './TSSummary.view.ts';

/**
 * `seen` holds the requests that reached the server, so its length shows whether a showing was
 * answered from the cache.
 */
const { seen, answerAll, sentUntilNow } = useApiServer();

let router: Router;
let navTo: ReturnType<typeof recordingRouter>['navTo'];

// Set anew for each test because the tests change this shared state; the sign-out case, for one,
// clears the token.
beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'carol', deviceId: null, token: 'Bearer t-1' });
  // A key missing here is shown as the key itself, which the lost-connection case relies on when
  // it expects `error.mobile.networkConnection`.
  Core.setModel(
    new JSONModel({
      'label.hours': 'hours',
      'label.days': 'days',
      'label.more': 'More',
      'label.tapToEnterTime': 'Tap to enter time',
      'label.mobile.draftTimeSheets': 'Draft timesheets',
      'label.approvedTimeSheetEntries': 'Approved timesheets',
      'error.internalServerError': 'The server could not complete the request.',
    }),
    'messages',
  );
  // These formats produce the expected texts: 37.5 becomes "37.50" and dates stay as "2024-03-04".
  Core.setModel(new JSONModel({ NumberFormat: '9,999.99', DateFormat: 'yyyy-MM-dd' }), 'userPrefs');
  ({ router, navTo } = recordingRouter());
});

/**
 * By default an hourly sheet of 40 hours without daily or prorated flags. The spread also copies
 * explicit undefined values, so `{ hours: undefined }` really removes the 40.
 */
const sheet = (id: string, fields: Partial<TimesheetSummaryRecord> = {}): TimesheetSummaryRecord => ({
  time_sheet_id: id,
  worker_id: 'W-3',
  task_count: 2,
  is_rate_schedule_based: 0,
  is_rate_schedule_supported: 1,
  start_date: '2024-03-04',
  end_date: '2024-03-10',
  hours: 40,
  has_hourly_rates_flag: 1,
  ...fields,
});
const sheets = (count: number) => Array.from({ length: count }, (_, n) => sheet(`TS-${n + 1}`));

/**
 * Only addresses with `_time_sheets?` get the given answer; other requests receive a 404.
 */
function serveList(answer: () => Response | Promise<Response>): void {
  answerAll(async (request) => (/_time_sheets\?/.test(request.url) ? answer() : json({}, 404)));
}

/** The list screen with its rendered view, entered from the given tile. */
async function openList(tileId: TileId = 'idCreateEntryTile') {
  // The controller takes the tile from `uiState`, not from the route parameter, so this comes
  // before `router.parse`.
  Application.uiState = { tile: createTileTable()[tileId] };
  const screen = createScreen(
    'TSSummary',
    { controller: TSSummary, view: () => new TSSummaryView() },
    { getRouter: () => router, getModel: () => undefined },
  );
  const element = screen.element!;
  element.shown = true;
  document.body.append(element);
  // Starts the read without waiting for it, so a test can still observe the busy table after
  // `openList`.
  router.parse(`TSSummary/${tileId}`);
  const table = () => screen.view.control(SUMMARY_TABLE);
  // Lit renders asynchronously, so the pending update is awaited first. Collapsing white space
  // keeps the template's line breaks out of the expected texts.
  const rows = async () => {
    await element.updateComplete;
    return [...element.querySelectorAll('.qv-summary-row')].map((row) =>
      row.textContent!.replace(/\s+/g, ' ').trim(),
    );
  };
  const more = () => element.querySelector<HTMLElement>('.qv-more');
  return { controller: screen.controller as TSSummary, view: screen.view, element, table, rows, more };
}

/**
 * Demands exactly false: a table that was never busy has undefined here and would make the wait
 * time out.
 */
const settled = (table: () => { busy?: boolean }) => vi.waitFor(() => expect(table().busy).toBe(false));

describe('the list behind a tile', () => {
  it('shows four rows and grows by four per press of "More"', async () => {
    serveList(() => json({ value: sheets(9) }));
    const list = await openList();
    await settled(list.table);
    expect(await list.rows()).toHaveLength(4);
    expect(list.more()?.textContent?.replace(/\s+/g, ' ').trim()).toBe('More [4/9]');
    list.more()!.click();
    expect(await list.rows()).toHaveLength(8);
    list.more()!.click();
    // The count is now 12, more than the nine records, so all rows show and the button goes.
    expect(await list.rows()).toHaveLength(9);
    expect(list.more()).toBeNull();
    // The total of the list, not the number of rows shown.
    expect(Application.uiState.timesheetCount).toBe(9);
  });

  it('starts again at four rows at the next showing, and shows nothing for an empty list', async () => {
    serveList(() => json({ value: sheets(6) }));
    const list = await openList();
    await settled(list.table);
    list.more()!.click();
    expect(await list.rows()).toHaveLength(6);

    serveList(() => json({ value: [] }));
    // Without an empty cache the second showing could be answered with the six remembered sheets
    // instead of the new empty list.
    Application.cache = new Map();
    router.parse('TSSummary/idCreateEntryTile');
    await settled(list.table);
    expect(await list.rows()).toEqual([]);
    expect(list.more()).toBeNull();
    expect(Application.uiState.timesheetCount).toBe(0);
  });

  // Each case overrides fields of the default sheet, so `has_hourly_rates_flag` is 1 unless a case
  // sets it to 0. Flags may be numbers or strings: '1' counts as set. Missing hours read "0.00
  // hours" on a pending sheet but the prompt on a draft; only the draft callback runs
  // `blankMissingHours` first.
  it.each<[string, TileId, Partial<TimesheetSummaryRecord>, string]>([
    ['hours of an hourly sheet', 'idViewApprovedTile', { hours: 37.5 }, '37.50 hours'],
    [
      'hours, "|" and days when prorated with both rates',
      'idViewApprovedTile',
      { hours: 16, days: 2, has_daily_rates_flag: 1, has_prorated_flag: 1 },
      '16.00 hours|2.00 days',
    ],
    [
      'days only for prorated daily rates',
      'idViewApprovedTile',
      { hours: 16, days: 2, has_hourly_rates_flag: 0, has_daily_rates_flag: 1, has_prorated_flag: '1' },
      '2.00 days',
    ],
    [
      'hours only for daily rates not prorated',
      'idViewApprovedTile',
      { hours: 16, days: 2, has_hourly_rates_flag: 0, has_daily_rates_flag: 1, has_prorated_flag: 0 },
      '16.00 hours',
    ],
    [
      '0 hours for a pending sheet without hours',
      'idViewPendingApprovalTile',
      { hours: undefined },
      '0.00 hours',
    ],
    [
      'the prompt for a draft without hours and days',
      'idCreateEntryTile',
      { hours: null, days: 0 },
      'Tap to enter time',
    ],
    [
      'the days of a draft that has days only',
      'idCreateEntryTile',
      { hours: undefined, days: 1, has_hourly_rates_flag: 0, has_daily_rates_flag: 1, has_prorated_flag: 1 },
      '1.00 days',
    ],
  ])('a row shows %s', async (_, tileId, fields, time) => {
    serveList(() => json({ value: [sheet('TS-1', fields)] }));
    const list = await openList(tileId);
    await settled(list.table);
    expect(await list.rows()).toEqual([`2024-03-04 - 2024-03-10 ${time}`]);
  });

  it('reads the list of the pressed tile, the approved one limited to five', async () => {
    serveList(() => json({ value: sheets(5) }));
    const list = await openList('idViewApprovedTile');
    await settled(list.table);
    // Decoded before comparing, so the expectation does not depend on how `$`, spaces and `=` are
    // escaped.
    expect(seen.map((r) => decodeURIComponent(r.path))).toEqual([
      '/api/v1/time_sheets/approved_time_sheets?$orderby=start_date desc&$top=5',
    ]);
    expect(list.element.querySelector('.qv-summary-title')?.textContent?.trim()).toBe('Approved timesheets');
  });

  it('opens the pressed row, also when the list came from the cache, and keeps the list', async () => {
    serveList(() => json({ value: [sheet('TS-1'), sheet('TS-2', { shift_id: 'S-4', task_count: 0 })] }));
    const list = await openList();
    await settled(list.table);
    // The second showing builds the row index again from the cached reply; without that index the
    // press below would find no record.
    router.parse('TSSummary/idCreateEntryTile');
    await settled(list.table);
    expect(seen).toHaveLength(1);

    list.element.querySelector<HTMLElement>('[data-timesheet="TS-2"]')!.click();
    expect(navTo).toHaveBeenLastCalledWith('TSDetails', { timeSheetId: 'TS-2' });
    // A task count of 0 has to arrive as 0 and not be taken for a missing value.
    expect(Application.uiState).toMatchObject({
      timesheet: { id: 'TS-2', taskCount: 0 },
      shift: { id: 'S-4' },
    });
    expect(
      list.view.byId(SUMMARY_TABLE).getModel<TimesheetsData>('timesheets')?.getData().value,
    ).toHaveLength(2);
  });

  it('shows a return to the same tile from the cache with the rows it drew, never busy in between', async () => {
    serveList(() => json({ value: sheets(2) }));
    const list = await openList();
    await settled(list.table);
    // Lets the rows be drawn, so that there is an element to compare after the return.
    await list.rows();
    const first = list.element.querySelector('[data-timesheet="TS-1"]');
    list.controller.goBack();
    router.parse('TSSummary/idCreateEntryTile');
    await list.element.updateComplete;
    expect(list.table().busy).toBe(false);
    // `toBe` compares identity: the same DOM node must still be there, not a new one with equal
    // text.
    expect(list.element.querySelector('[data-timesheet="TS-1"]')).toBe(first);
    expect(await list.rows()).toHaveLength(2);
    expect(seen).toHaveLength(1);
  });

  it('goes home without a pressed tile instead of reading a list', async () => {
    serveList(() => json({ value: sheets(2) }));
    Application.uiState = {};
    // No view is given, as this case checks only what the controller does.
    const screen = createScreen(
      'TSSummary',
      { controller: TSSummary },
      { getRouter: () => router, getModel: () => undefined },
    );
    router.parse('TSSummary/idCreateEntryTile');
    expect(navTo).toHaveBeenLastCalledWith('Home');
    // Undefined rather than false: the controller left before its first `setBusy`.
    expect(screen.view.control(SUMMARY_TABLE).busy).toBeUndefined();
    // Waits for requests already under way; an empty `seen` checked at once would prove little.
    await sentUntilNow();
    expect(seen).toEqual([]);
  });
});

describe('a failed read of the list', () => {
  // The columns are the case, the answer, the expected toasts and whether the login screen
  // follows. Two messages share one toast, separated by a line break, and markup in them stays
  // plain text. A 400 keeps the worker on the list, while the 500 and the lost connection lead to
  // the login.
  it.each<[string, () => Response, string[], boolean]>([
    [
      'a 400 with messages',
      () =>
        json(
          {
            messages: [
              { type: 'error', message: 'Worker <b>W-3</b> is locked', code: 'E1' },
              { type: 'error', message: 'Call the office' },
            ],
          },
          400,
        ),
      ['Worker <b>W-3</b> is locked\nCall the office'],
      false,
    ],
    [
      'a 400 without messages',
      () => json({ error: { code: 'BadRequest' } }, 400),
      ['The server could not complete the request.'],
      false,
    ],
    [
      'a 500 with messages',
      () => json({ messages: [{ type: 'error', message: 'Database offline' }] }, 500),
      ['Database offline'],
      true,
    ],
    ['a lost connection', () => dropped(), ['error.mobile.networkConnection'], true],
  ])('%s ends the busy state and shows the service messages', async (_, answer, toasts, toLogin) => {
    serveList(answer);
    const list = await openList();
    expect(list.table().busy).toBe(true);
    await settled(list.table);
    expect(Toast.items().map((t) => t.text)).toEqual(toasts);
    expect(await list.rows()).toEqual([]);
    // Searches all navigation calls, so the result does not depend on which one came last.
    expect(navTo.mock.calls.some(([name]) => name === 'Login')).toBe(toLogin);
  });
});

describe('leaving the list', () => {
  it.each([
    ['back', (c: TSSummary) => c.goBack(), 'Home'],
    ['home', (c: TSSummary) => c.toHome(), 'Home'],
    ['sign-out', (c: TSSummary) => c.signOut(), 'Login'],
  ])('%s navigates, and drops the list only for a signed-out worker', async (_, leave, route) => {
    serveList(() => json({ value: sheets(3) }));
    const list = await openList();
    await settled(list.table);
    const watcher = { cleanup: vi.fn() };
    // Installed after the list has opened. The stub offers only `cleanup`, hence the double cast.
    TimeEntryUi.timeoutApp = watcher as unknown as typeof TimeEntryUi.timeoutApp;
    leave(list.controller);
    expect(navTo).toHaveBeenLastCalledWith(route);
    const signedOut = route === 'Login';
    // Going back or home keeps the three rows for a quick return; sign-out empties the table, so
    // no rows of this worker remain on it.
    expect(await list.rows()).toHaveLength(signedOut ? 0 : 3);
    expect(watcher.cleanup).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(TimeEntryUi.timeoutApp).toBe(signedOut ? null : watcher);
    expect(Application.getAuth().token).toBe(signedOut ? null : 'Bearer t-1');
  });

  it('never shows the reply of an earlier tile over the list of the later one', async () => {
    answerAll(async (request) => {
      const draft = request.url.includes('draft_time_sheets');
      // The draft reply takes 60 ms and the approved one 5 ms, so the list asked for first answers
      // last.
      await delay(draft ? 60 : 5);
      return json({ value: draft ? sheets(3) : [sheet('A-1')] });
    });
    const list = await openList('idCreateEntryTile');
    list.controller.goBack();
    Application.uiState = { tile: createTileTable().idViewApprovedTile };
    router.parse('TSSummary/idViewApprovedTile');
    await settled(list.table);
    // Outlasts the 60 ms of the draft reply; without this pause the test would end before the late
    // reply could replace the row.
    await delay(100);
    expect(await list.rows()).toHaveLength(1);
    // Would be 3 if the draft reply had still reached its callback.
    expect(Application.uiState.timesheetCount).toBe(1);
  });
});
