/**
 * `MobileApi`: the client of the mobile service under `baseUrl` of `Ajax`. Envelope posts carry a JSON
 * `HEADER` and `PAYLOAD`; form posts send form fields and get JSON back. The same record carries the
 * registration check and the device-registration calls. Handlers run with the given context as `this`.
 */
import { createDeferred } from '../framework/Deferred.ts';
import { sendRequest, type RequestRecord } from '../framework/http.ts';
import { Device } from '../plugin/deviceinfo.ts';
import { readReply } from './service/apiEngine.ts';
import { processQRCode, unregisterDevice } from './service/mobileDevices.ts';
import type {
  AppVersionRecord,
  LocaleRecord,
  MobileCallError,
  MobileCallOptions,
  MobileEnvelope,
  MobileEnvelopeHeader,
  MobileFormFailure,
  MobileFormReply,
  RegistrationCheckFailure,
} from './service/mobileTypes.ts';
import { page } from './globals/page.ts';
import { safeCall } from './service/safeCall.ts';
import { Ajax } from './service/session.ts';
import { TimeEntryApi } from './timeentryapi.ts';

export { MobileDevices } from './service/mobileDevices.ts';
export type {
  AppVersionRecord,
  DeviceRegistrationReply,
  LocaleRecord,
  MobileCallError,
  MobileCallOptions,
  MobileEnvelope,
  MobileEnvelopeHeader,
  MobileFormFailure,
  MobileFormReply,
  RegistrationCheckFailure,
} from './service/mobileTypes.ts';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

type Handler<C, T> = ((this: C, value: T) => void) | undefined;

