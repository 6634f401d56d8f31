/*
 * Drives `MobileApi` through a stubbed network and checks both sides of a call: the request that
 * goes out and the handler, `this` and value that come back. A test sets the server's reply with
 * `answerAll`, runs the operation through `answerOf`, and then reads what was sent from `seen`.
 * The groups follow the reply contracts: envelope posts judged by `HEADER.Status`, form posts, the
 * kept locale list, and the device check, which answers by promise instead of handlers. The reply
 * must be set before the call, and the base URL is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BASE_URL,
  dropped,
  json,
  MESSAGES,
  stubTimingOutTransport,
  text,
  toastTexts,
  useApiServer,
  useMessages,
} from '../test/apiTestServer.ts';
import { recordingRouter } from '../test/router.ts';
import { MobileApi, type MobileCallOptions } from './mobileapi.ts';
import { page } from './globals/page.ts';
import { Ajax, Application } from './service/session.ts';

/**
 * `seen` lists the requests in sending order, so `seen[0]` is the first one of a test and its
 * length shows whether a call went to the network at all.
 */
const { seen, answerAll, sentUntilNow } = useApiServer();
/**
 * Compared with the `this` of whichever handler ran, to show that the `context` option reaches
 * success and failure alike.
 */
const context = { name: 'screen' };
type Options = MobileCallOptions<typeof context>;

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
});

interface Answer {
  handler: 'onSuccess' | 'onError';
  self: unknown;
  value: unknown;
}

/** Runs a call with both handlers; the answer says which ran, with which `this` and value. */
function answerOf(
  run: (options: MobileCallOptions<typeof context>) => void,
  options: MobileCallOptions = {},
) {
  // Settles on the first handler that runs; if neither runs, the awaiting test hangs until the
  // runner's time limit. The spread comes first so that a row's options can't replace the context
  // or the two handlers.
  return new Promise<Answer>((resolve) =>
    run({
      ...options,
      context,
      // Written as a method, not an arrow function: an arrow would take `this` from the
      // surrounding scope, and `self` would no longer show what the call bound.
      onSuccess(value) {
        resolve({ handler: 'onSuccess', self: this, value });
      },
      onError(value) {
        resolve({ handler: 'onError', self: this, value });
      },
    }),
  );
}

/**
 * The order of these keys matters: the browser case compares the body with `JSON.stringify` of
 * this object, so moving a field here breaks the test even when the values are equal. In the
 * browser, fields without a value are sent as empty texts.
 */
const browserHeader = {
  OSUAstr: 'iPhone',
  NumRecs: '0',
  AppVersion: 'TIME_ENTRY_APP_V1.0',
  Login: 'ann',
  Status: '',
  Details: '',
  Password: 'pw',
  DeviceType: '',
  DeviceName: '',
  DeviceOS: '',
};

