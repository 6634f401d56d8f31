/*
 * Checks both request engines against a fake service: what a failed read or save does to the
 * toasts, the route, the session, the storage and the console, and how good replies reach models,
 * deferreds and caches. Failures are tables of `FailureCase` rows; `arrange` turns a row into a
 * fake reply or a time-out, the test makes the call, and `expectOutcome` compares the shared
 * effects. Reads and saves have separate tables because the same status can end differently for
 * each. Sign-in, hooks and the recording router are shared by the whole module, so they are set
 * anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../../framework/Deferred.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { settings } from '../../settings.ts';
import {
  BASE_URL,
  dropped,
  fakeScreen,
  json,
  MESSAGES,
  stubTimingOutTransport,
  text,
  toastTexts,
  useApiServer,
  useMessages,
} from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import { SQL_EXCEPTION_TEXT, ajaxGet } from './apiEngine.ts';
import { Ajax, Application, type AuthRecord } from './session.ts';
import { TimeEntryApi } from '../timeentryapi.ts';

const { answerAll, seen } = useApiServer();
const signedIn: AuthRecord = { user: 'ann', deviceId: 'dev-1', token: 'Bearer secret-token' };
let navTo: ReturnType<typeof recordingRouter>['navTo'];

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ ...signedIn });
  TimeEntryApi.Interceptors.interceptors.length = 0;
  useMessages();
  ({ navTo } = recordingRouter());
});

/** Everything written to the console, as text. */
function watchConsole(): () => string {
  const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => undefined),
  );
  // Read only when called, so it covers what was logged up to then. Errors are spelled out because
  // `JSON.stringify` turns a plain Error into `{}` and would hide a secret in its message or
  // stack.
  return () =>
    spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
      .join('\n');
}

/**
 * The token is listed without its `Bearer` prefix, so a log of either form is caught.
 */
const SECRETS = ['secret-token', settings.apiKey, 'secret-payload'];

interface FailureCase {
  name: string;
  answer?: () => Response;
  /** The transport times out instead. */
  timesOut?: boolean;
  /**
   * What the error callback gets: the reply's JSON record, or `{}` when the text is no JSON or the
   * JSON is no record.
   */
  body: unknown;
  /**
   * 4 when a reply arrived, whatever its status; 0 when none did, which `statusStep` treats as a
   * lost connection.
   */
  readyState: number;
  status: number;
  toasts: string[];
  navigations: number;
  reset: boolean;
  storageCleared?: boolean;
}

const unregistered = { status: 'unregistered', message: 'error.unregistered' };
const internal = MESSAGES['error.internalServerError'];
const network = MESSAGES['error.mobile.networkConnection'];
const embargo = MESSAGES['warning.embargoViolation'];
const sqlBody = `{"error":"${SQL_EXCEPTION_TEXT}: deadlock"}`;
const messages400 = { messages: [{ type: 'error', message: 'Bad hours', code: 'E1' }] };
const task = (id: number) => ({ task_id: id, cost_center_id: 1, gl_account_id: 1 });

/**
 * Expected with no unsaved work registered: then every failed read but a 400 leaves for `Login`.
 */