function call<C, T>(label: string, context: C | undefined, handler: Handler<C, T>, value: T): void {
  if (handler) safeCall(label, () => handler.call(context as C, value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a locale list that name a locale and its display name; none when it is no list. */
export function localeRecords(reply: unknown): LocaleRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (record: unknown): record is LocaleRecord =>
      isRecord(record) &&
      typeof record.key === 'string' &&
      record.key !== '' &&
      typeof record.value === 'string',
  );
}

function isOk(reply: unknown): reply is MobileFormReply {
  return isRecord(reply) && reply.status === 'ok';
}

function envelopeHeader(login: MobileCallOptions['login']): MobileEnvelopeHeader {
  const onPhone = page.__isDevice__;
  // Undefined fields are left out of the JSON text.
  return {
    OSUAstr: 'iPhone',
    NumRecs: '0',
    AppVersion: MobileApi.version,
    Login: login ? (login.username ?? undefined) : '',
    Status: '',
    Details: '',
    Password: login ? (login.password ?? undefined) : '',
    DeviceType: onPhone ? 'Mobile' : '',
    DeviceName: onPhone ? Device.getDeviceName() : '',
    DeviceOS: onPhone ? Device.getPlatform() : '',
  };
}

type EnvelopeOptions<C, S> = MobileCallOptions<C, S, MobileCallError>;

/** The envelope post: success only when the reply's `HEADER` says "ok". */
function post<C, S>(callName: string, options: EnvelopeOptions<C, S>, authHeader?: string): void {
  const { context, onSuccess, onError } = options;
  const fail = (failure: MobileCallError) => call(`${callName} error handler`, context, onError, failure);
  Ajax.postJson({
    url: callName,
    data: { HEADER: envelopeHeader(options.login), PAYLOAD: [] } satisfies MobileEnvelope,
    authHeader,
    onSuccess: (reply) => {
      const header = isRecord(reply) && isRecord(reply.HEADER) ? reply.HEADER : undefined;
      if (header?.Status === 'ok') {
        call(`${callName} success handler`, context, onSuccess, reply as S);
        return;
      }
      const message = header ? String(header.Details ?? '') : 'Unknown Data Format';
      fail({ xhr: null, data: reply, message });
    },
    onError: (request) =>
      fail({ xhr: request, data: null, message: `${request.status} ${request.statusText}` }),
  });
}

/** A form post; `reply` is set when a 2xx JSON reply arrived. */
async function formPost(
  callName: string,
  fields: Record<string, string>,
): Promise<{ request: RequestRecord; ok: boolean; reply?: unknown }> {
  const request = await sendRequest({
    method: 'POST',
    url: Ajax.baseUrl + callName,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: new URLSearchParams(fields).toString(),
  });
  const reply = readReply(request);
  return reply.ok ? { request, ok: true, reply: reply.value } : { request, ok: false };
}

/** A form post that succeeds when the reply's `status` is "ok"; a refusal reports "error". */
function statusPost<C, S>(
  callName: string,
  fields: Record<string, string>,
  options: MobileCallOptions<C, S, MobileFormFailure>,
  result: (reply: MobileFormReply) => S,
): void {
  const { context, onSuccess, onError } = options;
  void formPost(callName, fields).then(({ request, ok, reply }) => {
    if (!ok) call(`${callName} error handler`, context, onError, request);
    else if (isOk(reply)) call(`${callName} success handler`, context, onSuccess, result(reply));
    else call(`${callName} error handler`, context, onError, 'error');
  });
}

export const MobileApi = {
  /** Sent as `AppVersion` in every envelope. */
  version: 'TIME_ENTRY_APP_V1.0',
  /** The first locale list received; it serves for the page's life. */
  _locales: undefined as LocaleRecord[] | undefined,

  updateClientPersonId<C, S = MobileEnvelope>(options: EnvelopeOptions<C, S>): void {
    post('updateClientPersonId', options, options.authHeader);
  },

  verifyDc<C, S = MobileEnvelope>(options: EnvelopeOptions<C, S>): void {
    post('verifydc', options, options.authHeader);
  },

  verifyLoginIsWorker<C, S = MobileEnvelope>(options: EnvelopeOptions<C, S>): void {
    post('verifyloginisworker', options);
  },

  /**
   * Any JSON reply succeeds; only a list that names a locale is kept, so an error reply (or an empty
   * list) is asked for again next time.
   */
  getLocales<C, S = unknown>(options: MobileCallOptions<C, S, RequestRecord>): void {
    const { context, onSuccess, onError } = options;
    const kept = MobileApi._locales;
    if (kept) {
      call('GetLocales success handler', context, onSuccess, kept as S);
      return;
    }
    void formPost('GetLocales', { t: String(Date.now()) }).then(({ request, ok, reply }) => {
      if (!ok) {
        call('GetLocales error handler', context, onError, request);
        return;
      }
      if (localeRecords(reply).length > 0 && !MobileApi._locales)
        MobileApi._locales = reply as LocaleRecord[];
      call('GetLocales success handler', context, onSuccess, reply as S);
    });
  },

  getAppVersion<C, S = AppVersionRecord>(options: MobileCallOptions<C, S, MobileFormFailure>): void {
    statusPost('getAppVersion', {}, options, (reply) => reply.values as S);
  },

  getMessages<C, S = Record<string, string>>(options: MobileCallOptions<C, S, MobileFormFailure>): void {
    const fields = { locale: options.locale ?? '', keys: (options.keys ?? []).join(',') };
    statusPost('GetMessages', fields, options, (reply) => reply.values as S);
  },

  getSecurityQuestion<C, S = MobileFormReply>(options: MobileCallOptions<C, S, MobileFormFailure>): void {
    const fields = { locale: localStorage.getItem('locale') ?? '', username: options.username ?? '' };
    statusPost('GetSecurityQuestion', fields, options, (reply) => reply as S);
  },

  /** A refusal reports the reply's `messages`, a failed request "error". */
  submitPasswordResetRequest<C>(options: MobileCallOptions<C, void, unknown[] | 'error'>): void {
    const { context, onSuccess, onError } = options;
    const fields = {
      username: options.username ?? '',
      securityQId: options.securityQId ?? '',
      email: options.email ?? '',
      securityAns: options.securityAns ?? '',
      confirmSecurityAns: options.confirmSecurityAns ?? '',
      securityPictureAns: options.securityPictureAns ?? '',
    };
    void formPost('SubmitPasswordResetRequest', fields).then(({ ok, reply }) => {
      const label = 'SubmitPasswordResetRequest';
      if (!ok) call(`${label} error handler`, context, onError, 'error');
      else if (isOk(reply)) call(`${label} success handler`, context, onSuccess, undefined);
      else {
        const messages = isRecord(reply) && Array.isArray(reply.messages) ? reply.messages : [];
        call(`${label} error handler`, context, onError, messages);
      }
    });
  },

  /**
   * The registration check: a token request with the device secret, then a read of "authorize".
   * Resolves with the "authorize" reply; rejects with a `RegistrationCheckFailure` when the token request
   * fails; a failed "authorize" leaves it pending and gets the data-service client's own handling.
   */
  validateDeviceRegistration<C>(options: MobileCallOptions<C>): Promise<unknown> {
    const dfd = createDeferred<unknown>();
    TimeEntryApi.token({
      that: options.context,
      username: options.username ?? '',
      password: options.clientPersonId ?? '',
      successCallback: () => TimeEntryApi.authorize({ dfd }),
      errorCallback: (_that, body, request) =>
        dfd.reject({ body, request } satisfies RegistrationCheckFailure),
    });
    return dfd.promise;
  },

  processQRCode,
  unregisterDevice,
};
