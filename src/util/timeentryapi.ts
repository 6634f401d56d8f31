/**
 * `TimeEntryApi`: every read and save that a screen makes on the data service, each with its resource
 * and query, its response cache, whether it may go to the remote instance and its name for the
 * interceptors; with the engines, the token request, the interceptors and the web-only profiler. Each
 * call's second type parameter is its reply, by default the reply the service sends (`service/records.ts`).
 */
import { ajaxGet, ajaxPost, buildApiHeaders } from './service/apiEngine.ts';
import { token } from './service/apiToken.ts';
import type {
  ApiCallOptions,
  ApiCallValues,
  ApiGetRequestOptions,
  ApiSaveOptions,
  Id,
} from './service/apiTypes.ts';
import { Interceptors } from './service/interceptors.ts';
import {
  replyShapes,
  type ActionReply,
  type ListReply,
  type ReplyShape,
  type ServiceRecord,
  type TimesheetSummaryRecord,
  type UserPrefRecord,
  type WorkerTaskRecord,
} from './service/records.ts';
import { eq, filter, keyed } from './service/odata.ts';
import { Profiler } from './service/profiler.ts';

export type {
  ApiCallOptions,
  ApiCallValues,
  ApiErrorBody,
  ApiGetRequestOptions,
  ApiPostRequestOptions,
  ApiRequestOptions,
  ApiSaveOptions,
  TokenErrorBody,
  TokenOptions,
  TokenReply,
} from './service/apiTypes.ts';

/** Custom-field data types, compared with `data_type` of a custom-field record. */
export const CfDataType = {
  ALPHANUMERIC: 1,
  NUMERIC: 2,
  DATE: 3,
  PICK_LIST: 4,
  TEXT: 5,
  PICK_LIST_COMPANY_PRE_DEFINED: 6,
  PICK_LIST_QV_PRE_DEFINED: 7,
  TEXT_AREA: 8,
  DATETIME: 9,
  DATE_RANGE: 10,
  PERCENTAGE: 11,
  WORKER_PRIVATE: 12,
  CURRENCY: 13,
  PICK_LIST_SEGMENTED: 16,
  CERTIFICATION: 17,
  SOD_GRID: 22,
} as const;

/** Preference ids, compared with `pref_id` of a user-preference record. */
export const UserPrefId = {
  TIME_ZONE: '1',
  CURRENCY: '2',
  NUMBER_FORMAT: '3',
  DATE_FORMAT: '4',
  LANGUAGE: '5',
  TIME_FORMAT: '6',
  EMAIL_FORMAT: '7',
  CAN_SUBMIT_TS_WITH_APP: 'canSubmitTimeSheetWithApp',
} as const;

/** Reference data, kept until sign-out. */
const C0 = '_c0_';
/** Timesheet data, emptied by every successful save. */
const C1 = '_c1_';
/**
 * Single quotes, so `${odata-api}` stays in the address as literal text; in backticks it would be
 * evaluated as an expression. It is replaced when the request is made, by the base or the remote
 * address: `shifts` ends up under `/api/v1/time_sheets/`, `worker_tasks` under
 * `/rid/api/v1/time_sheets/`.
 */
const ODATA = '${odata-api}/';
/** The only row limit the status lists take. */
const TOP_OPTION = /^&\$top=\d+$/;

/**
 * Makes the named call values mandatory, so that leaving out an id that goes into an address is a
 * compile error.
 */
type Needs<K extends keyof ApiCallValues> = Required<Pick<ApiCallValues, K>>;
/**
 * The last parameter names the values a read cannot do without. Its default `never` picks no
 * field, so `getUserPrefs` demands nothing beyond the ordinary options.
 */
type Read<C, R, K extends keyof ApiCallValues = never> = ApiCallOptions<C, R> & Needs<K>;
type Save<C, R, K extends keyof ApiCallValues = never> = ApiSaveOptions<C, R> & Needs<K>;