const readCases: FailureCase[] = [
  {
    name: '400',
    // `statusStep` returns early for a 400, whose messages are the caller's to show, so there is
    // no toast and no navigation.
    answer: () => json(messages400, 400),
    body: messages400,
    readyState: 4,
    status: 400,
    toasts: [],
    navigations: 0,
    reset: false,
  },
  {
    name: '401',
    // Two navigations: `readFailed` sends the worker to `Login` after the reset, then `statusStep`
    // does it again.
    answer: () => json({ error: 'expired' }, 401),
    body: { error: 'expired' },
    readyState: 4,
    status: 401,
    toasts: [internal],
    navigations: 2,
    reset: true,
  },
  {
    name: '401 "unregistered"',
    // Two toasts are asked for, the body's message and then the general one from `statusStep`; the
    // row expects the first. Only this body also clears the local storage.
    answer: () => json(unregistered, 401),
    body: unregistered,
    readyState: 4,
    status: 401,
    toasts: [MESSAGES['error.unregistered']],
    navigations: 2,
    reset: true,
    storageCleared: true,
  },
  {
    name: '451',
    answer: () => text('', 451),
    body: {},
    readyState: 4,
    status: 451,
    toasts: [embargo],
    navigations: 1,
    reset: false,
  },
  {
    name: '500',
    answer: () => text('oops', 500),
    body: {},
    readyState: 4,
    status: 500,
    toasts: [internal],
    navigations: 1,
    reset: false,
  },
  {
    name: 'another status',
    answer: () => json(['x'], 503),
    body: {},
    readyState: 4,
    status: 503,
    toasts: [internal],
    navigations: 1,
    reset: false,
  },
  {
    name: 'the SQL-exception body',
    // The exception text matters only to saves; a read handles it as any other 500.
    answer: () => text(sqlBody, 500),
    body: JSON.parse(sqlBody),
    readyState: 4,
    status: 500,
    toasts: [internal],
    navigations: 1,
    reset: false,
  },
  {
    name: '200 not JSON',
    // A 2xx status alone is not success: the text does not parse, so the read takes the failure
    // path with status 200.
    answer: () => text('<html>'),
    body: {},
    readyState: 4,
    status: 200,
    toasts: [internal],
    navigations: 1,
    reset: false,
  },
  ...(
    [
      ['200 null', 'null', {}],
      ['200 list', '[]', {}],
      ['200 text', '"ok"', {}],
      ['200 record without a list', '{"value":null}', { value: null }],
      ['200 list of no records', '{"value":[1]}', { value: [1] }],
    ] as const
  ).map(([name, reply, body]): FailureCase => ({
    name,
    // These parse, but the read's `shape` check refuses them. `{"value":null}` is still a record,
    // so it reaches the callback whole, while `[]` becomes `{}`.
    answer: () => text(reply),
    body,
    readyState: 4,
    status: 200,
    toasts: [internal],
    navigations: 1,
    reset: false,
  })),
  {
    name: 'lost connection',
    answer: dropped,
    body: {},
    readyState: 0,
    status: 0,
    toasts: [network],
    navigations: 1,
    reset: false,
  },
  {
    name: 'time-out',
    timesOut: true,
    body: {},
    readyState: 0,
    status: 0,
    toasts: [network],
    navigations: 1,
    reset: false,
  },
];

/**
 * A save passes `leaveScreen` as false, so the worker stays on the screen except after a 401,
 * whose own branch in `ajaxPost` navigates, and a 451, for which `statusStep` ignores that flag.
 */
const saveCases: FailureCase[] = [
  {
    name: '400',
    answer: () => json(messages400, 400),
    body: messages400,
    readyState: 4,
    status: 400,
    toasts: [],
    navigations: 0,
    reset: false,
  },
  {
    name: '401',
    answer: () => json({ error: 'expired' }, 401),
    body: { error: 'expired' },
    readyState: 4,
    status: 401,
    toasts: [internal],
    navigations: 1,
    reset: true,
  },
  {
    name: '401 "unregistered"',
    // Unlike a read, a save ignores the message in this body and leaves the local storage alone.
    answer: () => json(unregistered, 401),
    body: unregistered,
    readyState: 4,
    status: 401,
    toasts: [internal],
    navigations: 1,
    reset: true,
  },
  {
    name: '451',
    answer: () => text('', 451),
    body: {},
    readyState: 4,
    status: 451,
    toasts: [embargo],
    navigations: 1,
    reset: false,
  },
  {
    name: '500',
    answer: () => text('oops', 500),
    body: {},
    readyState: 4,
    status: 500,
    toasts: [internal],
    navigations: 0,
    reset: false,
  },
  {
    name: 'another status',
    answer: () => text('', 502),
    body: {},
    readyState: 4,
    status: 502,
    toasts: [internal],
    navigations: 0,
    reset: false,
  },
  {
    name: 'the SQL-exception body (500)',
    // `ajaxPost` raises the SQL toast first and `statusStep` then asks for the general one; the
    // row expects the first.
    answer: () => text(sqlBody, 500),
    body: JSON.parse(sqlBody),
    readyState: 4,
    status: 500,
    toasts: [MESSAGES['error.unknownError']],
    navigations: 0,
    reset: false,
  },
  {
    name: 'the SQL-exception body (400)',
    // Here `statusStep` adds nothing, because the status is 400, so the SQL toast is the only one
    // raised.
    answer: () => text(sqlBody, 400),
    body: JSON.parse(sqlBody),
    readyState: 4,
    status: 400,
    toasts: [MESSAGES['error.unknownError']],
    navigations: 0,
    reset: false,
  },
  {
    name: '200 not JSON',
    answer: () => text('<html>'),
    body: {},
    readyState: 4,
    status: 200,
    toasts: [internal],
    navigations: 0,
    reset: false,
  },
  // A save counts as done only when its reply is a record: any other JSON says nothing was kept.
  ...[null, [], 'saved', 1].map((reply) => ({
    name: `200 with ${JSON.stringify(reply)}, no record`,
    // These parse, so `readReply` accepts them; it is `isRecord` that turns them into failures.
    answer: () => json(reply),
    body: {},
    readyState: 4,
    status: 200,
    toasts: [internal],
    navigations: 0,
    reset: false,
  })),
  {
    name: 'lost connection',
    answer: dropped,
    body: {},
    readyState: 0,
    status: 0,
    toasts: [network],
    navigations: 0,
    reset: false,
  },
  {
    name: 'time-out',
    timesOut: true,
    body: {},
    readyState: 0,
    status: 0,
    toasts: [network],
    navigations: 0,
    reset: false,
  },
];

