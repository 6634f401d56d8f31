/*
 * Tests signing in with a typed server address, user name and password on the settings screen.
 * Each case fills the login model as the input fields would, calls submit() and checks the
 * recorded requests, the toasts, the submit button and what is stored. An unregistered phone must
 * pass two checks, get a token and then be issued a registration, while a registered one goes
 * straight to the token call. The last group covers what a new showing does to the fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ajax, Application } from '../../util/service/session.ts';
import {
  REGISTERED_ON_ANOTHER_SERVER,
  REGISTERED_TO_ANOTHER_USER,
  Settings,
  SETTINGS_IDS,
  type LoginFields,
} from './Settings.controller.ts';
import { basicPair, envelope, json, toastTexts, tokenReply, useService } from '../../test/apiTestServer.ts';
import { screenOf } from '../../test/router.ts';
import {
  defaultText,
  localEntries,
  portalPage,
  secureEntries,
  SERVER,
  storeRegistration,
  useSignInPage,
} from '../../test/signInTestKit.ts';
import { writeSecure } from './storedRegistration.ts';

useSignInPage();
const service = useService();

/**
 * The issued device id and secret sit under Attributes.others of the reply. This secret differs
 * from the one the phone sends, so the storage check can tell them apart.
 */
const ISSUED = [{ Attributes: { others: { deviceId: 'dev-9', clientPersonId: 'qv_issued' } } }];

/**
 * Answers the whole chain with success; update replaces the reply of the step that issues the
 * registration, and by default it hands out ISSUED.
 */
function answerRegistration(update = () => envelope('ok', '', ISSUED)) {
  service.answer('POST /m/verifydc', () => envelope('ok'));
  service.answer('POST /m/verifyloginisworker', () => envelope('ok'));
  service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
  service.answer('POST /m/updateClientPersonId', update);
  service.answer('GET /api/v1/time_sheets/user_prefs', () => json({ value: [] }));
}

/**
 * The showing comes first because it resets the fields, for example emptying the password; values
 * typed before it would be lost. Fields not given keep what the showing put there, so serverUrl
 * stays the current address.
 */
function typed(fields: Partial<LoginFields>) {
  const screen = screenOf('Settings', Settings);
  screen.controller.onRouteMatched();
  const model = screen.view.getModel<LoginFields>('login')!;
  for (const [path, value] of Object.entries(fields)) model.setProperty(`/${path}`, value);
  return { ...screen, busy: () => screen.view.control(SETTINGS_IDS.submit).busy === true };
}

const paths = () => service.lines();
/**
 * Matches the end of the path, so 'token' is enough to find the sign-in request.
 */
const request = (path: string) => service.seen.find((r) => r.url.pathname.endsWith(path));

