/*
 * Checks the built-in scenarios in two ways: by handing replies straight to the client's
 * `afterResponse` interceptors, and by reading through `TimeEntryApi` against a mock server, where
 * model, caller and cache can be compared. A last group runs `testApis` and inspects the single
 * text it logs, including the masking of session values. The harness, the session and the
 * interceptor list are shared by the tests in this file, so the setup before each test puts them
 * back to a known state.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JSONModel } from '../framework/JSONModel.ts';
import { settings } from '../settings.ts';
import { BASE_URL, json, ORIGIN, useApiServer, useMessages } from '../test/apiTestServer.ts';
import { recordingRouter } from '../test/router.ts';
import { Ajax, Application } from './service/session.ts';
import { Tests } from './testframework.ts';
import { addBuiltInScenarios, RESULT_SEPARATOR, sampleTimesheet, testReads } from './testscenarios.ts';
import { TimeEntryApi } from './timeentryapi.ts';

const { server, seen, recorded, answerAll } = useApiServer();
/**
 * `Tests` exists only where `__WEB_TARGET__` is true, so this file has to run with that define
 * set.
 */
const tests = Tests!;
/**
 * Has the form of `AuthRecord.token`: type, blank, access token. The last part is repeated alone
 * as a literal further down, so change them together.
 */
const TOKEN = 'Bearer tok-secret-42';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'ann.worker', deviceId: 'dev-77', token: TOKEN });
  Application.uiState.workerId = 'W-1';
  // Goes together with the `apiInterception` reset below. `enable()` adds its hook record only
  // while that flag is false, and `clear()` leaves the flag alone; with the list emptied but the
  // flag still true, no scenario would rewrite anything.
  TimeEntryApi.Interceptors.interceptors.length = 0;
  tests.clear();
  tests.apiInterception = false;
  // Must follow `clear()`, which drops the built-in scenarios as well.
  addBuiltInScenarios(tests);
  useMessages();
  recordingRouter();
});

/**
 * Starts with 3 tasks and flag 0, so a rewrite to `task_count` 0 or to flag 1 shows in the result.
 */
const timesheet = (id: string) => ({ time_sheet_id: id, task_count: 3, is_rate_schedule_based: 0 });
const statusList = () => ({ value: [timesheet('t1'), timesheet('t2')] });
const ids = (task_id: string) => ({ task_id, cost_center_id: 1, gl_account_id: 1 });
const tasks = () => ({ value: [ids('a'), ids('b')] });
/**
 * Two records share `pref_id` "5" on purpose: the language scenarios are expected to change the
 * first and leave "de_DE" as it is.
 */
const prefs = () => ({
  value: [
    { pref_id: '4', value: 'MM/dd/yyyy' },
    { pref_id: '5', value: 'en_US' },
    { pref_id: '5', value: 'de_DE' },
  ],
});
const withLanguage = (locale: string) => {
  const reply = prefs();
  reply.value[1]!.value = locale;
  return reply;
};

/**
 * `reply` is a function because the hooks change the reply in place; each case needs an object of
 * its own.
 */
interface RewriteCase {
  scenario: string;
  apiName: string;
  reply: () => unknown;
  expected: unknown;
}

/**
 * Some cases expect the reply back unchanged, such as `noTiles` on `worker_tasks`: they pin down
 * which reads a scenario must leave alone.
 */
const rewriteCases: RewriteCase[] = [
  { scenario: 'noTiles', apiName: 'approved_time_sheets', reply: statusList, expected: { value: [] } },
  { scenario: 'noTiles', apiName: 'worker_tasks', reply: tasks, expected: tasks() },
  { scenario: 'oneTile', apiName: 'draft_time_sheets', reply: statusList, expected: statusList() },
  { scenario: 'oneTile', apiName: 'rejected_time_sheets', reply: statusList, expected: { value: [] } },
  {
    scenario: 'singleTimesheetTiles',
    apiName: 'pending_approval_time_sheets',
    reply: statusList,
    expected: { value: [sampleTimesheet()] },
  },
  {
    scenario: 'multiTimesheetTiles',
    apiName: 'draft_time_sheets',
    reply: statusList,
    expected: { value: [sampleTimesheet(), sampleTimesheet()] },
  },
  { scenario: 'noDefaultTask', apiName: 'worker_tasks', reply: tasks, expected: { value: [] } },
  {
    scenario: 'noDefaultTask',
    apiName: 'draft_time_sheets',
    reply: statusList,
    expected: {
      value: ['t1', 't2'].map((id) => ({ time_sheet_id: id, task_count: 0, is_rate_schedule_based: 1 })),
    },
  },
  { scenario: 'singleTask', apiName: 'worker_tasks', reply: tasks, expected: { value: [ids('a')] } },
  {
    scenario: 'singleTask',
    apiName: 'approved_time_sheets',
    reply: statusList,
    expected: {
      value: ['t1', 't2'].map((id) => ({ time_sheet_id: id, task_count: 0, is_rate_schedule_based: 0 })),
    },
  },
  { scenario: 'prefLanguage.fr', apiName: 'user_prefs', reply: prefs, expected: withLanguage('fr_FR') },
  { scenario: 'prefLanguage.ru', apiName: 'user_prefs', reply: prefs, expected: withLanguage('ru_RU') },
  { scenario: 'prefLanguage.ru', apiName: 'time_sheet_details', reply: prefs, expected: prefs() },
];