describe('envelope posts', () => {
  const ok = { HEADER: { Status: 'ok' }, PAYLOAD: [{ Attributes: {} }] };

  // The same `authHeader` goes to all three operations, but `verifyLoginIsWorker` must send no
  // authorization header. The second column is the path's exact spelling, which differs in case
  // from the method name for two of them.
  it.each([
    ['updateClientPersonId', 'updateClientPersonId', 'Basic dXNlcjpzZWNyZXQ='],
    ['verifyDc', 'verifydc', 'Basic dXNlcjpzZWNyZXQ='],
    ['verifyLoginIsWorker', 'verifyloginisworker', undefined],
  ] as const)('%s posts the envelope to "%s"', async (operation, callName, authorization) => {
    answerAll(() => json(ok));
    const answer = await answerOf((o) => MobileApi[operation](o), {
      login: { username: 'ann', password: 'pw' },
      authHeader: 'Basic dXNlcjpzZWNyZXQ=',
    });
    expect(answer).toEqual({ handler: 'onSuccess', self: context, value: ok });
    expect(seen[0].path).toBe(`/m/${callName}`);
    expect(seen[0].headers.authorization).toBe(authorization);
    // The header's fields in their order, all as texts; an empty payload.
    expect(seen[0].body).toBe(JSON.stringify({ HEADER: browserHeader, PAYLOAD: [] }));
  });

  // An absent password and an absent login differ: `{ username: 'ann' }` drops `Password` from the
  // header altogether, while no login at all sends both `Login` and `Password` as empty texts. An
  // empty device name and an undefined platform are dropped too.
  it.each([
    {
      name: 'a phone without device name or platform, a login without password',
      bridge: { plugins: { deviceName: { name: '' } } },
      platform: undefined,
      login: { username: 'ann' },
      expected: {
        OSUAstr: 'iPhone',
        NumRecs: '0',
        AppVersion: 'TIME_ENTRY_APP_V1.0',
        Login: 'ann',
        Status: '',
        Details: '',
        DeviceType: 'Mobile',
      },
    },
    {
      name: 'a phone that names itself, no login',
      bridge: { plugins: { deviceName: { name: 'Zoë’s phone' } } },
      platform: 'Android',
      login: undefined,
      expected: {
        ...browserHeader,
        Login: '',
        Password: '',
        DeviceType: 'Mobile',
        DeviceName: 'Zoë’s phone',
        DeviceOS: 'Android',
      },
    },
  ])('on $name leaves out the fields without value', async ({ bridge, platform, login, expected }) => {
    // These globals have to be in place before the call, since the expected `DeviceType`,
    // `DeviceName` and `DeviceOS` come from them.
    page.__isDevice__ = true;
    window.phoneBridge = bridge;
    window.device = { platform };
    answerAll(() => json(ok));
    await answerOf((o) => MobileApi.verifyLoginIsWorker(o), { login });
    // Compares the parsed body, so field order is not checked here. A field sent as an empty text
    // where it should be left out still fails.
    expect(JSON.parse(seen[0].body)).toEqual({ HEADER: expected, PAYLOAD: [] });
  });

  // The error has two forms. A reply that parses but is refused gives `xhr: null` with the reply
  // as `data`; a failed or unreadable one gives the request with `data: null`, and the message is
  // its status and status text, as in "503 Service Unavailable".
  it.each([
    {
      name: '"OK" in upper case',
      // The status is compared case-sensitively: only "ok" passes, and the message of a refusal is
      // taken from `Details`.
      answer: () => json({ HEADER: { Status: 'OK', Details: 'Not a worker' } }),
      error: {
        xhr: null,
        data: { HEADER: { Status: 'OK', Details: 'Not a worker' } },
        message: 'Not a worker',
      },
    },
    {
      name: 'a reply without HEADER',
      answer: () => json({ PAYLOAD: [] }),
      error: { xhr: null, data: { PAYLOAD: [] }, message: 'Unknown Data Format' },
    },
    {
      name: 'an error status',
      answer: () => text('', 503),
      error: {
        xhr: expect.objectContaining({ status: 503 }),
        data: null,
        message: '503 Service Unavailable',
      },
    },
    {
      name: 'a 200 that is not JSON',
      // The message reads "200 OK" although the call failed, so callers can't tell success from
      // the message; the handler that ran decides.
      answer: () => text('<html>'),
      error: { xhr: expect.objectContaining({ status: 200 }), data: null, message: '200 OK' },
    },
    {
      name: 'a lost connection',
      answer: dropped,
      error: { xhr: expect.objectContaining({ readyState: 0 }), data: null, message: '0 error' },
    },
  ])('refuses $name', async ({ answer, error }) => {
    answerAll(answer);
    expect(await answerOf((o) => MobileApi.verifyDc(o))).toEqual({
      handler: 'onError',
      self: context,
      value: error,
    });
  });
});

