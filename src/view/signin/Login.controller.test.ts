/*
 * Drives the `Login` controller and its view against an answering test service and checks the
 * requests sent, the stored registration, the session and what the screen shows. A case first sets
 * the replies and the stored entries, then starts a showing with `onRouteMatched` or calls one
 * controller method directly. Much of the work goes on after that call returns, so the cases wait
 * for a visible effect with `vi.waitFor`, and many use `settled` before they claim that something
 * did not happen. Results are read back from `localStorage`, the secure store, `Application` and
 * the open overlays, which controller and tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import { Core } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Fingerprint } from '../../plugin/fingerprint.ts';
import { page } from '../../util/globals/page.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryStorage } from '../../util/timeentrystorage.ts';
import { Login, LOGIN_IDS } from './Login.controller.ts';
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

useSignInPage();
/**
 * Replies are registered by method and path, and a later `answer` for the same path replaces the
 * earlier one; cases use this to change what a helper has set up.
 */
const service = useService();

const LOCALES = [
  { key: 'en_US', value: 'English (United States)' },
  { key: 'de_DE', value: 'Deutsch (Deutschland)' },
];
/**
 * "label.extra" is the entry that goes beyond the shipped defaults. A catalogue without such an
 * entry counts as a failed load and brings up the server strip, as a case below shows.
 */
const CATALOGUE = { 'label.mobile.timeEntry': 'Time Entry', 'label.extra': 'Extra' };

/** The calls of every showing: locale list, update check, catalogue. */
function answerShowing(appVersion = '3.0.40', url = 'https://store.example.com/app') {
  // A showing sends these three requests by itself, so cases about something else need the replies
  // too. Version and address are parameters for the case of the update notice.
  service.answer('POST /m/GetLocales', () => json(LOCALES));
  service.answer('POST /m/getAppVersion', () => json({ status: 'ok', values: { appVersion, url } }));
  service.answer('POST /m/GetMessages', () => json({ status: 'ok', values: CATALOGUE }));
}

function show() {
  // Building the screen sends nothing; the showing begins with `onRouteMatched`. Cases that need a
  // single method, or a spy set before the showing, use `screenOf` directly.
  const screen = screenOf('Login', Login);
  screen.controller.onRouteMatched();
  return screen;
}

/** Until what the screen sent has reached the service and the replies are handled. */
const settled = () => service.sentUntilNow();
/**
 * Matches by the start of the path: "/m/" finds all three calls of a showing, "/api/oauth2" the
 * token request.
 */
const requestsTo = (path: string) => service.seen.filter((r) => r.url.pathname.startsWith(path));

