/**
 * The device-registration resource under the server root: the PUT that registers the phone and the
 * DELETE that removes its registration. The caller passes the server root; no URL resolution.
 */
import { isSuccess, sendRequest } from '../../framework/http.ts';
import { settings } from '../../settings.ts';
import { readReply } from './apiEngine.ts';
import type { DeviceRegistrationReply, MobileCallOptions } from './mobileTypes.ts';
import { safeCall } from './safeCall.ts';
import { Application } from './session.ts';

export const MobileDevices = {
  /** The resource path relative to the server root. */
  baseUrl: 'api/v1/mobile-devices/',
  /** The header set of the PUT: the registration key, not the data-service key. */
  headers: { 'x-ApplicationKey': settings.registrationKey } as Readonly<Record<string, string>>,
};

/** A device id from a QR code or local storage goes into a path only in this form. */
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeDeviceId(deviceId: unknown): deviceId is string {
  return typeof deviceId === 'string' && DEVICE_ID.test(deviceId);
}

function deviceUrl(baseUrl: string | undefined, deviceId: string): string {
  return `${baseUrl ?? ''}${MobileDevices.baseUrl}${encodeURIComponent(deviceId)}`;
}

export type RegistrationErrors = NonNullable<DeviceRegistrationReply['errors']>;

/**
 * Registers the phone. `onSuccess` gets the reply's `payload`; `onError` the reply's `errors`, or "error"
 * when the request failed or the device id is unfit for a path (then nothing is sent).
 */
export function processQRCode<C, S = unknown>(
  options: MobileCallOptions<C, S, RegistrationErrors | 'error'>,
): void {
  const { context, onSuccess, onError, deviceId } = options;
  const fail = (failure: RegistrationErrors | 'error') => {
    if (onError) safeCall('processQRCode error handler', () => onError.call(context as C, failure));
  };
  if (!isSafeDeviceId(deviceId)) {
    // Answered later, as a sent request would be.
    queueMicrotask(() => fail('error'));
    return;
  }
  void sendRequest({
    method: 'PUT',
    url: deviceUrl(options.baseUrl, deviceId),
    headers: { ...MobileDevices.headers, 'Content-Type': 'application/json;charset=UTF-8' },
    body: options.qrPayload ?? null,
  }).then((request) => {
    if (!isSuccess(request)) {
      fail('error');
      return;
    }
    // Every HTTP success keeps the id, also one whose reply refuses the registration.
    localStorage.setItem('deviceId', deviceId);
    const reply = readReply(request);
    if (!reply.ok || typeof reply.value !== 'object' || reply.value === null) {
      fail('error');
      return;
    }
    const { status, errors, payload } = reply.value as DeviceRegistrationReply;
    const listed = Array.isArray(errors) ? errors : [];
    // A reply without an `errors` list carries no error; one with anything else in its place does.
    const noErrors =
      errors === undefined || errors === null || (Array.isArray(errors) && errors.length === 0);
    if (status === 'OK' && noErrors) {
      if (onSuccess)
        safeCall('processQRCode success handler', () => onSuccess.call(context as C, payload as S));
    } else {
      fail(listed);
    }
  });
}

/** Removes the registration; the outcome is ignored. A device id unfit for a path sends nothing. */
export function unregisterDevice(options: Pick<MobileCallOptions, 'baseUrl' | 'deviceId'>): void {
  const { deviceId } = options;
  if (!isSafeDeviceId(deviceId)) return;
  const auth = Application.getAuth();
  void sendRequest({
    method: 'DELETE',
    url: deviceUrl(options.baseUrl, deviceId),
    headers: {
      Authorization: auth.token ?? 'null',
      ...MobileDevices.headers,
      'X-Requested-By': 'XMLHttpRequest',
      'X-SQL-Profiler': String(Application.sqlProfiler),
      'X-Device-ID': auth.deviceId ?? 'null',
      // Unencoded here; the transport encodes only a value that a header cannot carry.
      'X-User': auth.user ?? 'null',
    },
  });
}