/** Fields a read hands on beyond `that`, the callbacks and `successCallbackData`. */
type PassedOn = 'model' | 'dfd' | 'viewName' | 'errorCallbackData';

/**
 * What distinguishes one read from another; `read` combines it with the caller's options.
 */
interface ReadDefinition {
  /**
   * Starts with `ODATA`, and its values must already be encoded. With the placeholder replaced it
   * is also the key of the cache entry, so whatever changes the reply has to be part of it.
   */
  url: string;
  /**
   * The name interceptors are matched by. It need not equal the resource in the address:
   * `last_time_entry_working_hours` goes by `last_working_time_entrys`.
   */
  apiName: string;
  /**
   * `C0` or `C1`, which decides whether a save discards the reply; null keeps the read out of the
   * caches altogether.
   */
  cache: string | null;
  remote: boolean;
  /**
   * Optional fields that this read hands on. One that is not listed is dropped without notice,
   * even if the caller sets it.
   */
  passes?: PassedOn[];
  /** Absent: any JSON reply is taken (the registration check judges its own). */
  shape?: ReplyShape;
}

/**
 * The common path of all reads: builds the request from the caller's options and the fixed
 * definition and gives it to `ajaxGet`. It returns nothing; the reply arrives through the
 * callbacks.
 */
function read<C, R>(options: ApiCallOptions<C, R>, definition: ReadDefinition): void {
  // An absent list gives an empty set, so the checks below need no case for it.
  const passes = new Set(definition.passes);
  // Only an explicit `useCache: false` sets `cacheName` to null, which stops both the lookup and
  // the storing. Left undefined, the definition's cache applies.
  const request: ApiGetRequestOptions<C, R> = {
    that: options.that,
    url: definition.url,
    apiName: definition.apiName,
    cacheName: definition.cache && options.useCache !== false ? definition.cache : null,
    useRid: definition.remote,
    successCallback: options.successCallback,
    errorCallback: options.errorCallback,
    successCallbackData: options.successCallbackData,
    shape: definition.shape,
    inOrder: options.inOrder,
  };
  // `model` and `modelName` travel together: listing 'model' is enough for both.
  if (passes.has('model')) {
    request.model = options.model;
    request.modelName = options.modelName;
  }
  if (passes.has('dfd')) request.dfd = options.dfd;
  if (passes.has('viewName')) request.viewName = options.viewName;
  if (passes.has('errorCallbackData')) request.errorCallbackData = options.errorCallbackData;
  ajaxGet(request);
}

/**
 * The common path of the saves. It turns the payload into JSON text itself, so callers pass the
 * plain object; text that is already JSON would be quoted a second time.
 */
function save<C, R>(options: ApiSaveOptions<C, R>, url: string, apiName: string, remote: boolean): void {
  // Here `cacheName` is the cache to empty after success, not one to store in. With `useCache:
  // false` it is null and the timesheet replies stay, so later reads can still be answered with
  // data from before the save.
  ajaxPost<C, R>({
    that: options.that,
    url,
    apiName,
    cacheName: options.useCache === false ? null : C1,
    useRid: remote,
    successCallback: options.successCallback,
    errorCallback: options.errorCallback,
    payload: JSON.stringify(options.payload),
  });
}

/**
 * Gives the complete query option, for "t1" `$filter=time_sheet_id%20eq%20%27t1%27`; the caller
 * writes the `?` in front of it.
 */
const byTimesheet = (id: Id) => filter(eq('time_sheet_id', id));

/**
 * The methods use the functions above and never `this`. The test run takes its reads from the keys
 * of this object that begin with "get", so a member that is not a read should not be given such a
 * name.
 */
