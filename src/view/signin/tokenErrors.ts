/**
 * What a refused token request means to the user: the message key of its error toast and what follows
 * it. The registration check and the sign-in read the same failures differently.
 */
import { isSuccess, type RequestRecord } from '../../framework/http.ts';
import type { TokenErrorBody } from '../../util/timeentryapi.ts';
import { NETWORK_KEY } from './viewText.ts';

/**
 * `forgetDevice`: the registration is gone at the service; drop the local device id, then forget the
 * registration. `removeRegistration`: the QR-code registration undoes its own registration.
 */
export type TokenFollowUp = 'none' | 'forgetDevice' | 'removeRegistration';

export interface TokenErrorOutcome {
  /** The message key of the error toast; null: no toast. */
  key: string | null;
  followUp: TokenFollowUp;
}

/** Where a sign-in runs: each registration screen reads the sign-in failures with its own differences. */
export type SignInScreen = 'Login' | 'ScanQRCode' | 'Settings';

const INACTIVE = new Set(['disabled_user', 'inactive_user']);

function errorCode(body: TokenErrorBody): string | undefined {
  return typeof body?.error === 'string' && body.error !== '' ? body.error : undefined;
}

/** A body counts as described when it names an error and carries an `error_description` member. */
function isDescribed(body: TokenErrorBody): boolean {
  return errorCode(body) !== undefined && Object.hasOwn(body, 'error_description');
}

function isJsonRecord(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * A reply that is not the token service's: a success that holds no token (the token request's success
 * path took every token), or a body that is not a JSON record, as a captive portal or a proxy answers.
 * A 451 is the embargo whatever its body.
 */
function isForeignReply(request: RequestRecord): boolean {
  if (request.readyState !== 4 || request.status === 451) return false;
  return isSuccess(request) || !isJsonRecord(request.responseText);
}

const outcome = (key: string | null, followUp: TokenFollowUp = 'none'): TokenErrorOutcome => ({
  key,
  followUp,
});

/**
 * The registration check's reading: a 451 wins over any body, and a lost connection stays silent. A reply
 * that is not the service's names no error: the server's error, never wrong credentials.
 */
export function registrationCheckError(body: TokenErrorBody, request: RequestRecord): TokenErrorOutcome {
  if (request.readyState !== 4) return outcome(null);
  if (request.status === 451) return outcome('warning.embargoViolation');
  const code = errorCode(body);
  if (code === undefined) return outcome('error.internalServerError');
  if (isDescribed(body)) {
    if (INACTIVE.has(code)) return outcome('label.accountInactiveMsg');
    if (code === 'error.login.loginFailed' || code === 'client_person_error') {
      return outcome('label.mobile.kmo.unregisteredDeviceText', 'forgetDevice');
    }
  }
  return outcome('label.mobile.wrongCredentials');
}

/**
 * The sign-in's reading: a described body wins over a 451, and a reply that is not the service's is a
 * failed connection, never wrong credentials. The QR-code registration shows a reply
 * without an error code as a server error and always removes its registration; the manual registration
 * has no follow-up.
 */
export function signInError(
  body: TokenErrorBody,
  request: RequestRecord,
  screen: SignInScreen = 'Login',
): TokenErrorOutcome {
  const mapped = signInMapping(body, request, screen);
  if (screen === 'ScanQRCode') return { key: mapped.key, followUp: 'removeRegistration' };
  if (screen === 'Settings') return { key: mapped.key, followUp: 'none' };
  return mapped;
}

function signInMapping(
  body: TokenErrorBody,
  request: RequestRecord,
  screen: SignInScreen,
): TokenErrorOutcome {
  if (request.readyState === 0 || isForeignReply(request)) return outcome(NETWORK_KEY);
  if (request.readyState !== 4) return outcome(null);
  const code = errorCode(body);
  if (code !== undefined && isDescribed(body)) {
    if (INACTIVE.has(code)) return outcome('label.accountInactiveMsg');
    if (code === 'client_person_error')
      return outcome('label.mobile.kmo.unregisteredDeviceText', 'forgetDevice');
    return outcome('label.mobile.wrongCredentials');
  }
  if (request.status === 451) return outcome('warning.embargoViolation');
  if (screen === 'ScanQRCode' && code === undefined) return outcome('error.internalServerError');
  return outcome('label.mobile.wrongCredentials');
}