describe('form posts', () => {
  it.each([
    {
      name: 'getAppVersion sends an empty body',
      run: (o: Options) => MobileApi.getAppVersion(o),
      options: {},
      callName: 'getAppVersion',
      fields: {},
    },
    {
      name: 'getMessages joins the keys by ","',
      run: (o: Options) => MobileApi.getMessages(o),
      options: { locale: 'de_DE', keys: ['a', 'b', 'c'] },
      callName: 'GetMessages',
      fields: { locale: 'de_DE', keys: 'a,b,c' },
    },
    {
      name: 'getSecurityQuestion sends the stored locale and the user in UTF-8',
      // No locale is passed, so the expected "fr_FR" can only come from the value the test puts
      // into `localStorage`.
      run: (o: Options) => MobileApi.getSecurityQuestion(o),
      options: { username: 'Zoë & Jörg' },
      callName: 'GetSecurityQuestion',
      fields: { locale: 'fr_FR', username: 'Zoë & Jörg' },
    },
    {
      name: 'submitPasswordResetRequest sends a null as empty',
      run: (o: Options) => MobileApi.submitPasswordResetRequest(o),
      options: {
        username: 'ann',
        securityQId: 'q1',
        email: null,
        securityAns: 'a',
        confirmSecurityAns: 'a',
        securityPictureAns: null,
      },
      callName: 'SubmitPasswordResetRequest',
      fields: {
        username: 'ann',
        securityQId: 'q1',
        email: '',
        securityAns: 'a',
        confirmSecurityAns: 'a',
        securityPictureAns: '',
      },
    },
  ])('$name', async ({ run, options, callName, fields }) => {
    // Stored for every row, and the field comparison below is exact: the row with its own `de_DE`
    // shows that a passed locale wins, and the password reset must not pick up a locale field.
    localStorage.setItem('locale', 'fr_FR');
    answerAll(() => json({ status: 'ok' }));
    await answerOf(run, options);
    expect(seen[0].path).toBe(`/m/${callName}`);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Parsing undoes the form encoding. An unescaped "&" in "Zoë & Jörg" would split the value
    // into two fields and fail here.
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual(fields);
    // Parsing alone can't show this, because a body such as "&" also yields no fields.
    if (callName === 'getAppVersion') expect(seen[0].body).toBe('');
  });

  // `readyState` 4 marks a reply that arrived in full, in contrast to the 0 of a lost connection.
  const request = (status: number) => expect.objectContaining({ readyState: 4, status });
  it.each([
    {
      name: 'getAppVersion hands over its values',
      run: (o: Options) => MobileApi.getAppVersion(o),
      answer: () => json({ status: 'ok', values: { appVersion: '3.0.41', url: 'https://store' } }),
      expected: { handler: 'onSuccess', value: { appVersion: '3.0.41', url: 'https://store' } },
    },
    {
      name: 'getAppVersion refuses "OK" in upper case',
      run: (o: Options) => MobileApi.getAppVersion(o),
      answer: () => json({ status: 'OK', values: {} }),
      expected: { handler: 'onError', value: 'error' },
    },
    {
      name: 'getMessages reports a failed request with the request',
      run: (o: Options) => MobileApi.getMessages(o),
      answer: () => text('', 500),
      expected: { handler: 'onError', value: request(500) },
    },
    {
      name: 'getMessages reports a 200 that is not JSON with the request',
      run: (o: Options) => MobileApi.getMessages(o),
      answer: () => text('<html>'),
      expected: { handler: 'onError', value: request(200) },
    },
    {
      name: 'getSecurityQuestion hands over the whole reply',
      run: (o: Options) => MobileApi.getSecurityQuestion(o),
      answer: () => json({ status: 'ok', securityQ: 'Pet?', securityQId: 'q1' }),
      expected: { handler: 'onSuccess', value: { status: 'ok', securityQ: 'Pet?', securityQId: 'q1' } },
    },
    {
      name: 'submitPasswordResetRequest succeeds with nothing',
      run: (o: Options) => MobileApi.submitPasswordResetRequest(o),
      answer: () => json({ status: 'ok' }),
      expected: { handler: 'onSuccess', value: undefined },
    },
    {
      name: 'submitPasswordResetRequest hands over the reasons of a refusal',
      // `onError` of this operation gets two shapes: the list of reasons when the server refuses,
      // and the plain text "error" when the request itself fails.
      run: (o: Options) => MobileApi.submitPasswordResetRequest(o),
      answer: () => json({ status: 'error', messages: [{ message: 'Wrong answer' }] }),
      expected: { handler: 'onError', value: [{ message: 'Wrong answer' }] },
    },
    {
      name: 'submitPasswordResetRequest reports a failed request as "error"',
      run: (o: Options) => MobileApi.submitPasswordResetRequest(o),
      answer: dropped,
      expected: { handler: 'onError', value: 'error' },
    },
  ])('$name', async ({ run, answer, expected }) => {
    answerAll(answer);
    expect(await answerOf(run)).toEqual({ ...expected, self: context });
  });

  // Both calls are refused because of the upper-case status. The first has no `onError` to run and
  // must add nothing to the log; the second throws from its handler, which accounts for the single
  // entry.
  it('calls only the handlers it was given, and a throwing one is only logged', async () => {
    answerAll(() => json({ status: 'OK' }));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    MobileApi.getSecurityQuestion({ username: 'ann' });
    MobileApi.getMessages({
      onError: () => {
        throw new Error('caller fault');
      },
    });
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    // The thrown error is the second argument of the logging call, after a leading one that is not
    // checked.
    expect(String(logged.mock.calls[0][1])).toContain('caller fault');
  });
});