describe('the registration check', () => {
  it('proves the stored pair, ends its session once "authorize" answered, and offers the fingerprint', async () => {
    answerShowing();
    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('GET /api/v1/time_sheets/authorize', () => json({ status: 'authorized' }));
    vi.spyOn(Fingerprint, 'isAvailable').mockResolvedValue();
    // The prompt opens but never answers, so the flow stops at the offer and no sign-in follows
    // that could open a new session.
    const prompt = vi.spyOn(Fingerprint, 'scanFingerprint').mockImplementation(() => undefined);
    await storeRegistration({ username: 'anna', secret: 'qv_secret', deviceId: 'dev-1' });
    localStorage.setItem('isVaqWorker', 'true');

    const { view } = show();
    // The prompt is the last step of the check, so once it has been called the token and
    // "authorize" requests are already answered.
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));

    expect(basicPair(requestsTo('/api/oauth2')[0])).toEqual(['anna', 'qv_secret']);
    expect(requestsTo('/api/v1/time_sheets/authorize')).toHaveLength(1);
    // The token only served to prove the stored pair. It must be gone while the prompt is still
    // open, or a session would exist before a finger was recognised.
    expect(Application.getAuth().token).toBeNull();
    expect(view.visible(LOGIN_IDS.biometricsIcon)).toBe(true);
    expect(view.visible(LOGIN_IDS.biometricsMessage)).toBe(true);
    expect(view.visible(LOGIN_IDS.reset)).toBe(true);
    expect(view.visible(LOGIN_IDS.vaqWorker)).toBe(true);
  });

  it('ends the session also when "authorize" is refused, and offers no fingerprint', async () => {
    answerShowing();
    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('GET /api/v1/time_sheets/authorize', () => json({}, 500));
    // Only watched, not replaced. The toast awaited below marks the end of the refused check;
    // before it, "not called" would prove nothing.
    const available = vi.spyOn(Fingerprint, 'isAvailable');
    await storeRegistration({ username: 'anna', secret: 'qv_secret' });

    const { view } = show();
    await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText('error.internalServerError')]));

    expect(Application.getAuth().token).toBeNull();
    expect(available).not.toHaveBeenCalled();
    expect(view.visible(LOGIN_IDS.biometricsIcon)).toBe(false);
  });

  it('a refusal naming the device unregistered forgets it without a DELETE and keeps the last user', async () => {
    answerShowing();
    // This error key with 401 is what makes the controller forget the phone. The refusals in the
    // table below leave the registration in place.
    service.answer('POST /api/oauth2/v2.0/token', () =>
      json({ error: 'error.login.loginFailed', error_description: 'no' }, 401),
    );
    await storeRegistration({
      username: 'anna',
      secret: 'qv_secret',
      deviceId: 'dev-1',
      registeredUser: 'old',
    });

    const { view } = show();
    await vi.waitFor(() => expect(localEntries()).not.toHaveProperty('clientPersonId'));
    // `locale` is filtered out because the showing stores one by itself. Of the registration only
    // the server address stays.
    expect(Object.keys(localEntries()).filter((key) => key !== 'locale')).toEqual(['serverUrl']);
    // The last user changes from "old" to "anna": the name being forgotten moves to
    // `registeredUser`. The secure store is read asynchronously, so the check is repeated until it
    // holds.
    await vi.waitFor(async () =>
      expect(await secureEntries()).toEqual({ username: null, clientPersonId: null, registeredUser: 'anna' }),
    );

    expect(toastTexts()).toEqual([defaultText('label.mobile.kmo.unregisteredDeviceText')]);
    // A device id was stored, so a DELETE would have been possible; this path must not send it.
    expect(service.seen.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(view.visible(LOGIN_IDS.reset)).toBe(false);
  });

  // The third column lists the message keys of the expected toasts; an empty list means that the
  // failure stays silent.
  it.each([
    ['a lost connection shows nothing', () => Response.error(), []],
    ["a captive portal's page is the server's error", portalPage, ['error.internalServerError']],
    [
      'a 451 shows the embargo',
      () => json({ error: 'client_person_error', error_description: 'x' }, 451),
      ['warning.embargoViolation'],
    ],
  ])('%s and keeps the registration', async (_name, answer, keys) => {
    answerShowing();
    service.answer('POST /api/oauth2/v2.0/token', answer);
    await storeRegistration({ username: 'anna', secret: 'qv_secret', deviceId: 'dev-1' });

    show();
    // The row of the lost connection has no toast to wait for. The case therefore waits for the
    // token request and then for its handling, and only then reads the toasts.
    await vi.waitFor(() => expect(requestsTo('/api/oauth2')).toHaveLength(1));
    await settled();

    expect(toastTexts()).toEqual(keys.map(defaultText));
    // `localStorage` holds just the marker "true" under `clientPersonId`; the secret itself lies
    // under the same name in the secure store.
    expect(localEntries()).toMatchObject({ clientPersonId: 'true', deviceId: 'dev-1' });
  });

  it('a phone without a stored user name is not registered: no check, no reset link', async () => {
    answerShowing();
    localStorage.setItem('clientPersonId', '');
    const { view } = show();
    // The catalogue is the last of the three requests of a showing, so a registration check would
    // have had its chance to start by then.
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(1));
    await settled();
    expect(requestsTo('/api/oauth2')).toEqual([]);
    expect(view.visible(LOGIN_IDS.reset)).toBe(false);
  });
});

