/*
 * Checks the session record and URL handling of `Application` and `Ajax` against real browser
 * storage and stubbed HTTP replies. The session tests follow one record from `setAuth` through
 * `completeSignIn` to sign-out, and play a reload by emptying the in-memory record, so whatever
 * comes back must have come from the session storage. The URL table and the post tests set
 * `Ajax.baseUrl` themselves. Both objects are module-wide singletons, so state written by one test
 * stays for the next unless a `beforeEach` or the test itself replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../test/apiTestServer.ts';
import { Ajax, Application, type AuthRecord } from './session.ts';
import { page } from '../globals/page.ts';

/**
 * Tests pass a spread copy, because `setAuth` keeps the very object it is given and a later write
 * would otherwise change this constant.
 */
const signedIn: AuthRecord = { user: 'Jürgen Ölmann', deviceId: 'dev-1', token: 'Bearer abc' };

// A page that never signed in: no record in memory or in the session storage.
beforeEach(() => {
  sessionStorage.clear();
  // Assigned directly, since `setAuth()` would also write an empty record to the storage.
  // `completed` needs no reset here: `getAuth` derives it again whenever memory holds no token.
  Application.auth = undefined;
});

describe('getAuth and setAuth', () => {
  it('resets record, caches and uiState together only when no record is given', () => {
    // One value in each place that a sign-out must empty; signing in with a record has to leave
    // all three alone.
    Application.cache.set('_c0_', new Map([['u', '{}']]));
    Application.uiState = { workerId: 'w1' };
    Ajax.rid = 'https://r.example/m/';
    Application.setAuth({ ...signedIn });
    expect(Ajax.rid).toBe('https://r.example/m/');
    expect(Application.cache.size).toBe(1);
    expect(Application.uiState).toEqual({ workerId: 'w1' });

    Application.setAuth();
    expect(Application.getAuth()).toEqual({ user: null, deviceId: null, token: null });
    expect(Application.cache.size).toBe(0);
    expect(Application.uiState).toEqual({});
    expect(Ajax.rid).toBe('');
  });

  it('holds a sign-in under way in memory only: a reload finds no session, and it opens no signed-in screen', () => {
    Application.setAuth({ ...signedIn });
    expect(Application.getAuth()).toEqual(signedIn);
    expect(Application.isSignedIn()).toBe(false);
    // An absent entry and an entry without a token both count as no session: a missing item
    // becomes the text 'null', parses to null and ends as null through `?.` and `??`.
    expect(JSON.parse(sessionStorage.getItem('auth') ?? 'null')?.token ?? null).toBeNull();
    Application.auth = undefined; // a reload forgets what was held in memory
    expect(Application.getAuth()).toEqual({ user: null, deviceId: null, token: null });
    expect(Application.isSignedIn()).toBe(false);
  });

  it('keeps the web target signed in across a reload, in session storage, not local storage, once the sign-in completed', () => {
    Application.setAuth({ ...signedIn });
    Application.completeSignIn();
    expect(Application.isSignedIn()).toBe(true);
    Application.auth = undefined; // a reload forgets what was held in memory
    // `isSignedIn` calls `getAuth` before it reads `completed`. That order matters after a reload,
    // because `getAuth` restores the stored record and sets the flag from its token.
    expect(Application.isSignedIn()).toBe(true);
    expect(Application.getAuth()).toEqual(signedIn);
    expect(localStorage.length).toBe(0);
    expect(JSON.parse(sessionStorage.getItem('auth')!)).toEqual(signedIn);

    // Sign-out overwrites the stored entry with a record of nulls, so the simulated reload below
    // finds no token to restore.
    Application.setAuth();
    expect(Application.isSignedIn()).toBe(false);
    Application.auth = undefined;
    expect(Application.getAuth()).toEqual({ user: null, deviceId: null, token: null });
  });

  it('drops a stored record that does not parse', () => {
    // `JSON.parse` throws on this text; the reader swallows the error and goes on to remove the
    // entry, so the next read does not meet it again.
    sessionStorage.setItem('auth', 'not json');
    expect(Application.getAuth()).toEqual({ user: null, deviceId: null, token: null });
    expect(sessionStorage.getItem('auth')).toBeNull();
  });

  it('hands out a new fresh record at each call on a phone while signed out', () => {
    // On a device `getAuth` skips the session storage and, while there is no token, builds a new
    // record at each call. The id written to the first record is therefore lost.
    page.__isDevice__ = true;
    const first = Application.getAuth();
    first.deviceId = 'written';
    const second = Application.getAuth();
    expect(second).not.toBe(first);
    expect(second.deviceId).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });
});

