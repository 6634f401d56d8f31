/**
 * The two request engines of the data-service client: `ajaxGet` for reads (response caches, model
 * binding, deferreds) and `ajaxPost` for save actions, with the header set and the handling of the
 * failure statuses that no screen handles itself.
 *
 * A request made for a screen (`that` is its controller) keeps the check of the screen's showing at
 * that moment: a reply that arrives once that showing has ended reaches no callback, model or deferred
 * of the screen, while the engine's own work (busy state, hooks, caches, profiler, the status toasts
 * and the sign-out of a 401) is done as for any reply. A caller that is no screen is never late.
 */
import { Controller, type CallTicket } from '../../framework/Controller.ts';
import { isSuccess, sendRequest, type RequestRecord } from '../../framework/http.ts';
import { Router } from '../../framework/Router.ts';
import type { View } from '../../framework/View.ts';
import type {
  ApiErrorBody,
  ApiGetRequestOptions,
  ApiPostRequestOptions,
  ApiRequestOptions,
} from './apiTypes.ts';
import { Interceptors } from './interceptors.ts';
import { Profiler } from './profiler.ts';
import { ROUTER_NAME } from '../globals/page.ts';
import { resolveMessage, showErrorToast } from '../qv_default.ts';
import { heldWork } from './heldWork.ts';
import { safeCall } from './safeCall.ts';
import { Ajax, Application } from './session.ts';

/** What a save's reply body holds when the service's database failed. */
export const SQL_EXCEPTION_TEXT = 'com.microsoft.sqlserver.jdbc.SQLServerException';

/** The header set of every data-service read and save, from the current sign-in. */
export function buildApiHeaders(): Record<string, string> {
  const auth = Application.getAuth();
  return {
    Authorization: auth.token ?? 'null',
    'X-ApplicationKey': Application.apiKey,
    'X-Requested-By': 'XMLHttpRequest',
    'X-SQL-Profiler': String(Application.sqlProfiler),
    'X-Device-ID': auth.deviceId ?? 'null',
    'X-User': encodeURIComponent(auth.user ?? 'null'),
  };
}

/** The view of the calling screen; callers that are not screens (the test run) have none. */
export function callerView(that: unknown): View | undefined {
  if (typeof that !== 'object' || that === null) return undefined;
  const getView = (that as { getView?: unknown }).getView;
  return typeof getView === 'function' ? (getView.call(that) as View) : undefined;
}

const UNTRACKED: CallTicket = { isCurrent: () => true, settle: () => undefined };

/** What a request keeps of its caller, taken when the request is made. */
function trackCaller(that: unknown): CallTicket {
  return that instanceof Controller ? that.trackCall() : UNTRACKED;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply counts only when it arrived with a 2xx status and its body is JSON. */
export function readReply(request: RequestRecord): { ok: true; value: unknown } | { ok: false } {
  if (!isSuccess(request)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(request.responseText) };
  } catch {
    return { ok: false };
  }
}