/**
 * Returns the time limits the stubbed transport was given, or an empty list when a normal reply is
 * arranged. Must run before the request is made.
 */
function arrange(row: FailureCase): number[] {
  localStorage.setItem('serverUrl', 'https://server.example');
  if (row.timesOut) return stubTimingOutTransport();
  answerAll(row.answer!);
  return [];
}

function expectOutcome(row: FailureCase, request: RequestRecord, consoleText: string): void {
  expect(request).toMatchObject({ readyState: row.readyState, status: row.status });
  expect(toastTexts()).toEqual(row.toasts);
  // Compares the whole call list: 2 gives `[['Login'], ['Login']]` and 0 an empty list, so a
  // navigation elsewhere fails too.
  expect(navTo.mock.calls).toEqual(Array(row.navigations).fill(['Login']));
  expect(Application.getAuth().token).toBe(row.reset ? null : 'Bearer secret-token');
  expect(localStorage.getItem('serverUrl')).toBe(row.storageCleared ? null : 'https://server.example');
  for (const secret of SECRETS) expect(consoleText).not.toContain(secret);
}

describe('a failed read', () => {
  it.each(readCases)('$name', async (row) => {
    const timeouts = arrange(row);
    const consoleText = watchConsole();
    const { that } = fakeScreen();
    const model = new JSONModel({ before: true });
    const success = vi.fn();
    const dfd = createDeferred<unknown>();
    const dfdSettled = vi.fn();
    void dfd.promise.then(dfdSettled, dfdSettled);
    const failed = new Promise<unknown[]>((resolve) =>
      TimeEntryApi.getTimesheets({
        that,
        timesheetStatus: 'draft',
        model,
        modelName: 'timesheets',
        errorCallbackData: 'pass-through',
        successCallback: success,
        errorCallback: (...args) => resolve(args),
      }),
    );
    // The promise resolves inside the error callback, but this line goes on only after
    // `readFailed` has returned, so the reset, toasts and navigations that follow the callback are
    // already done.
    const [callbackThat, data, body, request] = await failed;
    expect([callbackThat, data, body]).toEqual([that, 'pass-through', row.body]);
    expectOutcome(row, request as RequestRecord, consoleText());
    expect(success).not.toHaveBeenCalled();
    expect(model.getData()).toEqual({ before: true });
    // A refused reply must not be cached, not even one with status 200. The cache may be absent
    // altogether, which counts as 0.
    expect(Application.cache.get('_c1_')?.size ?? 0).toBe(0);
    if (row.timesOut) expect(timeouts).toEqual([90000]);
  });

  it.each(readCases)(
    '$name, while the worker holds unsaved work, leaves only as a 401 or 451 does',
    async (row) => {
      arrange(row);
      const unregister = Application.registerUnsavedWork(() => true);
      const failed = new Promise<void>((resolve) =>
        TimeEntryApi.getTimesheetEntryHours({
          that: fakeScreen().that,
          timesheetId: 'TS-1',
          date: '2026-12-21',
          errorCallback: () => resolve(),
        }),
      );
      await failed;
      // The registration outlives the request, so it is withdrawn here before it can affect later
      // tests.
      unregister();
      expect(toastTexts()).toEqual(row.toasts);
      // For a 401 the branch in `readFailed` navigates without asking about unsaved work while
      // `statusStep` holds back, hence 1 instead of 2. A 451 navigates in any case.
      const leaves = row.status === 401 || row.status === 451 ? 1 : 0;
      expect(navTo.mock.calls).toEqual(Array(leaves).fill(['Login']));
    },
  );

  it('whose error callback returns false keeps the session and storage but still leaves for "Login"', async () => {
    answerAll(() => json(unregistered, 401));
    localStorage.setItem('serverUrl', 'https://server.example');
    await new Promise<void>((resolve) =>
      TimeEntryApi.getUserPrefs({
        // A false verdict skips the whole 401 branch; `statusStep` still runs and gives the one
        // toast and the one navigation.
        errorCallback: () => {
          resolve();
          return false;
        },
      }),
    );
    expect(Application.getAuth().token).toBe('Bearer secret-token');
    expect(localStorage.getItem('serverUrl')).toBe('https://server.example');
    expect(toastTexts()).toEqual([internal]);
    expect(navTo.mock.calls).toEqual([['Login']]);
  });
});

