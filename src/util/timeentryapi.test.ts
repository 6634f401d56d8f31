/*
 * Calls the reads and saves of `TimeEntryApi` against a test server and checks both ends: the
 * request that arrives there and the reply or cache entry that comes back. Each test sets the
 * server's answer first, runs a call through `read` or `save`, which turn the callbacks into a
 * promise, and then looks at the recorded requests, the name the interceptors were given and the
 * contents of `Application.cache`. Addresses, session and interceptors are global state, so they
 * are set anew before each test. The two catalogue tables hold one row per call or variant, with
 * addresses written out in their encoded form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings.ts';
import { BASE_URL, clientHeaders, fakeScreen, json, ORIGIN, useApiServer } from '../test/apiTestServer.ts';
import { recordingRouter } from '../test/router.ts';
import type { ApiCallOptions, ApiSaveOptions } from './service/apiTypes.ts';
import { Ajax, Application, type AuthRecord } from './service/session.ts';
import { TimeEntryApi } from './timeentryapi.ts';

/**
 * The tests read `seen[0]` and compare total counts, so they depend on the list of requests
 * starting empty in each test.
 */
const { seen, answerAll } = useApiServer();
/**
 * The space, the ampersand and the "ë" in the user name make encoding visible: they have to arrive
 * as %20, %26 and %C3%AB. The token already contains its "Bearer " scheme and is expected in the
 * header unchanged.
 */
const signedIn: AuthRecord = { user: 'Ann Bee & Zoë', deviceId: 'dev-1', token: 'Bearer tok-1' };
const { that } = fakeScreen();

// The tests change these globals, for example by clearing `Ajax.rid` or signing out, so without
// the reset a result would depend on the order of the tests.
beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  // Only the part before `m/` shows up in the expected addresses: a remote read goes to
  // `/rid/api/v1/time_sheets/...`.
  Ajax.rid = `${ORIGIN}/rid/m/`;
  // A copy, so that nothing done to the session's record can alter `signedIn`, which the header
  // table also uses.
  Application.setAuth({ ...signedIn });
  // Empties the existing array in place. The interceptors that earlier tests added would otherwise
  // still run and push names into lists nobody reads any more.
  TimeEntryApi.Interceptors.interceptors.length = 0;
  recordingRouter();
});

/**
 * `reply` is set only on success, so a whole outcome can be compared in one `toEqual`.
 */
type Outcome = { ok: boolean; reply?: unknown };

/**
 * Turns a callback read into a promise that resolves on failure too, with `ok: false`. Nothing
 * rejects here: if neither callback runs, the promise stays pending and the test ends by its time
 * limit.
 */
function read(run: (options: ApiCallOptions) => void, options: ApiCallOptions = {}): Promise<Outcome> {
  return new Promise((resolve) =>
    run({
      that,
      ...options,
      // The callbacks come after the spread, so callbacks inside `options` are replaced, whereas a
      // `that` inside `options` would win over the default screen.
      successCallback: (_that, reply) => resolve({ ok: true, reply }),
      errorCallback: () => resolve({ ok: false }),
    }),
  );
}

/**
 * The counterpart of `read` for `ApiSaveOptions`, which adds the payload; it settles in the same
 * way.
 */
function save(run: (options: ApiSaveOptions) => void, options: ApiSaveOptions = {}): Promise<Outcome> {
  return new Promise((resolve) =>
    run({
      that,
      ...options,
      successCallback: (_that, reply) => resolve({ ok: true, reply }),
      errorCallback: () => resolve({ ok: false }),
    }),
  );
}

