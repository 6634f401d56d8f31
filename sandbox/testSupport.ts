/*
 * Lets tests talk to the sandbox in process through app.request, without opening a port. A test
 * makes an app with sandbox(), may obtain a device secret with registerByQr, and signs in; signIn
 * goes through tokenRequest and returns get and post functions that carry the token. The remaining
 * helpers build addresses and request bodies.
 */
import type { Hono } from 'hono';
import { createSandboxApp } from './app.ts';
import { API_KEY, basicHeader, REGISTRATION_KEY } from './auth.ts';

/** Helpers of the sandbox's own tests: requests as the app sends them. */

export const TOKEN_URL = '/api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token';
export const DATA = '/api/v1/time_sheets/';

export function sandbox(testControl = true): Hono {
  return createSandboxApp({ testControl });
}

/** An OData literal as the app's builder writes it: quotes doubled, then percent-encoded. */
export function literal(value: string): string {
  // O'Neil becomes 'O''Neil'. The percent-encoding follows in encodeQuery, when filterUrl puts the
  // whole filter together.
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * encodeURIComponent leaves the single quote as it is, so it is encoded separately.
 */
export function encodeQuery(text: string): string {
  return encodeURIComponent(text).replace(/'/g, '%27');
}

/**
 * Only the filter is encoded. Text in extra goes in unchanged before it and must bring its own
 * encoding and a closing "&", as in "$top=5&".
 */
export function filterUrl(resource: string, filter: string, extra = ''): string {
  return `${DATA}${resource}/?${extra}$filter=${encodeQuery(filter)}`;
}

/**
 * Returns the reply whatever its status, so tests can check refusals. The secret is sent as given;
 * encoding a typed password is up to the caller.
 */
export function tokenRequest(app: Hono, user: string, secret: string, init: { apiKey?: string } = {}) {
  return app.request(TOKEN_URL, {
    method: 'POST',
    headers: {
      Authorization: basicHeader(user, secret),
      'X-ApplicationKey': init.apiKey ?? API_KEY,
      'X-Device-ID': 'null',
    },
  });
}

export interface Session {
  headers: Record<string, string>;
  get: (url: string) => Promise<Response>;
  post: (url: string, body: unknown) => Promise<Response>;
}

/** Signs in with a typed password (URI-encoded, as the app sends it) or a device secret. */
export async function signIn(
  app: Hono,
  user: string,
  secret: string,
  deviceId: string | null = null,
): Promise<Session> {
  // The password Alice#2024 goes out as Alice%232024, while a device secret is sent unchanged.
  const reply = await tokenRequest(app, user, deviceId ? secret : encodeURIComponent(secret));
  // Stops here with the service's answer, rather than letting a later request fail for lack of a
  // token.
  if (reply.status !== 200)
    throw new Error(`sign-in of ${user} failed: ${reply.status} ${await reply.text()}`);
  const { token_type, access_token } = (await reply.json()) as { token_type: string; access_token: string };
  const headers = {
    Authorization: `${token_type} ${access_token}`,
    'X-ApplicationKey': API_KEY,
    'X-Requested-By': 'XMLHttpRequest',
    'X-SQL-Profiler': 'false',
    'X-Device-ID': deviceId ?? 'null',
    'X-User': encodeURIComponent(user),
  };
  return {
    headers,
    get: async (url) => app.request(url, { headers }),
    // Adds the JSON content type to the sign-in headers for this request only; the shared headers
    // object is not changed.
    post: async (url, body) =>
      app.request(url, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}

/** Registers a phone by the QR code of a pending device id, as the app does; returns the device secret. */
export async function registerByQr(
  app: Hono,
  deviceId: string,
): Promise<{ reply: Response; secret: string }> {
  const secret = `qv_${Math.random().toString(36).slice(2)}`;
  // The secret travels in base64, but callers get it back in plain form for signing in. The status
  // is not checked here, so a test can look at a refused registration through reply.
  const reply = await app.request(`/api/v1/mobile-devices/${deviceId}`, {
    method: 'PUT',
    headers: { 'x-ApplicationKey': REGISTRATION_KEY, 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ clientPersonId: Buffer.from(secret).toString('base64'), deviceType: 'Mobile' }),
  });
  return { reply, secret };
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * Fields in login are spread last and so replace the defaults of the same name. Without an
 * authorization the header is left out altogether.
 */
export function envelope(login: Record<string, string>, authorization?: string): RequestInit {
  const header = {
    OSUAstr: 'iPhone',
    NumRecs: '0',
    AppVersion: 'TIME_ENTRY_APP_V1.0',
    Status: '',
    Details: '',
    ...login,
  };
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ HEADER: header, PAYLOAD: [] }),
  };
}