/** The failed reply's JSON record, or an empty record. */
export function parseErrorBody(request: RequestRecord): ApiErrorBody {
  try {
    const value: unknown = JSON.parse(request.responseText);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function isStatus(request: RequestRecord, status: number): boolean {
  return request.readyState === 4 && request.status === status;
}

export function navigateToLogin(): void {
  Router.get(ROUTER_NAME)?.navTo('Login');
}

function errorToast(key: string): void {
  showErrorToast(resolveMessage(key));
}

/**
 * Whether the client's own toast has told the worker of a failed request: it does for every failure but
 * a 400, whose messages are the caller's to show.
 */
export function toldByClient(request: RequestRecord): boolean {
  return !isStatus(request, 400);
}

/**
 * The toast, and after a read the return to "Login", of every failure but a 400. A failed read leaves
 * the worker on the screen while the session holds unsaved work, which a return to "Login" would lose;
 * a 451 leaves in every case.
 */
function statusStep(request: RequestRecord, leaveScreen: boolean): void {
  const leave = leaveScreen && !Application.holdsUnsavedWork();
  if (request.readyState !== 4) {
    errorToast('error.mobile.networkConnection');
    if (leave) navigateToLogin();
    return;
  }
  if (request.status === 400) return;
  if (request.status === 451) {
    errorToast('warning.embargoViolation');
    navigateToLogin();
    return;
  }
  errorToast('error.internalServerError');
  if (leave) navigateToLogin();
}

/**
 * Cached reads in flight, by cache, URL and header set: an identical read made before the reply is in
 * waits for that reply instead of sending the request again, as a cache hit would answer after it.
 */
const readsInFlight = new Map<string, Promise<RequestRecord>>();

function sharedRead(
  cacheName: string | undefined,
  url: string,
  timeout: number | undefined,
): { request: Promise<RequestRecord>; shared: boolean } {
  const headers = buildApiHeaders();
  const key = cacheName ? JSON.stringify([cacheName, url, headers]) : undefined;
  const pending = key ? readsInFlight.get(key) : undefined;
  if (pending) return { request: pending, shared: true };
  const request = sendRequest({ method: 'GET', url, headers, timeout });
  if (key) {
    readsInFlight.set(key, request);
    void request.finally(() => readsInFlight.delete(key));
  }
  return { request, shared: false };
}

function cacheFor(name: string): Map<string, string> {
  let cache = Application.cache.get(name);
  if (!cache) Application.cache.set(name, (cache = new Map()));
  return cache;
}

/** A cache that was never filled stays absent. */
function emptyCache(name: string | null | undefined): void {
  if (name && Application.cache.has(name)) Application.cache.set(name, new Map());
}

/** The hooks see every call alike, whatever its caller and reply types. */
function hookOptions<C, R>(
  options: ApiGetRequestOptions<C, R> | ApiPostRequestOptions<C, R>,
): ApiRequestOptions {
  return options as unknown as ApiRequestOptions;
}

function deliverRead<C, R>(
  options: ApiGetRequestOptions<C, R>,
  apiName: string,
  reply: R,
  call: CallTicket,
): void {
  const { that, model, modelName, viewName, successCallback, dfd } = options;
  // A rewrite by a hook is what the screen shows, so it runs before the model sees the reply; the cache
  // already holds the reply as the service sent it.
  Interceptors.afterResponse({ apiName, options: hookOptions(options), d: reply });
  call.settle();
  if (!call.isCurrent()) return;
  if (model) {
    model.setData(reply as object);
    if (modelName) {
      const view = callerView(that);
      if (viewName) view?.byId(viewName).setModel(model, modelName);
      else view?.setModel(model, modelName);
    }
  }
  if (successCallback) {
    safeCall(`Success callback of ${apiName}`, () =>
      successCallback(that as C, reply, model ?? undefined, options.successCallbackData),
    );
  }
  dfd?.resolve(reply);
}

function readFailed<C, R>(
  options: ApiGetRequestOptions<C, R>,
  apiName: string,
  url: string,
  start: number,
  request: RequestRecord,
  call: CallTicket,
): void {
  Profiler?.add(url, 'server', 'error', start);
  Interceptors.afterError({ apiName, options: hookOptions(options), d: parseErrorBody(request) });
  call.settle();
  const body = parseErrorBody(request);
  const { errorCallback } = options;
  const verdict =
    errorCallback && call.isCurrent()
      ? safeCall(`Error callback of ${apiName}`, () =>
          errorCallback(options.that as C, options.errorCallbackData, body, request),
        )
      : undefined;
  if (isStatus(request, 401) && verdict !== false) {
    heldWork.take();
    Application.setAuth();
    if (body.status === 'unregistered' && typeof body.message === 'string' && body.message !== '') {
      localStorage.clear();
      errorToast(body.message);
    }
    navigateToLogin();
  }
  statusStep(request, true);
}

export function ajaxGet<C, R>(options: ApiGetRequestOptions<C, R>): void {
  const url = Ajax.resolveUrl(options.url, options.useRid === true);
  const start = Date.now();
  const apiName = options.apiName ?? options.url;
  Interceptors.beforeRequest({ apiName, options: hookOptions(options) });
  const call = trackCaller(options.that);
  const cacheName = options.cacheName ?? undefined;
  const cached = cacheName ? Application.cache.get(cacheName)?.get(url) : undefined;
  const inTurn = options.inOrder ?? ((handle: () => boolean) => void handle());
  const dropped = () => call.settle();
  if (cacheName && cached !== undefined) {
    Profiler?.add(url, cacheName, 'ok', start);
    // A fresh parse for every hit, so a caller that changes its copy never changes the next one.
    // After the call has returned, like a server reply, but in the same task: the screen draws the
    // reply in its next frame, with no frame of the busy state first.
    queueMicrotask(() =>
      inTurn(() => {
        deliverRead(options, apiName, JSON.parse(cached) as R, call);
        return true;
      }, dropped),
    );
    return;
  }
  const { request, shared } = sharedRead(cacheName, url, options.timeout);
  void request.then((request) => {
    // Parsed for each caller, so a caller that changes its copy never changes another's.
    const reply = readReply(request);
    const ok = reply.ok && (!options.shape || options.shape(reply.value));
    if (ok) {
      Profiler?.add(url, shared && cacheName ? cacheName : 'server', 'ok', start);
      if (cacheName) cacheFor(cacheName).set(url, request.responseText);
    }
    inTurn(() => {
      if (ok) deliverRead(options, apiName, (reply as { value: unknown }).value as R, call);
      else readFailed(options, apiName, url, start, request, call);
      return ok;
    }, dropped);
  });
}

export function ajaxPost<C, R>(options: ApiPostRequestOptions<C, R>): void {
  const url = Ajax.resolveUrl(options.url, options.useRid === true);
  const apiName = options.apiName ?? options.url;
  Interceptors.beforeRequest({ apiName, options: hookOptions(options) });
  const view = callerView(options.that);
  const call = trackCaller(options.that);
  view?.setBusy(true);
  const start = Date.now();
  const headers = { ...buildApiHeaders(), 'Content-Type': 'application/json' };
  void sendRequest({ method: 'POST', url, headers, body: options.payload ?? null }).then((request) => {
    const { that, successCallback, errorCallback } = options;
    const reply = readReply(request);
    // A save is done only when its reply is a record: the service's `{}` or one with messages.
    if (reply.ok && isRecord(reply.value)) {
      Profiler?.add(url, 'server', 'ok', start);
      view?.setBusy(false);
      Interceptors.afterResponse({ apiName, options: hookOptions(options), d: reply.value });
      emptyCache(options.cacheName);
      call.settle();
      if (successCallback && call.isCurrent()) {
        safeCall(`Success callback of ${apiName}`, () => successCallback(that as C, reply.value as R));
      }
      return;
    }
    // The service may have taken the save even when its reply cannot be used: the cached timesheet data is stale.
    if (isSuccess(request)) emptyCache(options.cacheName);
    Profiler?.add(url, 'server', 'error', start);
    view?.setBusy(false);
    Interceptors.afterError({ apiName, options: hookOptions(options), d: parseErrorBody(request) });
    call.settle();
    if (isStatus(request, 401)) {
      heldWork.take();
      Application.setAuth();
      navigateToLogin();
    }
    if (errorCallback && call.isCurrent()) {
      const body = parseErrorBody(request);
      safeCall(`Error callback of ${apiName}`, () => errorCallback(that as C, body, request));
    }
    if (request.readyState === 4 && request.responseText.includes(SQL_EXCEPTION_TEXT)) {
      errorToast('error.unknownError');
    }
    statusStep(request, false);
  });
}