describe('data-service header set', () => {
  // When signed out the headers are still sent, with the text "null" as their value, so the number
  // of headers is the same in both states.
  it.each([
    {
      state: 'signed in',
      auth: signedIn,
      expected: {
        authorization: 'Bearer tok-1',
        'x-device-id': 'dev-1',
        // The only encoded value.
        'x-user': 'Ann%20Bee%20%26%20Zo%C3%AB',
      },
    },
    {
      state: 'signed out',
      auth: undefined,
      expected: { authorization: 'null', 'x-device-id': 'null', 'x-user': 'null' },
    },
  ])('a read sends the exact set when $state', async ({ auth, expected }) => {
    // `auth && ...` hands on `undefined` for the signed-out row, which replaces the session set in
    // `beforeEach`.
    Application.setAuth(auth && { ...auth });
    answerAll(() => json({ value: [] }));
    await read((o) => TimeEntryApi.getUserPrefs(o));
    // `toEqual` compares the whole set, so an additional header fails the test just as a missing
    // one does.
    expect(clientHeaders(seen[0])).toEqual({
      ...expected,
      'x-applicationkey': settings.apiKey,
      'x-requested-by': 'XMLHttpRequest',
      'x-sql-profiler': 'false',
    });
  });
});

/**
 * `T` is the path on the base server and `R` the same path behind the remote address. The prefix
 * in a row therefore states whether the call is defined with `remote: true`.
 */
const T = '/api/v1/time_sheets/';
const R = `/rid${T}`;
const DAY = '2016-11-07';

