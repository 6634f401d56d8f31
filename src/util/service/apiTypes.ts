/** Options and reply records of the data-service client and its token request. */
import type { Deferred } from '../../framework/Deferred.ts';
import type { RequestRecord } from '../../framework/http.ts';
import type { JSONModel } from '../../framework/JSONModel.ts';
import type { ReplyShape, ServerMessage } from './records.ts';
import type { ReplyTurn } from '../../framework/replyOrder.ts';

/**
 * The parsed body of a failed reply: its JSON record, or an empty record when the body is missing, is
 * not JSON or is not a record.
 */
export interface ApiErrorBody {
  status?: unknown;
  message?: unknown;
  messages?: ServerMessage[];
  [field: string]: unknown;
}

/** Success of a read: (controller, reply, model, pass-through value). */
export type ReadSuccessCallback<C, R> = (
  that: C,
  reply: R,
  model: JSONModel<object> | undefined,
  successCallbackData: unknown,
) => void;

/** Failure of a read; a result of exactly false keeps the client from its own 401 steps. */
export type ReadErrorCallback<C> = (
  that: C,
  errorCallbackData: unknown,
  body: ApiErrorBody,
  request: RequestRecord,
) => unknown;

export type SaveSuccessCallback<C, R> = (that: C, reply: R) => void;
export type SaveErrorCallback<C> = (that: C, body: ApiErrorBody, request: RequestRecord) => void;

interface ApiRequestBase<C> {
  /** The calling screen: first argument of every callback; its view is bound and set busy. */
  that?: C;
  /** URL template, resolved by `resolveUrl` of `Ajax`. */
  url: string;
  /** Resolve against the remote instance. */
  useRid?: boolean;
  /** The call's name for the interceptors; default: the URL template. */
  apiName?: string;
  /** Response cache; absent or null: none. */
  cacheName?: string | null;
}

/** What `ajaxGet` reads. */
export interface ApiGetRequestOptions<C = unknown, R = unknown> extends ApiRequestBase<C> {
  successCallback?: ReadSuccessCallback<C, R>;
  errorCallback?: ReadErrorCallback<C>;
  successCallbackData?: unknown;
  errorCallbackData?: unknown;
  model?: JSONModel<object> | null;
  /** Name under which `model` is set on the view; empty or absent: not set. */
  modelName?: string;
  /** Id of the element of the view that receives the model instead of the view. */
  viewName?: string;
  /** Resolved with the reply after the success callback; never rejected. */
  dfd?: Deferred<R>;
  /** The reply's turn among reads sent together; absent: handled as it arrives. */
  inOrder?: ReplyTurn;
  /** ms; 0 or absent: none */
  timeout?: number;
  /** The form the reply must have; any other 200 is a failed read, neither delivered nor cached. */
  shape?: ReplyShape;
}

/** What `ajaxPost` reads. */
export interface ApiPostRequestOptions<C = unknown, R = unknown> extends ApiRequestBase<C> {
  successCallback?: SaveSuccessCallback<C, R>;
  errorCallback?: SaveErrorCallback<C>;
  /** The body, JSON text. */
  payload?: string;
}

/** The options record of the two request engines. */
export type ApiRequestOptions<C = unknown, R = unknown> =
  ApiGetRequestOptions<C, R> | ApiPostRequestOptions<C, R>;

export type Id = string | number;

/** The values that the catalogue's operations put into their URLs. */
export interface ApiCallValues {
  workerId?: Id;
  timesheetId?: Id;
  /** Only `getTasksAssociatedOnTimeSheet` reads the id under this name. */
  timeSheetId?: Id;
  timesheetRef?: Id;
  taskId?: Id;
  shiftId?: Id;
  pickListId?: Id;
  customFieldId?: Id;
  costCenterId?: Id;
  /** The day as the service delivered it (ISO 8601 calendar date). */
  date?: string;
  /** The day of `getShifts`. */
  odate?: string;
  /** "draft", "rejected", "pending_approval" or "approved". */
  timesheetStatus?: string;
  /** "&$top=" and a count, or empty. */
  top?: string;
}

/** The options record of every read of the catalogue. */
export interface ApiCallOptions<C = unknown, R = unknown> extends ApiCallValues {
  that?: C;
  successCallback?: ReadSuccessCallback<C, R>;
  errorCallback?: ReadErrorCallback<C>;
  successCallbackData?: unknown;
  errorCallbackData?: unknown;
  /** False: no cache look-up and no store for this call. */
  useCache?: boolean;
  model?: JSONModel<object> | null;
  modelName?: string;
  viewName?: string;
  dfd?: Deferred<R>;
  /** The reply's turn among reads sent together; absent: handled as it arrives. */
  inOrder?: ReplyTurn;
}

/** The options record of every save of the catalogue. */
export interface ApiSaveOptions<C = unknown, R = unknown> extends ApiCallValues {
  that?: C;
  successCallback?: SaveSuccessCallback<C, R>;
  errorCallback?: SaveErrorCallback<C>;
  /** False: a success leaves the cache as it is. */
  useCache?: boolean;
  /** The body record; the operation serialises it. */
  payload?: unknown;
}

/** The token request's reply; other fields are not read. */
export interface TokenReply {
  token_type: string;
  access_token: string;
  [field: string]: unknown;
}

/** The parsed body of a failed token request; empty when the body is not a JSON record. */
export interface TokenErrorBody {
  error?: string;
  error_description?: string;
  [field: string]: unknown;
}

export interface TokenOptions<C = unknown> {
  that?: C;
  username: string;
  /** Sent unchanged: a typed password is URI-encoded by the caller, a device secret is not. */
  password: string;
  successCallback?: (that: C, reply: TokenReply) => void;
  errorCallback?: (that: C, body: TokenErrorBody, request: RequestRecord) => void;
}
