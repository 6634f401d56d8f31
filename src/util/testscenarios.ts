/**
 * The built-in scenarios of `Tests` and its test run, which calls the data service's reads in turn and
 * writes their inputs and replies to the console. Web target only.
 */
import { buildApiHeaders } from './service/apiEngine.ts';
import type { ApiCallOptions, ApiCallValues } from './service/apiTypes.ts';
import { Application } from './service/session.ts';
import { Tests, type Scenario, type ScenarioHooks, type TestHarness } from './testframework.ts';
import { TimeEntryApi, UserPrefId } from './timeentryapi.ts';

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list reply; a reply without a `value` list has none. */
function rows(reply: Row): Row[] {
  return Array.isArray(reply.value) ? reply.value.filter(isRecord) : [];
}

/** A rewrite in place of a reply that is a record; anything else passes unchanged. */
function onReply(rewrite: (reply: Row, apiName: string) => void): ScenarioHooks {
  return {
    afterResponse: (event) => {
      if (isRecord(event.d)) rewrite(event.d, event.apiName);
    },
  };
}

/** A new record at each use, so a screen that changes one never changes the next. */
export function sampleTimesheet(): Row {
  return {
    time_sheet_id: 'z10083115472442110089917',
    time_sheet_ref: 'CRPATS00001223',
    start_date: '2010-08-01',
    end_date: '2010-08-31',
    hours: '176.00',
    description: 'some description text',
  };
}

const STATUS_LISTS = '*_time_sheets';

const emptyList = onReply((reply) => {
  reply.value = [];
});

function preferredLanguage(locale: string): Scenario {
  return {
    apiInterceptors: {
      user_prefs: onReply((reply) => {
        const language = rows(reply).find((pref) => pref.pref_id === UserPrefId.LANGUAGE);
        if (language) language.value = locale;
      }),
    },
  };
}

function builtInScenarios(): Record<string, Scenario> {
  return {
    noTiles: { apiInterceptors: { [STATUS_LISTS]: emptyList } },
    oneTile: {
      apiInterceptors: {
        [STATUS_LISTS]: onReply((reply, apiName) => {
          if (apiName !== 'draft_time_sheets') reply.value = [];
        }),
      },
    },
    singleTimesheetTiles: {
      apiInterceptors: {
        [STATUS_LISTS]: onReply((reply) => {
          reply.value = [sampleTimesheet()];
        }),
      },
    },
    multiTimesheetTiles: {
      apiInterceptors: {
        [STATUS_LISTS]: onReply((reply) => {
          reply.value = [sampleTimesheet(), sampleTimesheet()];
        }),
      },
    },
    noDefaultTask: {
      apiInterceptors: {
        worker_tasks: emptyList,
        [STATUS_LISTS]: onReply((reply) => {
          for (const timesheet of rows(reply)) {
            timesheet.task_count = 0;
            timesheet.is_rate_schedule_based = 1;
          }
        }),
      },
    },
    singleTask: {
      apiInterceptors: {
        worker_tasks: onReply((reply) => {
          if (Array.isArray(reply.value)) reply.value = reply.value.slice(0, 1);
        }),
        [STATUS_LISTS]: onReply((reply) => {
          for (const timesheet of rows(reply)) timesheet.task_count = 0;
        }),
      },
    },
    'prefLanguage.fr': preferredLanguage('fr_FR'),
    'prefLanguage.ru': preferredLanguage('ru_RU'),
  };
}

export function addBuiltInScenarios(tests: TestHarness): void {
  for (const [name, scenario] of Object.entries(builtInScenarios())) tests.addScenario(name, scenario);
}

/** Between two entries of the test run's console text. */
export const RESULT_SEPARATOR = '\r\n<-------------API RESULT---------------->\r\n';
const LINE_BREAK = '\r\n';
/** Replies with longer lists are cut to this many records. */
const SHOWN_RECORDS = 2;
const MASK = '***';
/** Reply fields whose values never reach the console, whatever they hold. */
const SECRET_FIELD = /token|password|secret|authorization|api_?key|client_?person/i;

type ReadName = {
  [K in keyof typeof TimeEntryApi]: K extends `get${string}` ? K : never;
}[keyof typeof TimeEntryApi];