describe('reads of the catalogue', () => {
  // Columns: title, call, expected path, name for the interceptors, and the cache that must hold
  // the reply, or null for none. Spaces and quotes in conditions are expected as %20 and %27, and
  // a quote inside a value is doubled: "o'b" becomes `%27o%27%27b%27`.
  it.each<[string, (o: ApiCallOptions) => void, string, string, string | null]>([
    [
      'worker tasks, a quote inside the id',
      (o) => TimeEntryApi.getWorkerTasks({ ...o, workerId: "o'b" }),
      `${R}worker_tasks/?$filter=worker_id%20eq%20%27o%27%27b%27`,
      'worker_tasks',
      '_c0_',
    ],
    [
      'associated tasks, by timeSheetId only',
      (o) => TimeEntryApi.getTasksAssociatedOnTimeSheet({ ...o, timeSheetId: 'ts 1', timesheetId: 'other' }),
      `${R}time_sheet_associated_tasks/?$filter=time_sheet_id%20eq%20%27ts%201%27`,
      'time_sheet_associated_tasks',
      '_c0_',
    ],
    [
      'last working day',
      (o) => TimeEntryApi.getLastTimeEntryWorkingHours({ ...o, workerId: 'w1', date: DAY }),
      `${R}last_time_entry_working_hours/?$filter=worker_id%20eq%20%27w1%27%20and%20date%20eq%20%27${DAY}%27`,
      'last_working_time_entrys',
      '_c0_',
    ],
    [
      'rates',
      (o) => TimeEntryApi.getTimeSheetRates({ ...o, timesheetId: 't1' }),
      `${R}time_sheet_rates/?$filter=time_sheet_id%20eq%20%27t1%27`,
      'time_sheet_rates',
      '_c0_',
    ],
    [
      'shifts',
      (o) => TimeEntryApi.getShifts({ ...o, timesheetId: 't1', odate: DAY }),
      `${T}shifts/?$filter=time_sheet_id%20eq%20%27t1%27%20and%20date%20eq%20%27${DAY}%27`,
      'shifts',
      '_c0_',
    ],
    ['user preferences', (o) => TimeEntryApi.getUserPrefs(o), `${T}user_prefs`, 'user_prefs', '_c0_'],
    [
      'a status list without $top',
      (o) => TimeEntryApi.getTimesheets({ ...o, timesheetStatus: 'draft', top: '' }),
      `${R}draft_time_sheets?$orderby=start_date%20desc`,
      'draft_time_sheets',
      '_c1_',
    ],
    [
      'the approved list with $top',
      (o) => TimeEntryApi.getTimesheets({ ...o, timesheetStatus: 'approved', top: '&$top=5' }),
      `${R}approved_time_sheets?$orderby=start_date%20desc&$top=5`,
      'approved_time_sheets',
      '_c1_',
    ],
    [
      'a status list with a row limit not of the one form',
      (o) => TimeEntryApi.getTimesheets({ ...o, timesheetStatus: 'rejected', top: '&$top=5&$filter=x' }),
      `${R}rejected_time_sheets?$orderby=start_date%20desc`,
      'rejected_time_sheets',
      '_c1_',
    ],
    [
      'details, keyed',
      (o) => TimeEntryApi.getTimesheetDetails({ ...o, timesheetId: "t'1" }),
      `${R}time_sheet_details(%27t%27%271%27)`,
      'time_sheet_details',
      '_c1_',
    ],
    [
      'comments, with a number condition',
      (o) => TimeEntryApi.getTimesheetComments({ ...o, timesheetId: 't1' }),
      `${T}comments/?$top=1&$filter=object_id%20eq%20%27t1%27%20and%20object_status%20eq%200`,
      'comments',
      '_c1_',
    ],
    [
      'pick-list items',
      (o) => TimeEntryApi.getTimesheetPicklistItems({ ...o, pickListId: 'p1', customFieldId: 'c1' }),
      `${R}time_sheet_pick_list_items/?$filter=pick_list_id%20eq%20%27p1%27%20and%20custom_field_id%20eq%20%27c1%27`,
      'time_sheet_pick_list_items',
      '_c1_',
    ],
    [
      'custom-field items',
      (o) => TimeEntryApi.getTimesheetCustomFieldItems({ ...o, customFieldId: 'c1' }),
      `${T}time_sheet_custom_field_items/?$filter=custom_field_id%20eq%20%27c1%27`,
      'time_sheet_custom_field_items',
      '_c1_',
    ],
    [
      'custom fields',
      (o) => TimeEntryApi.getTimesheetCustomFields({ ...o, timesheetId: 't1' }),
      `${T}time_sheet_custom_fields/?$filter=time_sheet_id%20eq%20%27t1%27`,
      'time_sheet_custom_fields',
      '_c1_',
    ],
    [
      'detail hours',
      (o) => TimeEntryApi.getTimesheetDetailHours({ ...o, timesheetId: 't1' }),
      `${R}time_sheet_detail_hours/?$filter=time_sheet_id%20eq%20%27t1%27`,
      'time_sheet_detail_hours',
      '_c1_',
    ],
    [
      'task custom fields',
      (o) => TimeEntryApi.getTimesheetTaskCustomFields({ ...o, timesheetId: 't1', taskId: 'k1' }),
      `${T}time_sheet_task_custom_fields/?$filter=time_sheet_id%20eq%20%27t1%27%20and%20task_id%20eq%20%27k1%27`,
      'time_sheet_task_custom_fields',
      '_c1_',
    ],
    [
      'entry hours',
      (o) => TimeEntryApi.getTimesheetEntryHours({ ...o, timesheetId: 't1', date: DAY }),
      `${R}time_sheet_entry_hours/?$filter=time_sheet_id%20eq%20%27t1%27%20and%20date%20eq%20%27${DAY}%27`,
      'time_sheet_entry_hours',
      '_c1_',
    ],
    [
      'rate-schedule entry hours',
      (o) =>
        TimeEntryApi.getRateScheduleTimesheetEntryHours({
          ...o,
          timesheetId: 't1',
          date: DAY,
          shiftId: 's1',
        }),
      `${R}rate_schedule_time_sheet_entry_hours/?$filter=time_sheet_id%20eq%20%27t1%27%20and%20date%20eq%20%27${DAY}%27%20and%20shift_id%20eq%20%27s1%27`,
      'rate_schedule_time_sheet_entry_hours',
      '_c1_',
    ],
    [
      'punches, empty reference and shift',
      (o) => TimeEntryApi.getTimesheetTitoHours({ ...o, timesheetRef: '', date: DAY, shiftId: '' }),
      `${R}tito_hours/?$filter=time_sheet_ref%20eq%20%27%27%20and%20date%20eq%20%27${DAY}%27%20and%20shift_id%20eq%20%27%27`,
      'tito_hours',
      '_c1_',
    ],
    ['authorize', (o) => TimeEntryApi.authorize(o), `${T}authorize`, 'authorize', null],
    [
      'worker cost centres',
      (o) => TimeEntryApi.getWorkerCostCenters({ ...o, timesheetId: 't1' }),
      `${R}worker_cost_centers/?$filter=time_sheet_id%20eq%20%27t1%27`,
      'worker_cost_centers',
      '_c0_',
    ],
    [
      'a cost centre, keyed',
      (o) => TimeEntryApi.getCostCenter({ ...o, costCenterId: 'cc 1' }),
      `${T}cost_centers(%27cc%201%27)`,
      'cost_center',
      '_c0_',
    ],
    [
      'a task, keyed',
      (o) => TimeEntryApi.getTask({ ...o, taskId: 'k1' }),
      `${T}tasks(%27k1%27)`,
      'task',
      '_c0_',
    ],
  ])('%s', async (_name, run, path, apiName, cacheName) => {
    const names: string[] = [];
    // `void` drops the number that `push` returns, so the interceptor returns nothing.
    TimeEntryApi.Interceptors.add({ beforeRequest: (event) => void names.push(event.apiName) });
    answerAll(() => json({ value: [] }));
    await read(run);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
    expect(names).toEqual([apiName]);
    const url = ORIGIN + path;
    // Cache entries are keyed by the full address, origin included. The filter goes through all
    // caches, so a reply stored in a second cache would fail the row as well; `authorize` must be
    // found in none.
    expect([...Application.cache].filter(([, cache]) => cache.has(url)).map(([name]) => name)).toEqual(
      cacheName ? [cacheName] : [],
    );
  });

  it('keeps a quoted id one literal of one condition', async () => {
    answerAll(() => json({ value: [] }));
    await read((o) => TimeEntryApi.getWorkerTasks({ ...o, workerId: "x' or worker_id eq 'y" }));
    // `searchParams` decodes the address, so this is the condition as the service reads it. Each
    // quote of the id is doubled and stays inside the literal, and the `or` remains text instead
    // of starting a second condition.
    expect(seen[0].url.searchParams.get('$filter')).toBe("worker_id eq 'x'' or worker_id eq ''y'");
  });

  // The second read differs from the first in its date and the third in its server, so all three
  // have their own address: three requests and three entries in `_c1_`. A key without the server
  // part would let the third read be answered by the first one's reply.
  it('caches the same read for two days, and against the remote instance and the base server, apart', async () => {
    answerAll(() => json({ value: [] }));
    await read((o) => TimeEntryApi.getTimesheetEntryHours({ ...o, timesheetId: 't1', date: '2016-11-07' }));
    await read((o) => TimeEntryApi.getTimesheetEntryHours({ ...o, timesheetId: 't1', date: '2016-11-08' }));
    Ajax.rid = '';
    await read((o) => TimeEntryApi.getTimesheetEntryHours({ ...o, timesheetId: 't1', date: '2016-11-07' }));
    expect(seen).toHaveLength(3);
    expect(Application.cache.get('_c1_')?.size).toBe(3);
  });
});