describe('the fingerprint sign-in', () => {
  // The registration is stored before the screen is built, so the controller starts on a
  // registered phone. The replies are those of a successful sign-in; cases replace them
  // afterwards.
  function registeredScreen() {
    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('GET /api/v1/time_sheets/user_prefs', () => json({ value: [] }));
    return storeRegistration({ username: 'anna', secret: 'qv_secret' }).then(() => screenOf('Login', Login));
  }

  it('signs in with the stored pair and opens Home once the preferences are in', async () => {
    const { controller, navTo } = await registeredScreen();
    // Called directly, as if the prompt had recognised the finger. The awaited promise need not
    // cover the navigation, hence the wait for `navTo`.
    await controller.onFingerprintSuccess();
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    expect(basicPair(requestsTo('/api/oauth2')[0])).toEqual(['anna', 'qv_secret']);
    expect(Application.getAuth()).toMatchObject({ token: 'Bearer abc', user: 'anna' });
  });

  it('after a language change holds the session but stays on the screen', async () => {
    service.answer('POST /m/GetMessages', () => json({ status: 'ok', values: CATALOGUE }));
    const { controller, navTo } = await registeredScreen();
    // The change sets `localeChanged`. With it the sign-in stops after the token: no preferences
    // are requested, and so Home is not opened.
    controller.onLocaleChange('de_DE');
    await controller.onFingerprintSuccess();
    await vi.waitFor(() => expect(Application.getAuth().token).toBe('Bearer abc'));
    await settled();
    expect(requestsTo('/api/v1/time_sheets/user_prefs')).toEqual([]);
    expect(navTo).not.toHaveBeenCalled();
  });

  // `busyAfter` is true only when the sign-in goes through, since the screen is then left for
  // Home. In the other rows the icon must be released, or the worker could not try again.
  it.each([
    { name: 'a recognised finger signs in once', prompt: 'success', token: tokenReply, busyAfter: true },
    { name: 'a cancelled prompt frees the icon', prompt: 'cancel', token: tokenReply, busyAfter: false },
    {
      name: 'a refused sign-in frees the icon',
      prompt: 'success',
      token: () => json({ error: 'invalid_client', error_description: 'x' }, 401),
      busyAfter: false,
    },
    {
      name: 'preferences that cannot be read free the icon',
      prompt: 'success',
      token: tokenReply,
      // The token is granted here, but the preferences fail. This row ends with a navigation to
      // "Login" rather than only with a freed icon.
      prefs: () => new Response('<html></html>', { status: 500 }),
      busyAfter: false,
    },
  ] as const)('a double press opens one prompt: $name', async (row) => {
    const { prompt, token, busyAfter } = row;
    const { controller, view, navTo } = await registeredScreen();
    service.answer('POST /api/oauth2/v2.0/token', token);
    const prefs = 'prefs' in row ? row.prefs : undefined;
    if (prefs) service.answer('GET /api/v1/time_sheets/user_prefs', prefs);
    let answer: (() => void) | undefined;
    // The prompt answers when the test says so; the bridge is left out, as it would take the secure store.
    const show = vi.spyOn(Fingerprint, 'scanFingerprint').mockImplementation((context, success, failure) => {
      // Keeps the callbacks of the latest prompt without running them, so the second press falls
      // while the first prompt is still open.
      answer = () => (prompt === 'success' ? success?.call(context) : failure?.call(context, 'Cancelled'));
    });
    const busy = () => view.control(LOGIN_IDS.biometricsIcon).busy === true;

    controller.scanFingerprint();
    controller.scanFingerprint();
    expect(busy()).toBe(true);
    // Only the first prompt is answered. The third press below opens a prompt that gets no reply,
    // which is why the number of token requests stays at 1 or 0.
    answer!();
    if (prompt === 'success') await vi.waitFor(() => expect(requestsTo('/api/oauth2')).toHaveLength(1));
    // Three ways to end: Home after success, "Login" after unreadable preferences, or just the
    // freed icon after a refusal or a cancelled prompt.
    if (busyAfter) await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    else if (prefs) await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Login'));
    else await vi.waitFor(() => expect(busy()).toBe(false));
    await settled();
    expect(busy()).toBe(busyAfter);
    // One more press shows the effect of the busy state: with a busy icon the count stays at 1,
    // with a freed one a second prompt opens.
    controller.scanFingerprint();
    expect(show).toHaveBeenCalledTimes(busyAfter ? 1 : 2);
    expect(requestsTo('/api/oauth2')).toHaveLength(prompt === 'success' ? 1 : 0);
  });

  it("a captive portal's page is a failed connection, not a wrong secret; the registration stays", async () => {
    const { controller, navTo } = await registeredScreen();
    // The same page during the registration check gives `error.internalServerError`; in a
    // fingerprint sign-in it gives the network text.
    service.answer('POST /api/oauth2/v2.0/token', portalPage);
    await controller.onFingerprintSuccess();
    await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText('error.mobile.networkConnection')]));
    expect(navTo).not.toHaveBeenCalled();
    expect(localEntries()).toMatchObject({ clientPersonId: 'true' });
  });

  it('without a stored secret starts no sign-in', async () => {
    const { controller } = screenOf('Login', Login);
    // The marker alone says "registered", but the secure store has no secret to send, so no
    // request may leave.
    localStorage.setItem('clientPersonId', 'true');
    await controller.onFingerprintSuccess();
    await settled();
    expect(service.seen).toEqual([]);
  });
});

