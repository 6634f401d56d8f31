/*
 * Drives the QR registration controller against a fake service and checks what it sends, shows and
 * stores. A test sets the service's answers, hands the controller a scan result and then reads the
 * recorded requests, the toasts, the busy state of the scan button and both storages. The groups
 * follow the chain: the scan itself, a refused registration, then failures in the checks and the
 * token call that come after it. Requests run asynchronously, so results are awaited with
 * vi.waitFor, and settled() comes before checks that nothing more was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../plugin/deviceinfo.ts';
import { page } from '../../util/globals/page.ts';
import { Ajax } from '../../util/service/session.ts';
import { ScanQRCode, SCAN_IDS } from './ScanQRCode.controller.ts';
import { basicPair, envelope, json, toastTexts, tokenReply, useService } from '../../test/apiTestServer.ts';
import { screenOf } from '../../test/router.ts';
import {
  defaultText,
  localEntries,
  portalPage,
  secureEntries,
  useSignInPage,
} from '../../test/signInTestKit.ts';
import { writeSecure } from './storedRegistration.ts';

useSignInPage();
const service = useService();

const HOST = location.host;
/**
 * A valid code names a bare host and a device id. Using the page's own host keeps the requests on
 * the address the tests run under.
 */
const CODE = JSON.stringify({ server: HOST, deviceId: 'qr-7f3a' });
/**
 * This clientPersonId differs from the secret the phone makes for itself, so a test can tell which
 * of the two was used to sign in.
 */
const PAYLOAD = { username: 'alice', clientPersonId: 'qv_fromservice', isVaqWorker: true };

/**
 * Sets a good answer for every step of the chain. A test that needs one step to fail calls this
 * first and then answers that step again.
 */
function answerRegistration(payload: object = PAYLOAD) {
  service.answer('PUT /api/v1/mobile-devices/qr-7f3a', () => json({ status: 'OK', errors: [], payload }));
  service.answer('POST /m/verifydc', () => envelope('ok'));
  service.answer('POST /m/verifyloginisworker', () => envelope('ok'));
  service.answer('POST /api/oauth2/v2.0/token', () => tokenReply());
  service.answer('GET /api/v1/time_sheets/user_prefs', () => json({ value: [] }));
  service.answer('DELETE /api/v1/mobile-devices/', () => json({ status: 'OK' }));
}

/**
 * Enters behind the scanner plug-in by calling the success callback directly. onRouteMatched()
 * comes first because it frees the button. busy is a function so that each call reads the present
 * state.
 */
function scanned(text: string, cancelled = false) {
  const screen = screenOf('ScanQRCode', ScanQRCode);
  screen.controller.onRouteMatched();
  screen.controller.qrCodeSuccessCallback({ cancelled, text });
  return { ...screen, busy: () => screen.view.control(SCAN_IDS.scan).busy === true };
}

const request = (line: string) => service.seen.find((r) => `${r.method} ${r.url.pathname}`.startsWith(line));
/** Until what the screen sent has reached the service and the replies are handled. */
const settled = () => service.sentUntilNow();