describe('saves of the catalogue', () => {
  // Columns: title, call, expected path and interceptor name. There is no cache column because a
  // save stores nothing.
  it.each<[string, (o: ApiSaveOptions) => void, string, string]>([
    [
      'password change',
      (o) => TimeEntryApi.changePassword(o),
      `${T}user_prefs(%27password%27)/ambrel.user_pref_action`,
      'user_pref_action',
    ],
    [
      'draft and submit, keyed',
      (o) => TimeEntryApi.saveTimesheetDetails({ ...o, timesheetId: "t'1" }),
      `${R}time_sheet_details(%27t%27%271%27)/ambrel.time_sheet_detail_action`,
      'time_sheet_detail_action',
    ],
    [
      'day save',
      (o) => TimeEntryApi.saveTimesheetEntryHours(o),
      `${R}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`,
      'time_sheet_entry_hour_action',
    ],
  ])('%s posts its payload as JSON', async (_name, run, path, apiName) => {
    const names: string[] = [];
    TimeEntryApi.Interceptors.add({ beforeRequest: (event) => void names.push(event.apiName) });
    answerAll(() => json({ messages: [] }));
    // The accented letter and the inner quotes have to survive being written as JSON and sent.
    const payload = { time_sheet_id: 't1', comment: 'Zoë "quoted"' };
    expect(await save(run, { payload })).toEqual({ ok: true, reply: { messages: [] } });
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers['x-user']).toBe('Ann%20Bee%20%26%20Zo%C3%AB');
    // Parsing once must give the object back. A payload turned into JSON twice would come out as a
    // string here.
    expect(JSON.parse(seen[0].body)).toEqual(payload);
    expect(names).toEqual([apiName]);
  });
});