describe('the reset', () => {
  const DELETE = 'DELETE /api/v1/mobile-devices/dev-1';

  // `byUser` is the argument of `resetUser`, `requests` the complete list expected at the service,
  // and `registeredUser` what remains as last user. The last two rows differ only in `byUser`:
  // with the same stored "old", true removes it and false keeps it.
  it.each([
    {
      name: 'from the dialog with a device id: one DELETE, the user kept as last registered',
      stored: { username: 'anna', secret: 'qv_secret', deviceId: 'dev-1', registeredUser: 'old' },
      token: tokenReply,
      byUser: true,
      requests: ['POST /api/oauth2/v2.0/token', DELETE],
      registeredUser: 'anna',
    },
    {
      name: 'with a device id whose token is refused: no DELETE, the last user as it was',
      stored: { username: 'anna', secret: 'qv_secret', deviceId: 'dev-1', registeredUser: 'old' },
      // Without a token the DELETE cannot be sent. The last user stays "old" although the name
      // "anna" was stored.
      token: () => json({ error: 'client_person_error', error_description: 'x' }, 401),
      byUser: true,
      requests: ['POST /api/oauth2/v2.0/token'],
      registeredUser: 'old',
    },
    {
      name: 'from the dialog without a device id: nothing sent, the user kept',
      stored: { username: 'anna', secret: 'qv_secret', registeredUser: 'old' },
      token: tokenReply,
      byUser: true,
      requests: [],
      registeredUser: 'anna',
    },
    {
      name: 'from the dialog without a device id or user name: the last user removed',
      stored: { registeredUser: 'old' },
      token: tokenReply,
      byUser: true,
      requests: [],
      registeredUser: null,
    },
    {
      name: 'from a follow-up without a device id or user name: the last user kept',
      stored: { registeredUser: 'old' },
      token: tokenReply,
      byUser: false,
      requests: [],
      registeredUser: 'old',
    },
  ])('$name', async ({ stored, token, byUser, requests, registeredUser }) => {
    service.answer('POST /api/oauth2/v2.0/token', token);
    service.answer('DELETE /api/v1/mobile-devices/', () => json({ status: 'OK' }));
    await storeRegistration(stored);
    // Set so that the comparison with the bare server address also proves that the reset removes
    // the chosen language.
    localStorage.setItem('locale', 'de_DE');
    const { controller, view } = screenOf('Login', Login);

    controller.resetUser(byUser);
    // Checked without waiting: the link disappears at once, before the service or the secure store
    // has answered.
    expect(view.visible(LOGIN_IDS.reset)).toBe(false);
    await vi.waitFor(async () => expect((await secureEntries()).registeredUser).toBe(registeredUser));
    await vi.waitFor(() => expect(service.lines()).toEqual(requests.map((line) => line.split('?')[0])));

    expect(localEntries()).toEqual({ serverUrl: SERVER });
    expect(await secureEntries()).toEqual({ username: null, clientPersonId: null, registeredUser });
    expect(Application.getAuth().token).toBeNull();
  });

  it('sends the DELETE with the new session and the registration key, then drops that session', async () => {
    service.answer('POST /api/oauth2/v2.0/token', tokenReply);
    service.answer('DELETE /api/v1/mobile-devices/', () => json({ status: 'OK' }));
    await storeRegistration({ username: 'anna', secret: 'qv_secret', deviceId: 'dev-1' });
    screenOf('Login', Login).controller.resetUser(true);
    // The order matters: the DELETE carries the token that the POST has just returned, so it can
    // only come second.
    await vi.waitFor(() => expect(service.seen.map((r) => r.method)).toEqual(['POST', 'DELETE']));
    expect(service.seen[1].headers).toMatchObject({
      authorization: 'Bearer abc',
      'x-applicationkey': 'qvRegistrationKeyA',
      'x-device-id': 'dev-1',
      'x-user': 'anna',
    });
    expect(Application.getAuth().token).toBeNull();
  });

  it('a secure store that fails and a token request that cannot be sent still clear the registration', async () => {
    await storeRegistration({ username: 'anna', secret: 'qv_secret', deviceId: 'dev-1' });
    // Reading the secret fails through the callback, whereas the token request below throws at
    // once. The clearing must be reached on both ways, so it cannot depend on a success callback.
    vi.spyOn(TimeEntryStorage, 'getKeyFromStorage').mockImplementation((_key, _success, failure) =>
      failure?.(new Error('store locked')),
    );
    vi.spyOn(TimeEntryApi, 'token').mockImplementation(() => {
      throw new Error('header cannot be sent');
    });
    const { controller } = screenOf('Login', Login);
    controller.resetUser(true);
    await vi.waitFor(() => expect(localEntries()).toEqual({ serverUrl: SERVER }));
    expect(service.seen).toEqual([]);
  });

  it('the dialog: Yes resets from the dialog, No and X only close', async () => {
    await storeRegistration({ username: 'anna', secret: 'qv_secret' });
    const { controller } = screenOf('Login', Login);
    // The spy still runs the real method, so the last step clears the registration as a press of
    // Yes does.
    const reset = vi.spyOn(controller, 'resetUser');

    controller.resetRegistrationDialog();
    const [dialog] = openOverlays();
    expect(dialog.options.title).toBe(defaultText('label.resetRegistration'));
    expect(dialog.options.buttons?.map((b) => b.text)).toEqual([
      defaultText('label.yes'),
      defaultText('label.no'),
    ]);
    // Yes is the first button, No the second, and X is the `headerButton`. A press closes the
    // dialog, so it is opened anew for each of the three.
    dialog.press(dialog.options.buttons![1]);
    expect(dialog.isDestroyed).toBe(true);

    controller.resetRegistrationDialog();
    openOverlays()[0].press(openOverlays()[0].options.headerButton!);
    expect(openOverlays()).toEqual([]);
    expect(reset).not.toHaveBeenCalled();

    controller.resetRegistrationDialog();
    openOverlays()[0].press(openOverlays()[0].options.buttons![0]);
    expect(openOverlays()).toEqual([]);
    // True marks a reset asked for in the dialog, the `byUser` of the table above.
    expect(reset).toHaveBeenCalledWith(true);
    await vi.waitFor(() => expect(localEntries()).toEqual({ serverUrl: SERVER }));
  });
});