export const TimeEntryApi = {
  Interceptors,
  Profiler,
  buildApiHeaders,
  ajaxGet,
  ajaxPost,
  token,

  /** Read only by the registration check; never cached, never remote. */
  authorize<C, R = ServiceRecord>(
    options: Pick<
      ApiCallOptions<C, R>,
      'that' | 'successCallback' | 'successCallbackData' | 'errorCallback' | 'dfd'
    >,
  ): void {
    // Without a `shape` any JSON reply reaches the callback, and the caller has to judge it.
    read(options, {
      url: `${ODATA}authorize`,
      apiName: 'authorize',
      cache: null,
      remote: false,
      passes: ['dfd'],
    });
  },

  getWorkerTasks<C, R = ListReply<WorkerTaskRecord>>(options: Read<C, R, 'workerId'>): void {
    // `eq` doubles quotes inside the value and encodes it, so the id must be passed raw.
    read(options, {
      url: `${ODATA}worker_tasks/?${filter(eq('worker_id', options.workerId))}`,
      apiName: 'worker_tasks',
      shape: replyShapes.workerTasks,
      cache: C0,
      remote: true,
    });
  },

  getTasksAssociatedOnTimeSheet<C, R = ListReply<WorkerTaskRecord>>(
    options: Read<C, R, 'timeSheetId'>,
  ): void {
    // Takes `timeSheetId` with a capital S, unlike its neighbours; a `timesheetId` in the same
    // options is ignored. The records have the form of worker tasks, hence the shared shape.
    read(options, {
      url: `${ODATA}time_sheet_associated_tasks/?${filter(eq('time_sheet_id', options.timeSheetId))}`,
      apiName: 'time_sheet_associated_tasks',
      shape: replyShapes.workerTasks,
      cache: C0,
      remote: true,
      passes: ['dfd'],
    });
  },

  getLastTimeEntryWorkingHours<C, R = ListReply<ServiceRecord>>(
    options: Read<C, R, 'workerId' | 'date'>,
  ): void {
    read(options, {
      url: `${ODATA}last_time_entry_working_hours/?${filter(eq('worker_id', options.workerId), eq('date', options.date))}`,
      apiName: 'last_working_time_entrys',
      shape: replyShapes.list,
      cache: C0,
      remote: true,
      passes: ['model', 'dfd'],
    });
  },

  getTimeSheetRates<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId'>): void {
    read(options, {
      url: `${ODATA}time_sheet_rates/?${byTimesheet(options.timesheetId)}`,
      apiName: 'time_sheet_rates',
      shape: replyShapes.list,
      cache: C0,
      remote: true,
      passes: ['model'],
    });
  },

  getShifts<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId' | 'odate'>): void {
    // The caller's `odate` becomes the condition on the service's `date` field.
    read(options, {
      url: `${ODATA}shifts/?${filter(eq('time_sheet_id', options.timesheetId), eq('date', options.odate))}`,
      apiName: 'shifts',
      shape: replyShapes.list,
      cache: C0,
      remote: false,
      passes: ['model'],
    });
  },

  getUserPrefs<C, R = ListReply<UserPrefRecord>>(options: Read<C, R>): void {
    // The address names no user, so the cached reply belongs to the signed-in one only because
    // this cache is dropped at sign-out.
    read(options, { url: `${ODATA}user_prefs`, apiName: 'user_prefs', cache: C0, remote: false });
  },

  /** A status list; `top` is "&$top=" and a count (only the approved list has one) or empty. */
  getTimesheets<C, R = ListReply<TimesheetSummaryRecord>>(options: Read<C, R, 'timesheetStatus'>): void {
    const status = options.timesheetStatus;
    // The pattern covers the whole text: "&$top=5" is kept, but "&$top=5&$filter=x" is discarded
    // as a whole. The request then goes out without a row limit instead of failing.
    const top = options.top && TOP_OPTION.test(options.top) ? options.top : '';
    // `$orderby` has already opened the query, which is why `top` begins with "&". The status is
    // encoded for the address but goes unencoded into `apiName`; for "draft" both read
    // `draft_time_sheets`. Lists with and without a limit have different addresses and so separate
    // cache entries.
    read(options, {
      url: `${ODATA}${encodeURIComponent(status)}_time_sheets?$orderby=start_date%20desc${top}`,
      apiName: `${status}_time_sheets`,
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model', 'viewName', 'errorCallbackData'],
    });
  },

  getTimesheetDetails<C, R = ServiceRecord>(options: Read<C, R, 'timesheetId'>): void {
    // `keyed` addresses one record, for "t'1" `time_sheet_details(%27t%27%271%27)`. The reply is
    // therefore that record itself and not a list, and its shape differs accordingly.
    read(options, {
      url: `${ODATA}${keyed('time_sheet_details', options.timesheetId)}`,
      apiName: 'time_sheet_details',
      shape: replyShapes.record,
      cache: C1,
      remote: true,
      passes: ['model'],
    });
  },

  getTimesheetComments<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId'>): void {
    // `object_status` is a number, not a literal.
    const conditions = filter(eq('object_id', options.timesheetId), 'object_status%20eq%200');
    // `$top=1` asks for one comment at most, still delivered as a list. The second condition is
    // handed to `filter` already encoded, because `eq` would put quotes around the 0.
    read(options, {
      url: `${ODATA}comments/?$top=1&${conditions}`,
      apiName: 'comments',
      shape: replyShapes.list,
      cache: C1,
      remote: false,
      passes: ['model'],
    });
  },

  getTimesheetPicklistItems<C, R = ListReply<ServiceRecord>>(
    options: Read<C, R, 'pickListId' | 'customFieldId'>,
  ): void {
    // Both ids are needed: the items are selected by the pick list and by the custom field
    // together.
    read(options, {
      url: `${ODATA}time_sheet_pick_list_items/?${filter(eq('pick_list_id', options.pickListId), eq('custom_field_id', options.customFieldId))}`,
      apiName: 'time_sheet_pick_list_items',
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model'],
    });
  },

  getTimesheetCustomFieldItems<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'customFieldId'>): void {
    read(options, {
      url: `${ODATA}time_sheet_custom_field_items/?${filter(eq('custom_field_id', options.customFieldId))}`,
      apiName: 'time_sheet_custom_field_items',
      shape: replyShapes.list,
      cache: C1,
      remote: false,
      passes: ['model'],
    });
  },

  getTimesheetCustomFields<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId'>): void {
    read(options, {
      url: `${ODATA}time_sheet_custom_fields/?${byTimesheet(options.timesheetId)}`,
      apiName: 'time_sheet_custom_fields',
      shape: replyShapes.list,
      cache: C1,
      remote: false,
      passes: ['model'],
    });
  },

  getTimesheetDetailHours<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId'>): void {
    // Covers the whole timesheet, where `getTimesheetEntryHours` asks for a single day. Both are
    // kept in `C1`, so saving a day makes both load again.
    read(options, {
      url: `${ODATA}time_sheet_detail_hours/?${byTimesheet(options.timesheetId)}`,
      apiName: 'time_sheet_detail_hours',
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model'],
    });
  },

  getTimesheetTaskCustomFields<C, R = ListReply<ServiceRecord>>(
    options: Read<C, R, 'timesheetId' | 'taskId'>,
  ): void {
    // Only `dfd` is handed on; a `model` given here does not reach the request.
    read(options, {
      url: `${ODATA}time_sheet_task_custom_fields/?${filter(eq('time_sheet_id', options.timesheetId), eq('task_id', options.taskId))}`,
      apiName: 'time_sheet_task_custom_fields',
      shape: replyShapes.list,
      cache: C1,
      remote: false,
      passes: ['dfd'],
    });
  },

  getTimesheetEntryHours<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId' | 'date'>): void {
    // The date is part of the address, so each day has its own cache entry.
    read(options, {
      url: `${ODATA}time_sheet_entry_hours/?${filter(eq('time_sheet_id', options.timesheetId), eq('date', options.date))}`,
      apiName: 'time_sheet_entry_hours',
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model', 'dfd'],
    });
  },

  getRateScheduleTimesheetEntryHours<C, R = ListReply<ServiceRecord>>(
    options: Read<C, R, 'timesheetId' | 'date' | 'shiftId'>,
  ): void {
    // One condition more than `getTimesheetEntryHours`: the shift, so two shifts of the same day
    // are cached apart.
    const conditions = filter(
      eq('time_sheet_id', options.timesheetId),
      eq('date', options.date),
      eq('shift_id', options.shiftId),
    );
    read(options, {
      url: `${ODATA}rate_schedule_time_sheet_entry_hours/?${conditions}`,
      apiName: 'rate_schedule_time_sheet_entry_hours',
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model', 'dfd'],
    });
  },

  getTimesheetTitoHours<C, R = ListReply<ServiceRecord>>(
    options: Read<C, R, 'timesheetRef' | 'date' | 'shiftId'>,
  ): void {
    // Selects by `timesheetRef`, not by the timesheet's id. A blank reference or shift is not left
    // out but sent as an empty literal.
    const conditions = filter(
      eq('time_sheet_ref', options.timesheetRef),
      eq('date', options.date),
      eq('shift_id', options.shiftId),
    );
    read(options, {
      url: `${ODATA}tito_hours/?${conditions}`,
      apiName: 'tito_hours',
      shape: replyShapes.list,
      cache: C1,
      remote: true,
      passes: ['model'],
    });
  },

  /** Test run only. */
  getWorkerCostCenters<C, R = ListReply<ServiceRecord>>(options: Read<C, R, 'timesheetId'>): void {
    read(options, {
      url: `${ODATA}worker_cost_centers/?${byTimesheet(options.timesheetId)}`,
      apiName: 'worker_cost_centers',
      shape: replyShapes.list,
      cache: C0,
      remote: true,
      passes: ['model'],
    });
  },

  /** Test run only. */
  getCostCenter<C, R = ServiceRecord>(options: Read<C, R, 'costCenterId'>): void {
    // The resource is plural, the interceptor name singular: an interceptor registered for
    // `cost_centers` would not match this read.
    read(options, {
      url: `${ODATA}${keyed('cost_centers', options.costCenterId)}`,
      apiName: 'cost_center',
      shape: replyShapes.record,
      cache: C0,
      remote: false,
    });
  },

  /** Test run only. */
  getTask<C, R = ServiceRecord>(options: Read<C, R, 'taskId'>): void {
    read(options, {
      url: `${ODATA}${keyed('tasks', options.taskId)}`,
      apiName: 'task',
      shape: replyShapes.record,
      cache: C0,
      remote: false,
    });
  },

  changePassword<C, R = ActionReply>(options: Save<C, R>): void {
    // The key is the fixed word "password", and the new value travels in the payload. The request
    // goes to the base server even when a remote address is set. Like the other saves it empties
    // `C1`, while the preferences cached in `C0` stay.
    save(
      options,
      `${ODATA}${keyed('user_prefs', 'password')}/ambrel.user_pref_action`,
      'user_pref_action',
      false,
    );
  },

  saveTimesheetDetails<C, R = ActionReply>(options: Save<C, R, 'timesheetId'>): void {
    // Draft and submit share this address and name, so the payload alone tells them apart.
    const url = `${ODATA}${keyed('time_sheet_details', options.timesheetId)}/ambrel.time_sheet_detail_action`;
    save(options, url, 'time_sheet_detail_action', true);
  },

  saveTimesheetEntryHours<C, R = ActionReply>(options: Save<C, R>): void {
    // No key in the address: which timesheet and day are meant has to be stated in the payload.
    const url = `${ODATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`;
    save(options, url, 'time_sheet_entry_hour_action', true);
  },
};