describe('a phone that is not registered', () => {
  it('checks data centre and worker, signs in with the password, stores the issued registration, opens Home', async () => {
    answerRegistration();
    const { controller, navTo, busy } = typed({ username: 'bob', password: 'Bob#2024 ü' });

    // The second submit must be ignored while the first runs; the list below therefore names each
    // request once.
    controller.submit();
    controller.submit();
    expect(busy()).toBe(true);
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));

    expect(paths()).toEqual([
      'POST /m/verifydc',
      'POST /m/verifyloginisworker',
      'POST /api/oauth2/v2.0/token',
      'POST /m/updateClientPersonId',
      'GET /api/v1/time_sheets/user_prefs',
    ]);
    // The check carries the password as typed, in the JSON body.
    expect(JSON.parse(request('verifydc')!.body).HEADER).toMatchObject({
      Login: 'bob',
      Password: 'Bob#2024 ü',
    });
    // In the Basic pair the password is percent-encoded: 'Bob#2024 ü' becomes
    // 'Bob%232024%20%C3%BC'.
    expect(basicPair(request('token'))).toEqual(['bob', encodeURIComponent('Bob#2024 ü')]);
    // The registration step sends the user name with a new secret made on the phone, "qv_" plus 17
    // characters, in place of the password.
    const [user, secret] = basicPair(request('updateClientPersonId'))!;
    expect(user).toBe('bob');
    expect(secret).toMatch(/^qv_[0-9a-z]{17}$/);
    // Success does not free the button, so no further submit can start while the app moves to
    // Home.
    expect(busy()).toBe(true);
    expect(localEntries()).toMatchObject({ serverUrl: SERVER, deviceId: 'dev-9', clientPersonId: 'true' });
    // What counts afterwards is the secret from the reply, 'qv_issued', not the one the phone
    // proposed.
    await vi.waitFor(async () =>
      expect(await secureEntries()).toMatchObject({ username: 'bob', clientPersonId: 'qv_issued' }),
    );
    expect(Application.getAuth()).toMatchObject({ token: 'Bearer abc', user: 'bob', deviceId: 'dev-9' });
  });

  // These cases fail at the last step, when the token has already been granted. A reply without a
  // usable pair counts as a refusal even if its status is ok; '../x' fails because a device id may
  // not contain a path. A message key from the service is shown as its text, and an empty message
  // falls back to the worker text.
  it.each([
    ['accepted without others', () => envelope('ok'), 'error.mobile.workerLoginOnly'],
    [
      'accepted with an unusable device id',
      () => envelope('ok', '', [{ Attributes: { others: { deviceId: '../x', clientPersonId: 'qv_1' } } }]),
      'error.mobile.workerLoginOnly',
    ],
    [
      'refused with a message key',
      () => envelope('error', 'label.accountInactiveMsg'),
      'label.accountInactiveMsg',
    ],
    ['refused without a message', () => envelope('error', ''), 'error.mobile.workerLoginOnly'],
  ])(
    'a device secret %s: the toast, no session, no registration, the button free',
    async (_name, update, key) => {
      answerRegistration(update);
      const { controller, navTo, busy } = typed({ username: 'bob', password: 'Bob#2024' });
      controller.submit();
      await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText(key)]));
      // The token call succeeded before the failure, so a null token shows that no session
      // outlives a registration that was not issued.
      expect(Application.getAuth().token).toBeNull();
      expect(navTo).not.toHaveBeenCalled();
      expect(busy()).toBe(false);
      expect(localEntries()).not.toHaveProperty('clientPersonId');
    },
  );

  // The optional fourth entry replaces the default refusal with a lost connection. The service's
  // own sentence must not appear for either check, unlike on the QR screen, where a refused worker
  // check shows it.
  it.each([
    ['verifydc', 'label.mobile.wrongCredentials', ['POST /m/verifydc']],
    [
      'verifyloginisworker',
      'error.mobile.workerLoginOnly',
      ['POST /m/verifydc', 'POST /m/verifyloginisworker'],
    ],
    ['verifydc', 'error.mobile.networkConnection', ['POST /m/verifydc'], () => Response.error()],
    [
      'verifyloginisworker',
      'error.mobile.networkConnection',
      ['POST /m/verifydc', 'POST /m/verifyloginisworker'],
      () => Response.error(),
    ],
  ])(
    'a refused or unreachable %s shows its own text, not the service message',
    async (call, key, sent, reply = () => envelope('error', 'Service says no')) => {
      answerRegistration();
      service.answer(`POST /m/${call}`, reply);
      const { controller, busy } = typed({ username: 'mona', password: 'Mona#2024' });
      controller.submit();
      await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText(key)]));
      expect(busy()).toBe(false);
      // The exact list proves that the chain stops at the failing call: a refused verifydc leaves
      // verifyloginisworker unsent.
      expect(paths()).toEqual(sent);
    },
  );

  it('a refused password: the sign-in text, no follow-up', async () => {
    answerRegistration();
    // Given after answerRegistration(), this takes the place of the good token reply. The error
    // name in the body decides the text, not its description.
    service.answer('POST /api/oauth2/v2.0/token', () =>
      json({ error: 'client_person_error', error_description: 'x' }, 401),
    );
    const { controller, busy } = typed({ username: 'bob', password: 'wrong' });
    controller.submit();
    await vi.waitFor(() =>
      expect(toastTexts()).toEqual([defaultText('label.mobile.kmo.unregisteredDeviceText')]),
    );
    expect(busy()).toBe(false);
    expect(paths()).not.toContain('DELETE /api/v1/mobile-devices/');
  });

  it("a captive portal's page at the token: a failed connection, not a wrong password", async () => {
    answerRegistration();
    // The portal answers in place of the service with a page that is no token reply, so the user
    // is told about the connection and not about the password.
    service.answer('POST /api/oauth2/v2.0/token', portalPage);
    const { controller, busy, navTo } = typed({ username: 'bob', password: 'Bob#2024' });
    controller.submit();
    await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText('error.mobile.networkConnection')]));
    expect([busy(), navTo.mock.calls.length]).toEqual([false, 0]);
  });

  it('both fields empty: one toast with both texts, user name first; the address still switches', async () => {
    const { controller, busy } = typed({
      serverUrl: 'timesheets.example.com',
      username: '  ',
      password: ' ',
    });
    controller.submit();
    await vi.waitFor(() =>
      expect(toastTexts()).toEqual([
        `${defaultText('error.login.username.required')} ${defaultText('error.login.password.required')}`,
      ]),
    );
    expect(Ajax.baseUrl).toBe('https://timesheets.example.com/m/');
    expect(busy()).toBe(false);
    expect(service.seen).toEqual([]);
  });

  // An http scheme, user details in the address and a query are each refused. User name and
  // password are filled in, so the address is the sole cause, and the toast is expected at once,
  // without a wait.
  it.each([
    ['http://timesheets.example.com'],
    ['https://me:pw@timesheets.example.com'],
    ['timesheets.example.com?x'],
  ])('a refused address %s: a toast, nothing sent, the base URL kept', (serverUrl) => {
    const { controller, busy } = typed({ serverUrl, username: 'bob', password: 'Bob#2024' });
    controller.submit();
    expect(toastTexts()).toEqual([defaultText('label.mobile.serverUnavailable')]);
    expect(Ajax.baseUrl).toBe(`${SERVER}/m/`);
    expect(busy()).toBe(false);
    expect(service.seen).toEqual([]);
  });
});