describe('a scanned code', () => {
  it('registers under its device id on its server, checks, signs in with the reply, stores it, opens Home', async () => {
    page.__isDevice__ = true;
    vi.spyOn(Device, 'getDeviceName').mockReturnValue('Anna phone');
    vi.spyOn(Device, 'getPlatform').mockReturnValue('Android');
    answerRegistration();
    const { navTo, busy } = scanned(CODE);
    // No wait is needed: loginWithQRCode() sets the button busy before it sends the first request.
    expect(busy()).toBe(true);
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));

    // The order is fixed because each step starts in the success callback of the one before it.
    expect(service.lines()).toEqual([
      'PUT /api/v1/mobile-devices/qr-7f3a',
      'POST /m/verifydc',
      'POST /m/verifyloginisworker',
      'POST /api/oauth2/v2.0/token',
      'GET /api/v1/time_sheets/user_prefs',
    ]);
    expect(Ajax.baseUrl).toBe(`http://${HOST}/m/`);
    const record = JSON.parse(request('PUT')!.body);
    expect(Object.keys(record)).toEqual(['clientPersonId', 'deviceName', 'deviceType', 'os']);
    // Decoded, the secret is "qv_" plus 17 characters, 20 in all.
    expect(atob(record.clientPersonId)).toMatch(/^qv_[0-9a-z]{17}$/);
    expect(record).toMatchObject({ deviceName: 'Anna phone', deviceType: 'Mobile', os: 'Android' });
    expect(request('PUT')!.headers['x-applicationkey']).toBe('qvRegistrationKeyA');
    // The reply named no password, so the check's header must lack the member altogether.
    expect(JSON.parse(request('POST /m/verifydc')!.body).HEADER).not.toHaveProperty('Password');
    // The sign-in uses the pair from the reply, not the secret sent in the PUT.
    expect(basicPair(request('POST /api/oauth2'))).toEqual(['alice', 'qv_fromservice']);
    // The local clientPersonId entry is a mere marker, 'true'; the real secret belongs in the
    // secure storage. serverUrl is the base URL without "/m/".
    expect(localEntries()).toEqual({
      deviceId: 'qr-7f3a',
      serverUrl: `http://${HOST}`,
      clientPersonId: 'true',
      isVaqWorker: 'true',
    });
    // The controller does not wait for its secure writes before it goes on, so they may finish
    // after Home has opened.
    await vi.waitFor(async () =>
      expect(await secureEntries()).toMatchObject({ username: 'alice', clientPersonId: 'qv_fromservice' }),
    );
  });

  // The cancelled row carries a valid code, which proves that the flag alone stops it. The other
  // rows fail in readQrCode(), so loginWithQRCode(), the place where the base URL changes, is
  // never reached.
  it.each([
    ['a cancelled scan', CODE, true],
    ['a text that is not JSON', 'PDF417 4711', false],
    ['a code without device id', JSON.stringify({ server: HOST }), false],
    ['a server with a scheme', JSON.stringify({ server: `http://${HOST}`, deviceId: 'qr-7f3a' }), false],
    ['a server with a path', JSON.stringify({ server: `${HOST}/evil`, deviceId: 'qr-7f3a' }), false],
    ['a device id with a path', JSON.stringify({ server: HOST, deviceId: '../../token' }), false],
  ])('%s: nothing sent, nothing shown, the base URL kept', async (_name, text, cancelled) => {
    const before = Ajax.baseUrl;
    const { busy } = scanned(text, cancelled);
    // Gives a request sent by mistake time to arrive; without it the empty list could be checked
    // too early.
    await settled();
    expect(service.seen).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(Ajax.baseUrl).toBe(before);
    expect(busy()).toBe(false);
  });

  // The text column selects the scanner's outcome: undefined cancels, 'fail' calls the failure
  // callback, anything else is a scanned code. After a success the button stays busy, since the
  // chain ends by leaving for Home.
  it.each([
    { name: 'a code registers once', text: CODE as string | undefined, puts: 1, busyAfter: true },
    { name: 'a cancelled scan frees the button', text: undefined, puts: 0, busyAfter: false },
    { name: 'a scanner failure frees the button', text: 'fail', puts: 0, busyAfter: false },
  ])('a double press scans once: $name', async ({ text, puts, busyAfter }) => {
    page.__isDevice__ = true;
    answerRegistration();
    let answer: (() => void) | undefined;
    // The mock holds its answer back until the test calls it, so the second press falls while the
    // scanner is still open.
    const scan = vi.fn(
      (success: (result: { cancelled: boolean; text: string }) => void, failure: (e: unknown) => void) => {
        answer = () =>
          text === 'fail'
            ? failure('no camera')
            : success({ cancelled: text === undefined, text: text ?? '' });
      },
    );
    window.phoneBridge = { plugins: { barcodeScanner: { scan } } };
    const { controller, view, navTo } = screenOf('ScanQRCode', ScanQRCode);
    controller.onRouteMatched();
    const busy = () => view.control(SCAN_IDS.scan).busy === true;

    controller.onScanQR();
    controller.onScanQR();
    expect(busy()).toBe(true);
    answer!();
    if (busyAfter) await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    await settled();
    expect(busy()).toBe(busyAfter);
    // A third press shows whether the button was freed: after a success it is ignored and the
    // count stays 1, after a cancel or failure it scans again and the count is 2.
    controller.onScanQR();
    expect(scan).toHaveBeenCalledTimes(busyAfter ? 1 : 2);
    expect(service.lines().filter((line) => line.startsWith('PUT'))).toHaveLength(puts);
  });

  // With no plug-in to start, neither callback will come, so onScanQR() itself has to undo the
  // busy state it has just set.
  it('a phone without the scanner plug-in leaves the button free', () => {
    page.__isDevice__ = true;
    window.phoneBridge = { plugins: {} };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, view } = screenOf('ScanQRCode', ScanQRCode);
    controller.onScanQR();
    expect(view.control(SCAN_IDS.scan).busy).toBe(false);
  });

  // The plug-in is present here, so it is the device check that stops the press.
  it('in a browser the scan button does nothing', () => {
    const scan = vi.fn();
    window.phoneBridge = { plugins: { barcodeScanner: { scan } } };
    screenOf('ScanQRCode', ScanQRCode).controller.onScanQR();
    expect(scan).not.toHaveBeenCalled();
  });
});

