/*
 * Runs `TimeEntryApi.token` through the real request path against a test server and checks the
 * request sent, the session left behind and the screen's busy state. `answerAll` sets the replies
 * and `seen` holds the requests that went out. `requestToken` turns the two callbacks into one
 * awaited outcome, so success and failure are compared as plain values. The session in
 * `Application` is shared state, which the tests set up or read directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../framework/http.ts';
import { Toast } from '../../framework/toast.ts';
import { settings } from '../../settings.ts';
import {
  BASE_URL,
  clientHeaders,
  dropped,
  fakeScreen,
  json,
  text,
  useApiServer,
} from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import type { TokenErrorBody, TokenOptions, TokenReply } from './apiTypes.ts';
import { Ajax, Application } from './session.ts';
import { TimeEntryApi } from '../timeentryapi.ts';

const { seen, answerAll } = useApiServer();
let navTo: ReturnType<typeof recordingRouter>['navTo'];

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Ajax.rid = 'http://remote.example/m/';
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ navTo } = recordingRouter());
});

type TokenOutcome =
  { ok: true; reply: TokenReply } | { ok: false; body: TokenErrorBody; request: RequestRecord };

/**
 * Both callbacks resolve, so a refused sign-in is a value to compare and not a rejection. They
 * come after the spread and therefore replace any callbacks passed in `options`.
 */
function requestToken(options: Partial<TokenOptions> = {}): Promise<TokenOutcome> {
  return new Promise((resolve) =>
    TimeEntryApi.token({
      username: 'ann',
      password: 'pw',
      ...options,
      successCallback: (_that, reply) => resolve({ ok: true, reply }),
      errorCallback: (_that, body, request) => resolve({ ok: false, body, request }),
    }),
  );
}

const goodToken = () => json({ token_type: 'Bearer', access_token: 'abc', expires_in: 3600 });

describe('token', () => {
  it('posts exactly its headers, without body, to the base server; credentials in UTF-8', async () => {
    answerAll(goodToken);
    await requestToken({ username: 'Zoë', password: 'pässwörd€:x' });
    expect(seen.map((r) => `${r.method} ${r.path} [${r.body}]`)).toEqual([
      'POST /api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token []',
    ]);
    // The euro sign lies outside Latin-1, so only an encoding by UTF-8 bytes gives this value; the
    // colon within the password must stay as typed.
    const credentials = Buffer.from('Zoë:pässwörd€:x', 'utf8').toString('base64');
    expect(clientHeaders(seen[0])).toEqual({
      authorization: `Basic ${credentials}`,
      'x-applicationkey': settings.apiKey,
      'x-requested-by': 'XMLHttpRequest',
      // Signed out: no device id yet.
      'x-device-id': 'null',
    });
  });

  it('signs in with the token, the user and the stored device id, and sends that id next time', async () => {
    answerAll(goodToken);
    const { that, view } = fakeScreen();
    // Not awaited yet: the view is set busy before the request is sent, so the flag can be read
    // while the reply is pending.
    const pending = requestToken({ that });
    expect(view.getBusy()).toBe(true);
    expect(await pending).toEqual({
      ok: true,
      reply: { token_type: 'Bearer', access_token: 'abc', expires_in: 3600 },
    });
    expect(view.getBusy()).toBe(false);
    expect(Application.getAuth()).toEqual({ user: 'ann', deviceId: null, token: 'Bearer abc' });

    localStorage.setItem('deviceId', 'dev-7');
    await requestToken({ username: 'bob' });
    expect(Application.getAuth()).toEqual({ user: 'bob', deviceId: 'dev-7', token: 'Bearer abc' });
    await requestToken();
    // Index 2 is this test's third request. The second still carried "null", because the header is
    // read from the session before the reply stores "dev-7" there.
    expect(seen[2].headers['x-device-id']).toBe('dev-7');
  });

  it.each([
    {
      name: 'a reply without token_type',
      answer: () => json({ access_token: 'abc' }),
      body: {},
      status: 200,
    },
    {
      name: 'a reply without access_token',
      answer: () => json({ token_type: 'Bearer' }),
      body: {},
      status: 200,
    },
    { name: 'a reply that is not JSON', answer: () => text('<html>'), body: {}, status: 200 },
    {
      name: 'a refusal with a JSON body',
      answer: () => json({ error: 'disabled_user', error_description: 'Disabled' }, 401),
      body: { error: 'disabled_user', error_description: 'Disabled' },
      status: 401,
    },
    { name: 'a refusal whose body is not JSON', answer: () => text('<html>', 401), body: {}, status: 401 },
    { name: 'a lost connection', answer: dropped, body: {}, status: 0 },
  ])('fails on $name, leaving the session and the screen alone', async ({ answer, body, status }) => {
    // A session that is already signed in shows that even a 401 leaves it in place, unlike a 401
    // in `ajaxGet` or `ajaxPost`, which resets it.
    Application.setAuth({ user: 'kept', deviceId: 'd', token: 'Bearer old' });
    answerAll(answer);
    const { that, view } = fakeScreen();
    const outcome = await requestToken({ that });
    expect(outcome).toMatchObject({ ok: false, body, request: { status } });
    expect(Application.getAuth()).toEqual({ user: 'kept', deviceId: 'd', token: 'Bearer old' });
    expect(view.getBusy()).toBe(false);
    expect(Toast.items()).toEqual([]);
    expect(navTo).not.toHaveBeenCalled();
  });
});