describe('a hung network', () => {
  // A timeout looks like a lost connection by `readyState` 0; only the status text, "timeout"
  // instead of "error", tells them apart.
  const timedOut = expect.objectContaining({ readyState: 0, statusText: 'timeout' });
  it.each([
    {
      name: 'verifyDc',
      run: (o: Options) => MobileApi.verifyDc(o),
      value: { xhr: timedOut, data: null, message: '0 timeout' },
    },
    {
      name: 'verifyLoginIsWorker',
      run: (o: Options) => MobileApi.verifyLoginIsWorker(o),
      value: { xhr: timedOut, data: null, message: '0 timeout' },
    },
    {
      name: 'updateClientPersonId',
      run: (o: Options) => MobileApi.updateClientPersonId(o),
      value: { xhr: timedOut, data: null, message: '0 timeout' },
    },
    { name: 'getLocales', run: (o: Options) => MobileApi.getLocales(o), value: timedOut },
    { name: 'getAppVersion', run: (o: Options) => MobileApi.getAppVersion(o), value: timedOut },
    { name: 'getMessages', run: (o: Options) => MobileApi.getMessages(o), value: timedOut },
    { name: 'getSecurityQuestion', run: (o: Options) => MobileApi.getSecurityQuestion(o), value: timedOut },
    {
      name: 'submitPasswordResetRequest',
      run: (o: Options) => MobileApi.submitPasswordResetRequest(o),
      value: 'error',
    },
  ])('ends $name after 90000 ms as a lost connection', async ({ run, value }) => {
    // The stub must be installed before the call. It ends the request as timed out without a real
    // wait and records the limit asked for; the single entry also shows that nothing is sent
    // twice.
    const timeouts = stubTimingOutTransport();
    expect(await answerOf(run)).toEqual({ handler: 'onError', self: context, value });
    expect(timeouts).toEqual([90000]);
  });
});