describe('a refused registration shows one toast', () => {
  // Service messages are joined with a space and shown as they come, even one that looks like a
  // key. Errors count as a refusal under status OK too. When no usable message is left, the
  // internal server error text stands in.
  it.each([
    [
      'two error messages, as they come',
      json({ status: 'ERROR', errors: [{ message: 'm1' }, { message: 'm2' }] }),
      'm1 m2',
    ],
    ['status OK with errors', json({ status: 'OK', errors: [{ message: 'label.server' }] }), 'label.server'],
    [
      'an empty list with another status',
      json({ status: 'ERROR', errors: [] }),
      defaultText('error.internalServerError'),
    ],
    ['no list', json({ status: 'ERROR' }), defaultText('error.internalServerError')],
    [
      'records without messages',
      json({ status: 'ERROR', errors: [{ code: 1 }] }),
      defaultText('error.internalServerError'),
    ],
    ['an HTTP failure', json({}, 500), defaultText('error.internalServerError')],
    ['a lost connection', Response.error(), defaultText('error.internalServerError')],
  ])('%s', async (_name, reply, text) => {
    // A response body can be read once, so each request gets a clone. The path given here ends
    // before the device id and still answers the request for qr-7f3a.
    service.answer('PUT /api/v1/mobile-devices/', () => reply.clone());
    const { busy } = scanned(CODE);
    await vi.waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(service.lines()).toEqual(['PUT /api/v1/mobile-devices/qr-7f3a']);
    expect(busy()).toBe(false);
  });

  // The service accepts the registration, but isPayload() rejects a reply without clientPersonId,
  // so neither the checks nor the token call are sent.
  it('a reply without the pair to sign in with', async () => {
    answerRegistration({ username: 'alice' });
    scanned(CODE);
    await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText('error.internalServerError')]));
    expect(service.lines()).toEqual(['PUT /api/v1/mobile-devices/qr-7f3a']);
  });
});

describe('after the registration', () => {
  // A refused verifydc shows a fixed text and drops the service's 'whatever', whereas a refused
  // verifyloginisworker shows what the service or the HTTP status said. A lost connection gives
  // the network text for both.
  it.each([
    ['verifydc', () => envelope('error', 'whatever'), 'label.mobile.wrongCredentials'],
    [
      'verifyloginisworker',
      () => envelope('error', 'error.mobile.workerLoginOnly'),
      'error.mobile.workerLoginOnly',
    ],
    [
      'verifyloginisworker',
      () => new Response('{}', { status: 503, statusText: 'Unavailable' }),
      '503 Unavailable',
    ],
    ['verifydc', () => Response.error(), 'error.mobile.networkConnection'],
    ['verifyloginisworker', () => Response.error(), 'error.mobile.networkConnection'],
  ])(
    'a refused or unreachable %s stops with its toast; the registration stays',
    async (call, answer, key) => {
      answerRegistration();
      service.answer(`POST /m/${call}`, answer);
      const { busy } = scanned(CODE);
      await vi.waitFor(() => expect(toastTexts()).toEqual([defaultText(key)]));
      expect(busy()).toBe(false);
      // The server address and the marker are written after a successful token call, so the device
      // id is the single entry here. A failed check sends no DELETE.
      expect(localEntries()).toEqual({ deviceId: 'qr-7f3a' });
      expect(service.lines()).not.toContain('POST /api/oauth2/v2.0/token');
    },
  );

  it.each([
    ['a body without error', () => json({}, 500), 'error.internalServerError'],
    ['a lost connection', () => Response.error(), 'error.mobile.networkConnection'],
    ["a captive portal's page", portalPage, 'error.mobile.networkConnection'],
    [
      'a described refusal',
      () => json({ error: 'disabled_user', error_description: 'x' }, 401),
      'label.accountInactiveMsg',
    ],
  ])(
    'a refused token (%s): its toast, the DELETE, everything cleared but the last user',
    async (_name, answer, key) => {
      answerRegistration();
      service.answer('POST /api/oauth2/v2.0/token', answer);
      // An earlier user is stored beforehand to prove that the clean-up keeps this entry.
      await writeSecure('registeredUser', 'old');
      scanned(CODE);
      await vi.waitFor(() => expect(request('DELETE /api/v1/mobile-devices/qr-7f3a')).toBeDefined());
      // The toast is raised before the DELETE goes out, so it is already there once the DELETE has
      // been seen.
      expect(toastTexts()).toEqual([defaultText(key)]);
      // Clearing starts after the registered user has been read back asynchronously, hence the
      // wait.
      await vi.waitFor(() => expect(localEntries()).toEqual({}));
      expect(await secureEntries()).toEqual({ username: null, clientPersonId: null, registeredUser: 'old' });
    },
  );
});
