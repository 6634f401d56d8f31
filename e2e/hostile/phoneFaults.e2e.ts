import { expect, test, type Page } from '../fixtures/test.ts';
import { installBridge, type BridgeLog } from '../fixtures/bridge.ts';
import {
  addFault,
  clearFaults,
  dismissToasts,
  expectClean,
  expectNotBusy,
  label,
  noticeOf,
  plan,
  played,
  qrCode,
  registeredPhone,
  requestsTo,
  runTrials,
  SERVER_TEXT,
  toast,
  trialsOf,
  useFaultTrials,
  withFault,
  watchPage,
  type Endpoint,
} from '../fixtures/hostile.ts';
import { control, expectScreen } from '../fixtures/session.ts';

/** Faults of the phone's own roads: the QR registration and the check of a registered phone at start. */

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

const trials = useFaultTrials();

test('the QR registration: a refused registration ends the scan with the server error', async ({
  page,
  request,
}) => {
  await page.addInitScript(installBridge, { scanText: await qrCode(request, 'alice') });
  await page.goto('/#ScanQRCode');
  await expectScreen(page, 'ScanQRCode');
  const registration: Endpoint = {
    screen: 'ScanQRCode',
    name: 'registration',
    method: 'PUT',
    path: '/api/v1/mobile-devices/',
    missing: { status: 'OK' },
  };
  const scan = control(page, 'ScanQRCode', 'idScanQRCode');
  await runTrials(
    'faults',
    'ScanQRCode',
    trialsOf([registration]),
    label,
    async ({ endpoint, fault }) => {
      await withFault(page, request, endpoint, fault, async () => {
        await scan.click();
      });
      // "OK" without a payload names no one to sign in: refused as well.
      await expect(toast(page)).toHaveText(SERVER_TEXT);
      await expectScreen(page, 'ScanQRCode');
      await expectNotBusy(page);
      await expect(scan).toBeEnabled();
      expectClean(trials.watch);
      await dismissToasts(page);
    },
    async () => trials.watch.clear(),
  );
  await clearFaults(request);
  await scan.click();
  await expectScreen(page, 'Home');
});

test('a registered phone at start: the check of its registration and the fingerprint sign-in', async ({
  page,
  request,
}) => {
  const phone = await registeredPhone(page, request, {
    fingerprintAvailable: true,
    fingerprintResult: 'success',
  });
  // The phone is a page of its own, with a watch of its own.
  const watch = watchPage(phone);
  await expectScreen(phone, 'Home');
  const CHECK: Endpoint[] = [
    { screen: 'Login', name: 'token of the check', method: 'POST', path: '/api/oauth2/v2.0/token' },
    { screen: 'Login', name: 'authorize', method: 'GET', path: '/api/v1/time_sheets/authorize' },
    {
      screen: 'Login',
      name: 'preferences after the fingerprint',
      method: 'GET',
      path: '/api/v1/time_sheets/user_prefs',
      missing: { value: [{}] },
    },
  ];
  const icon = (shown: Page) => control(shown, 'Login', 'idBiometricsIcon');
  await runTrials(
    'faults',
    'Login (registered phone)',
    trialsOf(CHECK),
    label,
    async ({ endpoint, fault }) => {
      await clearFaults(request);
      await phone.goto('about:blank');
      await addFault(request, plan(fault, endpoint));
      const before = (await requestsTo(request, endpoint.method, endpoint.path)).length;
      await phone.goto('/');
      await played(phone, request, endpoint, fault, before);
      if (fault.class === 'wrongShape' && endpoint.name !== 'token of the check') {
        // A reply: the check passed (and the fingerprint signs in), or the shipped preferences stand.
        await expectScreen(phone, 'Home');
      } else {
        await expectScreen(phone, 'Login');
        if (endpoint.name === 'token of the check') {
          // No reply at all leaves the check silent; an unreadable one is the server's error.
          if (fault.class === 'noReply') await expect(toast(phone)).toHaveCount(0);
          else await expect(toast(phone)).toHaveText(SERVER_TEXT);
        } else await expect(toast(phone)).toHaveText(noticeOf(fault));
        if ((await icon(phone).count()) > 0) await expect(icon(phone)).toBeEnabled();
      }
      await expectNotBusy(phone);
      expectClean(watch);
      await dismissToasts(phone);
      // Carry on: the manual registration opens from here.
      if ((await phone.locator('[data-screen="Login"]:not([hidden])').count()) > 0) {
        await control(phone, 'Login', 'idWrenchIcon').click();
        await expectScreen(phone, 'Settings');
      }
    },
    async () => watch.clear(),
  );
  const prompts = await phone.evaluate(
    () => (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog.fingerprintPrompts,
  );
  expect(prompts).toBeLessThanOrEqual(1);
});