describe('response caches', () => {
  // `workerId` is fixed, so repeated calls share one address and the second can be a hit; `o`
  // varies only options such as `useCache`.
  const tasks = (o: ApiCallOptions = {}) =>
    read((opts) => TimeEntryApi.getWorkerTasks({ ...opts, workerId: 'w1' }), o);

  it('answers a hit without a request, after the call has returned but in its task, with a fresh copy each time', async () => {
    answerAll(() => json({ value: [{ task_id: 1, cost_center_id: 2, gl_account_id: 3 }] }));
    const first = (await tasks()).reply as { value: unknown[] };
    // Empties the caller's copy. If the cache handed out the stored object itself, the next hit
    // would deliver an empty list.
    first.value.length = 0;

    let delivered: unknown;
    // Calls the API directly instead of through `read`, because the test must look at `delivered`
    // between the return of the call and the callback.
    const hit = new Promise<void>((resolve) =>
      TimeEntryApi.getWorkerTasks({
        that,
        workerId: 'w1',
        successCallback: (_that, reply) => {
          delivered = reply;
          resolve();
        },
      }),
    );
    // A hit must not call back synchronously, so code after the call still runs before the
    // callback, as it does with a real request.
    expect(delivered).toBeUndefined();
    // In the same task, so the screen never draws a frame without the reply.
    await null;
    expect(delivered).toEqual({ value: [{ task_id: 1, cost_center_id: 2, gl_account_id: 3 }] });
    await hit;
    expect(seen).toHaveLength(1);
  });

  // The first read fills the cache and the second still goes to the server, so there was no
  // lookup. The third starts with no caches and leaves none, so nothing was stored.
  it('neither looks up nor stores with useCache false', async () => {
    answerAll(() => json({ value: [] }));
    await tasks();
    await tasks({ useCache: false });
    Application.cache = new Map();
    await tasks({ useCache: false });
    expect(seen).toHaveLength(3);
    expect(Application.cache.size).toBe(0);
  });

  // `c1` is the expected size of `_c1_` after the save: 0 means present but emptied, `undefined`
  // means the cache does not exist.
  it.each([
    { name: 'a save after filled reads empties "_c1_" only', fill: true, useCache: undefined, c1: 0 },
    { name: 'a save with useCache false leaves "_c1_" filled', fill: true, useCache: false, c1: 1 },
    { name: 'a save never creates a cache', fill: false, useCache: undefined, c1: undefined },
  ])('$name', async ({ fill, useCache, c1 }) => {
    answerAll(() => json({ value: [] }));
    // Puts one entry into each cache: worker tasks go to `_c0_`, detail hours to `_c1_`.
    if (fill) {
      await tasks();
      await read((o) => TimeEntryApi.getTimesheetDetailHours({ ...o, timesheetId: 't1' }));
    }
    await save((o) => TimeEntryApi.saveTimesheetEntryHours(o), { payload: {}, useCache });
    expect(Application.cache.get('_c1_')?.size).toBe(c1);
    // The reference data must survive the save, whichever way `useCache` is set.
    expect(Application.cache.get('_c0_')?.size).toBe(fill ? 1 : undefined);
  });
});