describe('resolveUrl', () => {
  it.each([
    [
      'https://s.example/m/',
      '',
      false,
      '${odata-api}/authorize',
      'https://s.example/api/v1/time_sheets/authorize',
    ],
    [
      'https://s.example/m/',
      '',
      false,
      '${oauth-api}/token?x=1',
      'https://s.example/api/oauth2/v2.0/token?x=1',
    ],
    [
      'https://s.example/m/',
      '',
      true,
      '${odata-api}/shifts/',
      'https://s.example/api/v1/time_sheets/shifts/',
    ],
    [
      'https://s.example/m/',
      'https://r.example/m/',
      true,
      '${odata-api}/x',
      'https://r.example/api/v1/time_sheets/x',
    ],
    [
      'https://s.example/m/',
      'https://r.example/m/',
      false,
      '${odata-api}/x',
      'https://s.example/api/v1/time_sheets/x',
    ],
    // only the trailing "/m/" goes: an earlier one is part of the server's address
    [
      'https://s.example/m/app/m/',
      '',
      false,
      '${odata-api}/x',
      'https://s.example/m/app/api/v1/time_sheets/x',
    ],
  ])('base %s, rid %s, remote %s: %s', (baseUrl, rid, useRid, template, expected) => {
    Ajax.baseUrl = baseUrl;
    Ajax.rid = rid;
    // The remote instance is used only when it is wanted and `rid` is not empty; the third row
    // wants it without having one and falls back to the base server.
    expect(Ajax.resolveUrl(template, useRid)).toBe(expected);
  });
});

describe('postJson', () => {
  // Same origin as the test page, so no cross-origin rules apply.
  const base = `${location.origin}/m/`;
  const { server } = useApiServer();
  let seen: { headers: Headers; body: unknown } | undefined;

  beforeEach(() => {
    Ajax.baseUrl = base;
    seen = undefined;
  });

  // Turns the two callbacks into one promise whose shape tells which of them ran: `ok` for
  // success, `error` with the status for failure.
  const call = (authHeader?: string | null) =>
    new Promise<{ ok?: unknown; error?: number; failure?: unknown }>((resolve) =>
      Ajax.postJson({
        url: 'verifydc',
        data: { HEADER: {}, PAYLOAD: [] },
        authHeader,
        onSuccess: (reply) => resolve({ ok: reply }),
        onError: (request, failure) => resolve({ error: request.status, failure }),
      }),
    );

  it('posts JSON with the version header and an authorization only when given', async () => {
    server.use(
      http.post(`${base}verifydc`, async ({ request }) => {
        seen = { headers: request.headers, body: await request.json() };
        return HttpResponse.json({ HEADER: { Status: 'ok' } });
      }),
    );
    expect(await call(null)).toEqual({ ok: { HEADER: { Status: 'ok' } } });
    expect(seen?.headers.get('content-type')).toBe('application/json');
    expect(seen?.headers.get('x-mobile-client-version')).toBe('0');
    // Null must leave the header out altogether; sent as a value it would become the text "null".
    expect(seen?.headers.has('authorization')).toBe(false);
    expect(seen?.body).toEqual({ HEADER: {}, PAYLOAD: [] });
    await call('Basic eA==');
    expect(seen?.headers.get('authorization')).toBe('Basic eA==');
  });

  it('reports a failed status and a body that is not JSON through onError', async () => {
    server.use(http.post(`${base}verifydc`, () => new HttpResponse('oops', { status: 500 })));
    // A status other than 200 is reported before the body is parsed, so no failure object comes
    // with it.
    expect(await call()).toEqual({ error: 500, failure: undefined });
    // The handler added last answers first, so this one takes over from the 500 above.
    server.use(http.post(`${base}verifydc`, () => new HttpResponse('<html>', { status: 200 })));
    const result = await call();
    expect(result.error).toBe(200);
    expect(result.failure).toBeInstanceOf(SyntaxError);
  });

  it('does not turn a fault in the success handler into a failed request', async () => {
    server.use(http.post(`${base}verifydc`, () => HttpResponse.json({})));
    let errors = 0;
    // The promise body runs at once, so the replacement is in place before the post starts. It
    // restores the original on its first call and passes on the second argument, which is the
    // error `postJson` caught.
    const logged = new Promise<unknown>((resolve) => {
      const original = console.error;
      console.error = (...args: unknown[]) => {
        console.error = original;
        resolve(args[1]);
      };
    });
    Ajax.postJson({
      url: 'verifydc',
      data: {},
      onSuccess: () => {
        throw new Error('handler fault');
      },
      onError: () => errors++,
    });
    expect(await logged).toBeInstanceOf(Error);
    // The log entry is written in the catch around the success handler, so once it has arrived a
    // wrongly routed `onError` would have to show here.
    expect(errors).toBe(0);
  });
});