describe('built-in scenarios', () => {
  it.each(rewriteCases)('$scenario on $apiName', ({ scenario, apiName, reply, expected }) => {
    const d = reply();
    tests.setScenario(scenario);
    TimeEntryApi.Interceptors.afterResponse({ apiName, options: { url: 'u' }, d });
    // `d` is the same object that was passed in, so this sees only what the hooks changed in
    // place.
    expect(d).toEqual(expected);
  });

  it('hands out a new sample timesheet at each use', () => {
    tests.setScenario('multiTimesheetTiles');
    const first = { value: [] as unknown[] };
    const second = { value: [] as unknown[] };
    TimeEntryApi.Interceptors.afterResponse({
      apiName: 'draft_time_sheets',
      options: { url: 'u' },
      d: first,
    });
    TimeEntryApi.Interceptors.afterResponse({
      apiName: 'draft_time_sheets',
      options: { url: 'u' },
      d: second,
    });
    // A `Set` tells objects apart by identity: two replies of two records give 4 only if no record
    // is handed out twice.
    expect(new Set([...first.value, ...second.value]).size).toBe(4);
  });

  it('are gone after clear until the page loads again', () => {
    tests.clear();
    tests.setScenario('noTiles');
    expect(tests.scenario).toBeNull();
    // `setScenario` enables the harness before it looks up the name, so an unknown name still
    // leaves it enabled.
    expect(tests.enabled).toBe(true);
  });

  it('rewrite a cached reply for the model and the caller while the cache keeps the service reply', async () => {
    answerAll(() => json(statusList()));
    tests.setScenario('noTiles');
    const model = new JSONModel<object>({});
    // What a bound view renders when the model announces the reply.
    let rendered = '';
    // Captures the data at the moment of the change event, so a rewrite made only after the model
    // was filled would show up as the two original timesheets.
    model.attachChange(() => (rendered = JSON.stringify(model.getData())));
    const readDraft = () =>
      new Promise<{ reply: unknown; rendered: string }>((resolve) =>
        TimeEntryApi.getTimesheets({
          timesheetStatus: 'draft',
          model,
          successCallback: (_that, reply) => resolve({ reply, rendered }),
        }),
      );
    const fromServer = await readDraft();
    const fromCache = await readDraft();
    // One request for two reads: the second was answered from the cache.
    expect(seen).toHaveLength(1);
    for (const outcome of [fromServer, fromCache]) {
      expect(outcome).toEqual({ reply: { value: [] }, rendered: '{"value":[]}' });
    }
    // The cache holds JSON text, which must still parse to both timesheets although model and
    // caller got an empty list.
    expect([...Application.cache.get('_c1_')!.values()].map((text) => JSON.parse(text))).toEqual([
      statusList(),
    ]);
  });
});

describe('testApis', () => {
  /** Waits for the one console text of the run. */
  function runTestApis(): Promise<string> {
    // The spy has to be in place before the run starts; the promise settles with the first logged
    // text.
    return new Promise((resolve) => {
      vi.spyOn(console, 'log').mockImplementation((text: unknown) => resolve(String(text)));
      tests.testApis!();
    });
  }

  it('writes every read in order, cuts long lists to two records, and marks failures', async () => {
    answerAll(() => json({ messages: [] }, 400));
    // Added later, so it answers first.
    server.use(
      http.get(
        `${ORIGIN}/api/v1/time_sheets/worker_tasks/*`,
        recorded(() =>
          json({
            value: [
              { ...ids('a'), note: `echo ${TOKEN} for ann.worker` },
              { ...ids('b'), access_token: 'tok-secret-42', api_key: settings.apiKey },
              ids('c'),
            ],
          }),
        ),
      ),
    );
    const text = await runTestApis();
    const entries = text.split(RESULT_SEPARATOR);

    // Lines of an entry end in "\r\n", while the indented JSON inside has bare "\n", so the first
    // piece is the whole "api:" line.
    expect(entries.map((entry) => entry.split('\r\n')[0])).toEqual(
      testReads().map(([name]) => `api: ${name}`),
    );
    // Of the three records "c" is cut. In the note the token is masked together with its "Bearer "
    // part, giving "echo *** for ***".
    expect(entries[0]).toBe(
      [
        'api: getWorkerTasks',
        'inputs: {\n  "workerId": "W-1"\n}',
        'results: {\n  "value": [\n    {\n      "task_id": "a",\n      "cost_center_id": 1,\n      "gl_account_id": 1,' +
          '\n      "note": "echo *** for ***"\n    },' +
          '\n    {\n      "task_id": "b",\n      "cost_center_id": 1,\n      "gl_account_id": 1,' +
          '\n      "access_token": "***",\n      "api_key": "***"\n    }\n  ]\n}',
      ].join('\r\n'),
    );
    expect(entries[1]).toBe(
      [
        'api: getLastTimeEntryWorkingHours',
        'inputs: {\n  "workerId": "W-1",\n  "date": "2016-11-07"\n}',
        'results: error',
      ].join('\r\n'),
    );
    for (const secret of ['tok-secret-42', settings.apiKey, 'ann.worker', 'dev-77']) {
      expect(text).not.toContain(secret);
    }
    // Counts requests, the failed ones included; a change to the reads that `testApis` makes can
    // change this number.
    expect(seen).toHaveLength(18);
  });

  it('separates entries by the result line', () => {
    // Spelled out here because the test above splits by the constant itself and would not notice a
    // changed separator.
    expect(RESULT_SEPARATOR).toBe(`\r\n<${'-'.repeat(13)}API RESULT${'-'.repeat(16)}>\r\n`);
  });
});