describe('a failed save', () => {
  it.each(saveCases)('$name', async (row) => {
    const timeouts = arrange(row);
    const consoleText = watchConsole();
    const { that, view } = fakeScreen();
    const success = vi.fn();
    const failed = new Promise<unknown[]>((resolve) =>
      TimeEntryApi.saveTimesheetEntryHours({
        that,
        payload: { comment: 'secret-payload' },
        successCallback: success,
        errorCallback: (...args) => resolve(args),
      }),
    );
    // The busy state is set before `ajaxPost` returns, so it can be checked with no wait.
    expect(view.getBusy()).toBe(true);
    const [callbackThat, body, request] = await failed;
    expect([callbackThat, body]).toEqual([that, row.body]);
    expectOutcome(row, request as RequestRecord, consoleText());
    expect(success).not.toHaveBeenCalled();
    expect(view.getBusy()).toBe(false);
    // A save gives up as a read does: a hung network never keeps the screen busy.
    if (row.timesOut) expect(timeouts).toEqual([90000]);
  });

  it('with an unreadable 2xx reply still empties the timesheet cache, which the service did change', async () => {
    // `emptyCache` leaves an absent cache absent, so it has to be filled first; a size of 0
    // afterwards then proves it was emptied.
    Application.cache.set('_c1_', new Map([['u', '{}']]));
    answerAll(() => text(''));
    await new Promise((resolve) =>
      TimeEntryApi.saveTimesheetEntryHours({ payload: {}, errorCallback: resolve }),
    );
    expect(Application.cache.get('_c1_')?.size).toBe(0);
  });
});

describe('callbacks', () => {
  it('a read calls only the callbacks it was given', async () => {
    answerAll(() => json({ ok: 1 }));
    const dfd = createDeferred<unknown>();
    TimeEntryApi.authorize({ dfd });
    await expect(dfd.promise).resolves.toEqual({ ok: 1 });
  });

  it.each([
    {
      name: 'a throwing success callback of a read still resolves the deferred',
      answer: () => json({ value: [] }),
      run: (dfd: ReturnType<typeof createDeferred<unknown>>, boom: () => never) =>
        TimeEntryApi.getTimesheetEntryHours({ timesheetId: 't', date: 'd', dfd, successCallback: boom }),
      toasts: [],
      navigations: 0,
    },
    {
      name: 'a throwing error callback of a read still gets the status handling',
      // A throw gives no false verdict, so the 401 is handled in full, with the same two
      // navigations as in `readCases`.
      answer: () => json({}, 401),
      run: (_dfd: unknown, boom: () => never) => TimeEntryApi.getUserPrefs({ errorCallback: boom }),
      toasts: [internal],
      navigations: 2,
    },
    {
      name: 'a throwing error callback of a save still gets the status handling',
      answer: () => text('', 451),
      run: (_dfd: unknown, boom: () => never) =>
        TimeEntryApi.changePassword({ payload: {}, errorCallback: boom }),
      toasts: [embargo],
      navigations: 1,
    },
  ])('$name', async ({ answer, run, toasts, navigations }) => {
    answerAll(answer);
    // Silences the log and also marks the moment when the thrown error has been caught.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dfd = createDeferred<unknown>();
    run(dfd, () => {
      throw new Error('caller fault');
    });
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(String(logged.mock.calls[0][1])).toContain('caller fault');
    // Only the row without toasts hands its deferred to the call; in the others it would never
    // settle and the test would hang.
    if (toasts.length === 0) await expect(dfd.promise).resolves.toEqual({ value: [] });
    expect(toastTexts()).toEqual(toasts);
    expect(navTo).toHaveBeenCalledTimes(navigations);
  });
});