describe('a registered phone', () => {
  // A function, so that each test stores the registration itself and can await it before the
  // screen shows.
  const registered = () => storeRegistration({ username: 'bob', secret: 'qv_stored', deviceId: 'dev-1' });

  it('signs in the registered user with the typed password on the registered server; the secret stays home', async () => {
    answerRegistration();
    await registered();
    const { controller, navTo } = typed({ username: 'bob', password: 'Bob#2024' });
    controller.submit();
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    // The exact list shows that a registered phone skips both checks and is not issued a new
    // registration.
    expect(paths()).toEqual(['POST /api/oauth2/v2.0/token', 'GET /api/v1/time_sheets/user_prefs']);
    expect(basicPair(request('token'))).toEqual(['bob', 'Bob%232024']);
    // Searches each recorded request as text for the stored secret. The Basic pair travels as
    // base64, so it is compared in decoded form just above.
    expect(service.seen.some((r) => JSON.stringify(r).includes('qv_stored'))).toBe(false);
  });

  // When both the user name and the server differ, the user name decides the message, as the
  // second row shows.
  it.each([
    ['another user name', { username: 'alice', password: 'Alice#2024' }, REGISTERED_TO_ANOTHER_USER],
    [
      'another user name on another server',
      { serverUrl: 'https://elsewhere.example.com', username: 'alice', password: 'Alice#2024' },
      REGISTERED_TO_ANOTHER_USER,
    ],
    [
      'another server',
      { serverUrl: 'https://elsewhere.example.com', username: 'bob', password: 'Bob#2024' },
      REGISTERED_ON_ANOTHER_SERVER,
    ],
  ])(
    'with %s: told the phone is registered elsewhere and how to reset, nothing sent, the base URL kept',
    async (_name, fields, key) => {
      await registered();
      const { controller, busy } = typed(fields);
      controller.submit();
      await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText(key)]));
      // The message has to name the reset button by its exact label, so changing that label means
      // changing both messages as well.
      expect(defaultText(key)).toContain(defaultText('label.resetRegistration'));
      expect(service.seen).toEqual([]);
      // A refused server must not become the base URL, unlike the case of empty fields, where the
      // new address is kept.
      expect(Ajax.baseUrl).toBe(`${SERVER}/m/`);
      expect(busy()).toBe(false);
    },
  );
});

describe('each showing', () => {
  it('shows the base URL without "/m/", empties the password and prefills the last registered user', async () => {
    await writeSecure('registeredUser', 'carol');
    Ajax.baseUrl = 'https://timesheets.example.com/m/';
    // typed() already shows the screen once and then writes over the fields, so the second
    // onRouteMatched() has real input to replace.
    const { view, controller } = typed({ password: 'secret', username: 'typed' });
    controller.onRouteMatched();
    const fields = view.getModel<LoginFields>('login')!;
    // Address and password are reset at once, but the user name comes from the secure storage,
    // which is read asynchronously, so it is awaited below.
    expect(fields.getData()).toMatchObject({ serverUrl: 'https://timesheets.example.com', password: '' });
    await vi.waitFor(() => expect(fields.getData().username).toBe('carol'));
    expect(view.enabled(SETTINGS_IDS.submit)).toBe(true);
  });
});