/** The reads of the test run in their order, with the values each is given. */
export function testReads(): [ReadName, ApiCallValues][] {
  const workerId = Application.uiState.workerId;
  const date = '2016-11-07';
  const timesheetId = 'z16111712213541036038a04';
  return [
    ['getWorkerTasks', { workerId }],
    ['getLastTimeEntryWorkingHours', { workerId, date }],
    ['getWorkerCostCenters', { timesheetId }],
    ['getTimeSheetRates', { timesheetId }],
    ['getUserPrefs', {}],
    ['getTimesheets', { timesheetStatus: 'draft', top: '' }],
    ['getTimesheetDetails', { timesheetId }],
    ['getTimesheetComments', { timesheetId }],
    [
      'getTimesheetPicklistItems',
      { pickListId: '012704072907332101253893', customFieldId: 'z16121614430099055891a04' },
    ],
    ['getTimesheetCustomFieldItems', { customFieldId: 'z16121614410731735688a04' }],
    ['getCostCenter', { costCenterId: 'z110510140658130119387af' }],
    ['getTask', { taskId: '012902051717435639008140' }],
    ['getTimesheetCustomFields', { timesheetId }],
    ['getTimesheetDetailHours', { timesheetId }],
    ['getTimesheetTaskCustomFields', { timesheetId, taskId: '012902051717461705908297' }],
    ['getTimesheetEntryHours', { timesheetId, date }],
    ['getTimesheetTitoHours', { timesheetRef: '', shiftId: '', date }],
    ['getTasksAssociatedOnTimeSheet', { timeSheetId: timesheetId }],
  ];
}

/** What the session sends in its headers: none of it may appear in the console text. */
function sessionSecrets(): string[] {
  const headers = buildApiHeaders();
  const { user, token } = Application.getAuth();
  const accessToken = token?.split(' ').pop();
  return [
    headers.Authorization,
    headers['X-ApplicationKey'],
    headers['X-Device-ID'],
    headers['X-User'],
    user,
    accessToken,
  ]
    .filter((value): value is string => typeof value === 'string' && value !== '' && value !== 'null')
    .sort((a, b) => b.length - a.length);
}

function consoleJson(value: unknown, secrets: string[]): string {
  return JSON.stringify(
    value,
    (field, item: unknown) => {
      if (field !== '' && SECRET_FIELD.test(field)) return MASK;
      if (typeof item !== 'string') return item;
      return secrets.reduce((text, secret) => text.split(secret).join(MASK), item);
    },
    2,
  );
}

function shortened(reply: unknown): unknown {
  if (isRecord(reply) && Array.isArray(reply.value) && reply.value.length > SHOWN_RECORDS)
    return { ...reply, value: reply.value.slice(0, SHOWN_RECORDS) };
  return reply;
}

/** One entry of the console text; `outcome` is absent when the read failed. */
export function resultEntry(name: string, inputs: ApiCallValues, outcome?: { reply: unknown }): string {
  const secrets = sessionSecrets();
  const results = outcome ? consoleJson(shortened(outcome.reply), secrets) : 'error';
  return `api: ${name}${LINE_BREAK}inputs: ${consoleJson(inputs, secrets)}${LINE_BREAK}results: ${results}`;
}

type Reader = (options: ApiCallOptions<TestHarness>) => void;

/** Each read starts when the one before has called back; the text is written once, after the last. */
export function testApis(): void {
  const reads = testReads();
  const entries: string[] = [];
  const next = (index: number): void => {
    const read = reads[index];
    if (!read) {
      console.log(entries.join(RESULT_SEPARATOR));
      return;
    }
    const [name, inputs] = read;
    (TimeEntryApi[name] as Reader)({
      ...inputs,
      that: Tests,
      successCallback: (_that, reply) => {
        entries.push(resultEntry(name, inputs, { reply }));
        next(index + 1);
      },
      errorCallback: () => {
        entries.push(resultEntry(name, inputs));
        next(index + 1);
      },
    });
  };
  next(0);
}

if (__WEB_TARGET__ && Tests) {
  addBuiltInScenarios(Tests);
  Tests.testApis = testApis;
}