describe('getLocales', () => {
  const locales = [{ key: 'en_US', value: 'English' }];

  it('keeps the first list and answers later calls at once without a request', async () => {
    answerAll(() => json(locales));
    expect(await answerOf((o) => MobileApi.getLocales(o))).toEqual({
      handler: 'onSuccess',
      self: context,
      value: locales,
    });
    expect(seen[0].path).toBe('/m/GetLocales');
    // The value changes from run to run, so only its shape is checked: thirteen digits, as
    // `Date.now()` gives at present.
    expect(new URLSearchParams(seen[0].body).get('t')).toMatch(/^\d{13}$/);

    // Nothing is awaited between the call and the check, so a kept list must reach `onSuccess`
    // before `getLocales` returns; a deferred answer would leave `within` undefined.
    let within: unknown;
    MobileApi.getLocales({ onSuccess: (value) => (within = value) });
    expect(within).toEqual(locales);
    expect(seen).toHaveLength(1);
  });

  // A reply can reach `onSuccess` and still not be kept: only a list with usable records may be
  // stored, or one bad reply would be served to all later calls.
  it.each([
    {
      name: 'a reply that is not a list',
      answer: () => json({ status: 'error' }),
      first: { handler: 'onSuccess', value: { status: 'error' } },
    },
    { name: 'an empty list', answer: () => json([]), first: { handler: 'onSuccess', value: [] } },
    {
      name: 'a list of records without key and name',
      answer: () => json([{}, { key: '' }]),
      first: { handler: 'onSuccess', value: [{}, { key: '' }] },
    },
    {
      name: 'a failed request',
      answer: () => text('', 500),
      first: { handler: 'onError', value: expect.objectContaining({ status: 500 }) },
    },
  ])('keeps nothing after $name and asks again', async ({ answer, first }) => {
    answerAll(answer);
    expect(await answerOf((o) => MobileApi.getLocales(o))).toEqual({ ...first, self: context });
    answerAll(() => json(locales));
    expect(await answerOf((o) => MobileApi.getLocales(o))).toMatchObject({
      handler: 'onSuccess',
      value: locales,
    });
    // Two requests prove that the second answer came from the server and not from a kept first
    // reply.
    expect(seen).toHaveLength(2);
  });
});

describe('validateDeviceRegistration', () => {
  const token = () => json({ token_type: 'Bearer', access_token: 'fresh' });
  // The "=" in the id checks that it enters the Basic credentials as it stands, with no escaping
  // before the base64 step.
  const check = () =>
    MobileApi.validateDeviceRegistration({ context, username: 'ann', clientPersonId: 's3cr=t' });
  // Records how a promise ends without awaiting it, which lets a test assert that it has not
  // settled; awaiting such a promise would hang. Handling the rejection here also keeps it from
  // being reported as unhandled.
  const state = (promise: Promise<unknown>) => {
    const outcome = { settled: 'no' as 'no' | 'resolved' | 'rejected', value: undefined as unknown };
    promise.then(
      (value) => Object.assign(outcome, { settled: 'resolved', value }),
      (value) => Object.assign(outcome, { settled: 'rejected', value }),
    );
    return outcome;
  };

  it('resolves with the "authorize" reply after the token request, with the new token', async () => {
    // The URL picks the reply, because the check sends two requests in turn and the second needs
    // the token from the first.
    answerAll((request) => (request.url.includes('/token?') ? token() : json({ authorized: true })));
    const outcome = state(check());
    expect(outcome.settled).toBe('no');
    await vi.waitFor(() => expect(outcome.settled).toBe('resolved'));
    expect(outcome.value).toEqual({ authorized: true });
    expect(seen.map((r) => r.path)).toEqual([
      '/api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token',
      '/api/v1/time_sheets/authorize',
    ]);
    expect(seen[0].headers.authorization).toBe(`Basic ${btoa('ann:s3cr=t')}`);
    // The header joins `token_type` and `access_token` of the first reply, giving "Bearer fresh".
    expect(seen[1].headers.authorization).toBe('Bearer fresh');
  });

  it('rejects with the parsed body and the request when the token request fails', async () => {
    answerAll(() => json({ error: 'client_person_error' }, 401));
    await expect(check()).rejects.toEqual({
      body: { error: 'client_person_error' },
      request: expect.objectContaining({ readyState: 4, status: 401 }),
    });
    // A refused token request ends the check, so "authorize" is never sent.
    expect(seen).toHaveLength(1);
  });

  it('never settles when "authorize" fails, which gets the client’s own handling', async () => {
    useMessages();
    const { navTo } = recordingRouter();
    answerAll((request) => (request.url.includes('/token?') ? token() : text('', 500)));
    const outcome = state(check());
    // The navigation to "Login" marks the point where the failure has been handled; checking for
    // "no" any earlier would prove nothing.
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Login'));
    await sentUntilNow();
    expect(outcome.settled).toBe('no');
    expect(toastTexts()).toEqual([MESSAGES['error.internalServerError']]);
    // The failed "authorize" does not undo the first step: the new token stays in the stored
    // authorization.
    expect(Application.getAuth().token).toBe('Bearer fresh');
  });
});
