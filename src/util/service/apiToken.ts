/**
 * The token request: the user name with a password or device secret as Basic credentials; a good reply
 * becomes the session token. No interceptors, no cache and no status handling: callers handle every
 * failure.
 */
import { isSuccess, sendRequest, type RequestRecord } from '../../framework/http.ts';
import { callerView, parseErrorBody, readReply } from './apiEngine.ts';
import type { TokenErrorBody, TokenOptions, TokenReply } from './apiTypes.ts';
import { utf8ToBase64 } from './base64.ts';
import { Profiler } from './profiler.ts';
import { safeCall } from './safeCall.ts';
import { Ajax, Application } from './session.ts';

export const TOKEN_URL = '${oauth-api}/token?grant_type=client_credentials&response_type=token';

/** Where the registration leaves its device id. */
const DEVICE_ID_KEY = 'deviceId';

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A reply without a token type or an access token would make the session token "undefined undefined". */
function tokenReply(request: RequestRecord): TokenReply | undefined {
  const reply = readReply(request);
  if (!reply.ok || typeof reply.value !== 'object' || reply.value === null) return undefined;
  const value = reply.value as Partial<TokenReply>;
  return isNonEmptyText(value.token_type) && isNonEmptyText(value.access_token)
    ? (value as TokenReply)
    : undefined;
}

export function token<C>(options: TokenOptions<C>): void {
  const credentials = `Basic ${utf8ToBase64(`${options.username}:${options.password}`)}`;
  const url = Ajax.resolveUrl(TOKEN_URL, false);
  const view = callerView(options.that);
  view?.setBusy(true);
  const start = Date.now();
  const headers = {
    Authorization: credentials,
    'X-ApplicationKey': Application.apiKey,
    'X-Requested-By': 'XMLHttpRequest',
    'X-Device-ID': Application.getAuth().deviceId ?? 'null',
  };
  void sendRequest({ method: 'POST', url, headers }).then((request) => {
    const { that, successCallback, errorCallback } = options;
    const reply = tokenReply(request);
    Profiler?.add(url, 'server', reply ? 'success' : 'error', start);
    view?.setBusy(false);
    if (!reply) {
      // A 2xx reply that is not a token is not an error body either; its fields are not handed on.
      const body: TokenErrorBody = isSuccess(request) ? {} : (parseErrorBody(request) as TokenErrorBody);
      if (errorCallback) safeCall('Error callback of token', () => errorCallback(that as C, body, request));
      return;
    }
    const auth = Application.getAuth();
    auth.token = `${reply.token_type} ${reply.access_token}`;
    auth.user = options.username;
    auth.deviceId = localStorage.getItem(DEVICE_ID_KEY);
    Application.setAuth(auth);
    if (successCallback) safeCall('Success callback of token', () => successCallback(that as C, reply));
  });
}