describe('the showing', () => {
  it('takes the default locale from the list and loads its texts with the cache', async () => {
    answerShowing();
    // The browser writes the language with a hyphen, the list with an underscore: "de-DE" has to
    // find the key "de_DE".
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    const { view } = show();
    // "label.extra" comes only with the loaded catalogue, so its text marks the end of the
    // loading.
    await vi.waitFor(() => expect(Core.getModel('messages')?.getProperty('/label.extra')).toBe('Extra'));
    expect(view.getModel('countries')?.getData()).toEqual({ locales: LOCALES });
    expect(view.control(LOGIN_IDS.select).selectedKey).toBe('de_DE');
    expect(new URLSearchParams(requestsTo('/m/GetMessages')[0].body).get('locale')).toBe('de_DE');
    expect(localStorage.getItem('locale')).toBe('de_DE');
  });

  it('asks for the language list and the update check after the screen has drawn, not for a showing left before', async () => {
    answerShowing();
    const { controller } = show();
    // Ends the showing in the same turn in which it began, before the browser could draw a frame.
    controller.endShowing();
    // Waits for one frame and then a timer, the point after drawing at which the requests of a
    // showing would start. Without this wait the empty list below would prove nothing.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    await settled();
    expect(requestsTo('/m/')).toEqual([]);

    show();
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(1));
    // The exact list also shows that the showing left before has added no late requests to those
    // of the second one.
    expect(service.lines()).toEqual(['POST /m/GetLocales', 'POST /m/getAppVersion', 'POST /m/GetMessages']);
  });

  it('a refused locale list and catalogue show the server strip and English only; retry loads again', async () => {
    service.answer('POST /m/GetLocales', () => json({}, 503));
    service.answer('POST /m/getAppVersion', () => json({ status: 'error' }));
    service.answer('POST /m/GetMessages', () => json({ status: 'error' }));
    const { controller, view } = show();
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(1));

    expect(view.getModel('countries')?.getData()).toEqual({
      locales: [{ key: 'en_US', value: 'English (United States)' }],
    });
    await vi.waitFor(() => expect(view.visible(LOGIN_IDS.serverError)).toBe(true));
    // While the strip shows, language choice and help are disabled.
    expect(view.enabled(LOGIN_IDS.select)).toBe(false);
    expect(view.enabled(LOGIN_IDS.needHelp)).toBe(false);

    // A double press: the second finds the strip gone and loads nothing more.
    controller.retryServer();
    controller.retryServer();
    expect(view.visible(LOGIN_IDS.serverError)).toBe(false);
    // One request comes from the showing and one from the retry. A third would mean that the
    // second press had loaded again.
    await vi.waitFor(() => expect(requestsTo('/m/GetLocales')).toHaveLength(2));
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(2));
    expect(requestsTo('/m/getAppVersion')).toHaveLength(2);
  });

  // Records without a key or a name are dropped. In the second row none of the three is left, so
  // it ends like the empty list.
  it.each([
    ['an empty list', []],
    ['records without key or name', [{}, { key: '', value: 'Nameless' }, { value: 'No key' }]],
  ])('a locale list of %s offers English only, as a refused one does', async (_case, list) => {
    service.answer('POST /m/GetLocales', () => json(list));
    service.answer('POST /m/getAppVersion', () => json({ status: 'error' }));
    service.answer('POST /m/GetMessages', () => json({ status: 'error' }));
    const { view } = show();
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(1));
    expect(view.getModel('countries')?.getData()).toEqual({
      locales: [{ key: 'en_US', value: 'English (United States)' }],
    });
    expect(view.control(LOGIN_IDS.select).selectedKey).toBe('en_US');
  });

  it('a catalogue with nothing beyond the defaults shows the server strip and leaves the registration alone', async () => {
    service.answer('POST /m/GetLocales', () => json(LOCALES));
    service.answer('POST /m/getAppVersion', () => json({ status: 'error' }));
    // The reply says "ok", yet it is treated as a failed load because its only key adds nothing to
    // the defaults.
    service.answer('POST /m/GetMessages', () =>
      json({ status: 'ok', values: { 'label.mobile.timeEntry': 'x' } }),
    );
    // The registration check fails in the same showing. Neither this failure nor the poor
    // catalogue may lead to a reset.
    service.answer('POST /api/oauth2/v2.0/token', () => json({}, 500));
    await storeRegistration({ username: 'anna', secret: 'qv_secret', deviceId: 'dev-1' });
    const { controller, view } = screenOf('Login', Login);
    // The spy must be in place before the showing starts, so the case calls `onRouteMatched`
    // itself instead of using `show`.
    const reset = vi.spyOn(controller, 'resetUser');
    controller.onRouteMatched();
    await vi.waitFor(() => expect(view.visible(LOGIN_IDS.serverError)).toBe(true));
    await settled();
    expect(reset).not.toHaveBeenCalled();
    expect(localEntries()).toMatchObject({ clientPersonId: 'true', deviceId: 'dev-1' });
    expect(await secureEntries()).toMatchObject({ username: 'anna', clientPersonId: 'qv_secret' });
  });

  it('a language picked on the screen loads its texts without the cache', async () => {
    service.answer('POST /m/GetMessages', () => json({ status: 'ok', values: CATALOGUE }));
    const { controller } = screenOf('Login', Login);
    controller.onLocaleChange('de_DE');
    await vi.waitFor(() => expect(requestsTo('/m/GetMessages')).toHaveLength(1));
    // The flag keeps a following fingerprint sign-in on this screen; the next showing clears it at
    // once, as checked below.
    expect(controller.localeChanged).toBe(true);
    // Cached catalogues are stored under keys with this prefix. None may appear after a language
    // is picked by hand.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('allMessages|'))).toEqual([]);
    controller.onRouteMatched();
    expect(controller.localeChanged).toBe(false);
  });

  it('a newer version opens the notice in the shipped texts; it opens only an https: address', async () => {
    // Read as text, "3.0.100" sorts before the "3.0.40" of the other showings, because "1" comes
    // before "4"; read by number, 100 is above 40.
    answerShowing('3.0.100', 'https://store.example.com/app');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { controller, view } = show();
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));

    const [notice] = openOverlays();
    expect(notice.options.title).toBe(defaultText('label.softwareUpdateAvailable'));
    // The view has a "messages" model of its own, the shipped defaults, so the notice does not
    // depend on the catalogue.
    expect(view.getModel('messages')).toBe(Core.getModel('messageDefaults'));
    notice.press(notice.options.buttons![0]);
    expect(open).toHaveBeenCalledWith('https://store.example.com/app', '_blank');
    expect(notice.isOpen).toBe(true);

    controller.openAppStore('http://store.example.com/app');
    controller.openAppStore('javascript:alert(1)');
    // The one call is that of the button above; the http: and the javascript: address have added
    // none.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('after a password change shows the notice once', async () => {
    answerShowing();
    Application.uiState.passwordResetComplete = true;
    const { controller } = show();
    expect(toastTexts()).toEqual([defaultText('label.confirm.passwordChanged')]);
    // The showing uses the flag up, which is why the second `onRouteMatched` leaves the number of
    // toasts at 1.
    expect(Application.uiState.passwordResetComplete).toBeUndefined();
    controller.onRouteMatched();
    expect(toastTexts()).toHaveLength(1);
  });

  it('moves a secret of an earlier version to the secure store; an old message cache clears everything', async () => {
    answerShowing();
    // Here the entry holds the secret itself instead of the marker "true". The showing copies it
    // to the secure store and leaves an empty text behind.
    localStorage.setItem('clientPersonId', 'qv_legacy');
    localStorage.setItem('deviceId', 'dev-1');
    show();
    await vi.waitFor(() => expect(localStorage.getItem('clientPersonId')).toBe(''));
    expect((await secureEntries()).clientPersonId).toBe('qv_legacy');

    localStorage.setItem('clientPersonId', 'qv_legacy2');
    // This key prefix differs from the "allMessages|" of the current cache. Finding it clears the
    // whole local storage, including the device id set before the first showing.
    localStorage.setItem('messages|en_US', '{}');
    show();
    await vi.waitFor(() => expect(localStorage.getItem('deviceId')).toBeNull());
    expect(localStorage.getItem('clientPersonId')).toBeNull();
  });

  it('on a device shows the QR button only while the phone is not registered; in a browser never', async () => {
    answerShowing();
    page.__isDevice__ = true;
    const onDevice = show();
    await vi.waitFor(() => expect(onDevice.view.visible(LOGIN_IDS.qrButton)).toBe(true));
    expect(onDevice.view.visible(LOGIN_IDS.qrMessage)).toBe(true);

    await storeRegistration({ username: 'anna', secret: 'qv_secret' });
    // The check fails with a server error, which keeps the registration. The QR button must
    // disappear all the same, as it depends on being registered and not on a passed check.
    service.answer('POST /api/oauth2/v2.0/token', () => json({}, 500));
    onDevice.controller.onRouteMatched();
    await vi.waitFor(() => expect(onDevice.view.visible(LOGIN_IDS.qrButton)).toBe(false));

    page.__isDevice__ = false;
    // Clearing makes the phone unregistered again, so only the missing device can be the reason
    // that button and message stay hidden.
    localStorage.clear();
    const inBrowser = show();
    await settled();
    expect(inBrowser.view.visible(LOGIN_IDS.qrButton)).toBe(false);
    expect(inBrowser.view.visible(LOGIN_IDS.qrMessage)).toBe(false);
  });

  it('on a device hides the footer while the window is more than 50 px lower than at the showing', () => {
    answerShowing();
    page.__isDevice__ = true;
    // 800 is the height the controller remembers at the showing. 749 is 51 lower and hides the
    // footer; 750 is exactly 50 lower, not more, and shows it again.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const { view } = show();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(749);
    window.dispatchEvent(new Event('resize'));
    expect(view.visible(LOGIN_IDS.footer)).toBe(false);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(750);
    window.dispatchEvent(new Event('resize'));
    expect(view.visible(LOGIN_IDS.footer)).toBe(true);
  });
});

describe('updateClientPersonId on the sign-in screen', () => {
  // Both replies end in a toast. A bare "ok" gives the text for workers only, and a refusal shows
  // the message key it carries.
  it.each([
    ['accepted without others', () => envelope('ok'), 'error.mobile.workerLoginOnly'],
    [
      'refused with a message key',
      () => envelope('error', 'label.accountInactiveMsg'),
      'label.accountInactiveMsg',
    ],
  ])('%s: the toast, and no session is left', async (_name, answer, key) => {
    service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
    service.answer('POST /m/updateClientPersonId', answer);
    const { controller, navTo } = screenOf('Login', Login);
    controller.authenticate('anna', 'pass word', false);
    await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText(key)]));
    // The token had already been granted when the second request was answered, so it has to be
    // dropped again; no registration may be stored either.
    expect(Application.getAuth().token).toBeNull();
    expect(navTo).not.toHaveBeenCalled();
    expect(localStorage.getItem('clientPersonId')).toBeNull();
  });
});