describe('delivery of a read', () => {
  it.each([
    { name: 'on the view', modelName: 'timesheets', viewName: undefined, onView: true, onElement: true },
    {
      name: 'on the named element only',
      modelName: 'timesheets',
      viewName: 'idTable',
      onView: false,
      onElement: true,
    },
    {
      name: 'on neither with an empty name',
      modelName: '',
      viewName: 'idTable',
      onView: false,
      onElement: false,
    },
  ])('sets the model $name', async ({ modelName, viewName, onView, onElement }) => {
    answerAll(() => json({ value: [{ id: 1 }] }));
    const { that, view } = fakeScreen();
    const model = new JSONModel<object>();
    await new Promise((resolve) =>
      TimeEntryApi.getTimesheets({
        that,
        timesheetStatus: 'draft',
        model,
        modelName,
        viewName,
        successCallback: resolve,
      }),
    );
    // The data is set whatever the names are; `modelName` and `viewName` decide only where the
    // model is attached.
    expect(model.getData()).toEqual({ value: [{ id: 1 }] });
    expect(view.hasOwnModel('timesheets')).toBe(onView);
    // An element sees its own model, else the view's.
    expect(view.byId('idTable').getModel('timesheets') === model).toBe(onElement);
  });

  it('lets an afterResponse hook change the reply for the caller but not for the cache', async () => {
    answerAll(() => json({ value: [task(1), task(2)] }));
    const calls: string[] = [];
    TimeEntryApi.Interceptors.add({
      afterResponse: (event) => {
        calls.push('first');
        (event.d as { value: unknown[] }).value = [];
        // False stops the hooks after this one, which `calls` shows below.
        return false;
      },
    });
    TimeEntryApi.Interceptors.add({ afterResponse: () => void calls.push('second') });
    const reply = await new Promise((resolve) =>
      TimeEntryApi.getWorkerTasks({ workerId: 'w', successCallback: (_that, data) => resolve(data) }),
    );
    expect(reply).toEqual({ value: [] });
    expect(calls).toEqual(['first']);
    // The raw text was cached before the hook ran, so both tasks are still there.
    expect([...Application.cache.get('_c0_')!.values()]).toEqual([
      JSON.stringify({ value: [task(1), task(2)] }),
    ]);
  });
});

describe('identical reads in flight at the same time', () => {
  /** Two reads sent before either reply is in; resolves with both callers' replies. */
  function twoReads(first: { url: string; cacheName?: string }, second: { url: string; cacheName?: string }) {
    // Both calls are made in one synchronous pass, so the second can find the first in flight.
    // `errorCallback` resolves as well, or a failed read would leave the pair waiting.
    return Promise.all(
      [first, second].map(
        (read) =>
          new Promise<unknown>((resolve) =>
            ajaxGet({ ...read, successCallback: (_that, reply) => resolve(reply), errorCallback: resolve }),
          ),
      ),
    );
  }

  it.each([
    ['the same URL and cache', { url: '/a?x=1', cacheName: '_c0_' }, { url: '/a?x=1', cacheName: '_c0_' }, 1],
    ['another URL', { url: '/a?x=1', cacheName: '_c0_' }, { url: '/a?x=2', cacheName: '_c0_' }, 2],
    ['another cache', { url: '/a?x=1', cacheName: '_c0_' }, { url: '/a?x=1', cacheName: '_c1_' }, 2],
    ['no cache, as a read that must be fresh', { url: '/a?x=1' }, { url: '/a?x=1' }, 2],
  ])('share one request only for %s', async (_what, first, second, requests) => {
    answerAll(() => json({ value: [1] }));
    const [a, b] = await twoReads(first, second);
    expect(seen).toHaveLength(requests);
    expect([a, b]).toEqual([{ value: [1] }, { value: [1] }]);
    expect(a).not.toBe(b);
  });

  it('are sent again once the reply is in, or after a failure, and not shared across sign-ins', async () => {
    answerAll(() => json({}, 500));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const read = { url: '/a', cacheName: '_c0_' };
    await twoReads(read, read);
    expect(seen).toHaveLength(1);
    answerAll(() => json({ value: [] }));
    // The failure was not cached and its entry in `readsInFlight` is gone, so this pair sends a
    // new request.
    await twoReads(read, read);
    expect(seen).toHaveLength(2);

    Application.cache = new Map();
    const reads = twoReads(read, read);
    // Changed while the pair above is unanswered. The header set is part of the sharing key, so
    // the next pair sends its own request.
    Application.setAuth({ ...signedIn, token: 'Bearer another' });
    await Promise.all([reads, twoReads(read, read)]);
    // Eight reads, four requests: one for each pair, and the last alone carries the new token.
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer secret-token',
      'Bearer secret-token',
      'Bearer secret-token',
      'Bearer another',
    ]);
  });
});
