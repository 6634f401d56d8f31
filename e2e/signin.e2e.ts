/*
 * Exercises registration and sign-in against the sandbox service, in a plain browser and on a
 * simulated phone whose native side is a bridge injected into the page. Tests act through the
 * screens, then judge the result by the screen shown, the keys left in storage and the requests
 * the sandbox logged. Many clear that log midway, so the place of the clearing decides which
 * requests a later check covers. The phone tests also carry the bridge's secure store from one
 * page to the next to imitate a second start of the app.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { installBridge, type BridgeLog, type BridgeOptions } from './fixtures/bridge.ts';
import {
  clearSandboxLog,
  lines,
  sandboxLog,
  sentUntilNow,
  SHOTS,
  type LoggedRequest,
} from './fixtures/sandbox.ts';
import { control, expectScreen, signInThroughScreens } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';

/**
 * One entry of the sandbox's list of codes; qrCode is the text that the simulated scanner hands to
 * the app.
 */
interface QrCode {
  username: string;
  deviceId: string;
  qrCode: string;
}

const toast = (page: Page) => page.locator('.qv-toast');

/** The user name and secret of a logged request's Basic header. */
function basicPair(entry: LoggedRequest | undefined): string | undefined {
  // A missing entry or header becomes an empty text, which fails the prefix test and gives
  // undefined. The slice drops the six characters of "Basic " before decoding.
  const header = entry?.headers.authorization ?? '';
  return header.startsWith('Basic ') ? Buffer.from(header.slice(6), 'base64').toString('utf8') : undefined;
}

/** The app's local-storage keys, without the web target's secure-store entries. */
function appKeys(page: Page): Promise<string[]> {
  // Sorted, so that tests can compare the whole list whatever order the keys were stored in.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => !key.startsWith('ss|'))
      .sort(),
  );
}

/** Back to the sign-in screen by a fresh start of the page. */
async function restart(page: Page): Promise<void> {
  // A reload keeps the hash, so it is emptied first; changing the hash alone would not load the
  // page again.
  await page.evaluate(() => (location.hash = ''));
  await page.reload();
  await expectScreen(page, 'Login');
}

test.describe('in a browser', () => {
  test('a manual registration of a demo user reaches Home', async ({ page, request }) => {
    await page.goto('/');
    await expectScreen(page, 'Login');
    // No bridge is installed in this group, and the QR sign-in is not offered without one.
    await expect(control(page, 'Login', 'idLoginUsingQr')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/login.png` });
    await control(page, 'Login', 'idWrenchIcon').click();
    await expect(control(page, 'Settings', 'serverUrl').locator('input')).toHaveValue(
      new URL(page.url()).origin,
    );
    await page.screenshot({ path: `${SHOTS}/settings.png` });

    await control(page, 'Settings', 'username').locator('input').fill('carol');
    await control(page, 'Settings', 'password').locator('input').fill('Carol#2024');
    await control(page, 'Settings', 'idLoginSubmit').click();
    await expectScreen(page, 'Home');

    const log = lines(await sandboxLog(request));
    const chain = [
      'POST /m/verifydc',
      'POST /m/verifyloginisworker',
      'POST /api/oauth2/v2.0/token',
      'POST /m/updateClientPersonId',
    ];
    // The filter keeps the log's order and its repeats, so a call of the chain that is missing,
    // doubled or out of place fails here, while other requests may come in between.
    expect(log.filter((line) => chain.includes(line))).toEqual(chain);
    expect(await page.evaluate(() => localStorage.getItem('clientPersonId'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('deviceId'))).toMatch(/^dev/);
  });

  test('a reload checks the registration (token, then authorize), holds no session and shows the reset link', async ({
    page,
    request,
  }) => {
    await signInThroughScreens(page);
    await clearSandboxLog(request);
    await restart(page);
    await expect(control(page, 'Login', 'idResetRegistration')).toBeVisible();
    // Polled, because the reset link can be visible before the registration check has reached the
    // service.
    await expect
      .poll(async () => lines(await sandboxLog(request)))
      .toContain('GET /api/v1/time_sheets/authorize');

    const log = lines(await sandboxLog(request));
    const token = log.indexOf('POST /api/oauth2/v2.0/token');
    // indexOf gives -1 for a missing line, and any found position is greater than that. Without
    // this check, the order test below would pass with no token request at all.
    expect(token).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('GET /api/v1/time_sheets/authorize')).toBeGreaterThan(token);
    await expect.poll(() => page.evaluate(() => window.QV?.Application.getAuth().token ?? null)).toBeNull();
    await page.screenshot({ path: `${SHOTS}/login-registered.png` });

    // With no session, asking for Home by its address still ends on the sign-in screen.
    await page.evaluate(() => (location.hash = 'Home'));
    await expectScreen(page, 'Login');
  });

  test('signs in again through the registered path, with the typed password only', async ({
    page,
    request,
  }) => {
    await signInThroughScreens(page);
    await clearSandboxLog(request);
    await restart(page);
    // The reload's own check of the registration is not the sign-in under test: it ends before the log
    // is cleared.
    await expect
      .poll(async () => lines(await sandboxLog(request)))
      .toContain('GET /api/v1/time_sheets/authorize');
    await clearSandboxLog(request);
    await control(page, 'Login', 'idWrenchIcon').click();
    await control(page, 'Settings', 'username').locator('input').fill('carol');
    await control(page, 'Settings', 'password').locator('input').fill('Carol#2024');
    await control(page, 'Settings', 'idLoginSubmit').click();
    await expectScreen(page, 'Home');

    const log = await sandboxLog(request);
    // These two calls belong to a first registration, as the chain in the manual registration test
    // shows; signing in again must not repeat them.
    expect(lines(log)).not.toContain('POST /m/updateClientPersonId');
    expect(lines(log)).not.toContain('POST /m/verifydc');
    const tokens = log.filter((entry) => entry.url.startsWith('/api/oauth2/'));
    // The single element also proves that just one token request was sent. The secret is
    // percent-encoded before it goes into the Basic header: the "#" of Carol#2024 arrives as %23,
    // giving Carol%232024.
    expect(tokens.map(basicPair)).toEqual(['carol:Carol%232024']);
  });

  test('a refused password shows its text and stays', async ({ page }) => {
    await signInThroughScreens(page);
    await restart(page);
    await control(page, 'Login', 'idWrenchIcon').click();
    await control(page, 'Settings', 'password').locator('input').fill('not the password');
    await control(page, 'Settings', 'username').locator('input').fill('carol');
    await control(page, 'Settings', 'idLoginSubmit').click();
    await expect(toast(page)).toHaveText('The user name or the password is not correct.');
    await expectScreen(page, 'Settings');
    // The submit button must be usable again after the refusal, so the worker can correct the
    // entry and retry.
    await expect(control(page, 'Settings', 'idLoginSubmit')).toBeEnabled();
  });

  test('the reset dialog with a device id removes the registration at the service', async ({
    page,
    request,
  }) => {
    await signInThroughScreens(page);
    await restart(page);
    // Read before the reset, which removes the key; the expected DELETE address below needs the
    // value.
    const deviceId = await page.evaluate(() => localStorage.getItem('deviceId'));
    await control(page, 'Login', 'idResetRegistration').click();
    const dialog = page.locator('ion-modal.qv-reset-dialog');
    await expect(dialog).toContainText('Attention!');
    await expectAccessible(page, 'the reset dialog');
    // Named by its title; its "X" says what it does; its header and buttons are no page landmarks.
    await expect(page.getByRole('dialog', { name: 'Reset registration' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close', exact: true })).toHaveText('X');
    await expect(dialog.getByRole('banner')).toHaveCount(0);
    await expect(dialog.getByRole('contentinfo')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/reset-dialog.png` });
    await dialog.getByText('Yes', { exact: true }).click();

    await expect(control(page, 'Login', 'idResetRegistration')).toHaveCount(0);
    await expect
      .poll(async () => lines(await sandboxLog(request)))
      .toContain(`DELETE /api/v1/mobile-devices/${deviceId}`);
    // Of the app's own keys the server address alone outlives the reset. The secure-store entries
    // are not part of this list.
    await expect.poll(() => appKeys(page)).toEqual(['serverUrl']);
    await control(page, 'Login', 'idWrenchIcon').click();
    // The user name is still offered after the reset, although no app key for it is left in local
    // storage.
    await expect(control(page, 'Settings', 'username').locator('input')).toHaveValue('carol');
  });

  test('the reset dialog without a device id sends nothing', async ({ page, request }) => {
    await signInThroughScreens(page);
    // Removed before the restart, so that the app starts up without a device id instead of losing
    // it while running.
    await page.evaluate(() => localStorage.removeItem('deviceId'));
    await restart(page);
    await control(page, 'Login', 'idResetRegistration').click();
    await page.locator('ion-modal.qv-reset-dialog').getByText('Yes', { exact: true }).click();
    // The emptied storage shows that the reset has run its course; only then does the absence of a
    // DELETE say something. The start itself sends other requests, hence the filter.
    await expect.poll(() => appKeys(page)).toEqual(['serverUrl']);
    expect(lines(await sentUntilNow(page, request)).filter((line) => line.startsWith('DELETE'))).toEqual([]);
  });

  test('the language choice changes the texts of the screen and is kept', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.qv-signin-title')).toHaveText('Time Entry');
    // Chosen by the visible label here, while the select's value after the reload is the locale
    // code.
    await control(page, 'Login', 'timeentry-login-select').selectOption({ label: 'Deutsch (Deutschland)' });
    await expect(page.locator('.qv-signin-title')).toHaveText('Zeiterfassung');
    await expect(control(page, 'Login', 'idNeedHelpSigningIn')).toHaveText('Hilfe bei der Anmeldung?');
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('de_DE');
    await page.reload();
    await expect(page.locator('.qv-signin-title')).toHaveText('Zeiterfassung');
    await expect(control(page, 'Login', 'timeentry-login-select')).toHaveValue('de_DE');
  });
});

test.describe('on a phone', () => {
  async function qrCode(request: APIRequestContext, username: string): Promise<string> {
    const codes = (await (await request.get('/__sandbox/qr-codes')).json()) as QrCode[];
    // A user name without a code makes this throw, which fails the test at once instead of
    // scanning an empty text.
    return codes.find((code) => code.username === username)!.qrCode;
  }

  async function onPhone(page: Page, options: BridgeOptions): Promise<void> {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before goto for the app to find the bridge at its start.
    await page.addInitScript(installBridge, options);
    await page.goto('/');
    await expectScreen(page, 'Login');
  }

  // Copies the bridge's counters out of the page. The secure store is spread into key and value
  // pairs, the form in which restartPhone takes it back. Each call is a snapshot, so tests that
  // wait for a counter call this again inside a poll.
  const bridgeLog = (page: Page) =>
    page.evaluate(() => {
      const log = (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog;
      return {
        scans: log.scans,
        scansAnswered: log.scansAnswered,
        prompts: log.fingerprintPrompts,
        promptsAnswered: log.fingerprintsAnswered,
        store: [...log.secureStore],
      };
    });

  // Registers alice's phone by a scan and returns the secure store as it stands once Home is
  // shown. The given options are spread last, so a caller may replace even the scan text.
  async function registerByQr(page: Page, request: APIRequestContext, options: BridgeOptions = {}) {
    await onPhone(page, { scanText: await qrCode(request, 'alice'), ...options });
    await control(page, 'Login', 'idLoginUsingQr').click();
    await expectScreen(page, 'ScanQRCode');
    await control(page, 'ScanQRCode', 'idScanQRCode').click();
    await expectScreen(page, 'Home');
    return (await bridgeLog(page)).store;
  }

  test('a QR scan of a sandbox code registers the phone and reaches Home', async ({ page, request }) => {
    await onPhone(page, { scanText: await qrCode(request, 'alice') });
    await expect(control(page, 'Login', 'idLoginUsingQr')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-phone.png` });
    await control(page, 'Login', 'idLoginUsingQr').click();
    await expectScreen(page, 'ScanQRCode');
    await page.screenshot({ path: `${SHOTS}/scan-qr-code.png` });
    await control(page, 'ScanQRCode', 'idScanQRCode').click();
    await expectScreen(page, 'Home');

    const log = lines(await sandboxLog(request));
    expect(log).toContain('PUT /api/v1/mobile-devices/qr-7f3a91c2e4b04d1a');
    const store = new Map((await bridgeLog(page)).store);
    expect(store.get('username')).toBe('alice');
    // The prefix qv_ and 17 lower-case letters or digits, 20 characters in all.
    expect(store.get('clientPersonId')).toMatch(/^qv_[0-9a-z]{17}$/);
    expect(await page.evaluate(() => localStorage.getItem('isVaqWorker'))).toBe('true');
  });

  // The first text fails as JSON. The second parses and carries the same device id that the
  // successful scan registers, so the path after the host name is what has to get it refused.
  for (const [name, text] of [
    ['text that is not JSON', 'not a registration code'],
    [
      'a server with a path',
      JSON.stringify({ server: 'evil.example.com/steal', deviceId: 'qr-7f3a91c2e4b04d1a' }),
    ],
  ]) {
    test(`an invalid QR text (${name}) sends nothing`, async ({ page, request }) => {
      await onPhone(page, { scanText: text });
      await control(page, 'Login', 'idLoginUsingQr').click();
      await expectScreen(page, 'ScanQRCode');
      // This request belongs to the app's start, not to the scan. Waiting for it before clearing
      // the log keeps it from landing afterwards and being counted against the invalid code.
      await expect.poll(async () => lines(await sandboxLog(request))).toContain('POST /m/getAppVersion');
      await clearSandboxLog(request);
      await control(page, 'ScanQRCode', 'idScanQRCode').click();
      // Waits until the scan has been answered; an empty log before that moment would prove
      // nothing about the text.
      await expect.poll(async () => (await bridgeLog(page)).scansAnswered).toBe(1);
      expect(await sentUntilNow(page, request)).toEqual([]);
      await expect(toast(page)).toHaveCount(0);
      await expectScreen(page, 'ScanQRCode');
    });
  }

  /** A second start of the app on the phone that the first page registered. */
  async function restartPhone(page: Page, store: [string, string][], options: BridgeOptions): Promise<Page> {
    // Opened in the same context, so local storage carries over from the first page. The bridge's
    // secure store lives in the page's window and goes with it, which is why its entries are
    // passed in and set again.
    const next = await page.context().newPage();
    await page.close();
    await next.addInitScript(installBridge, options);
    // Needs the __bridgeLog that installBridge creates, so it has to run after that script and
    // before the app reads the store.
    await next.addInitScript((entries: [string, string][]) => {
      const log = (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog;
      for (const [key, value] of entries) log.secureStore.set(key, value);
    }, store);
    await next.goto('/');
    return next;
  }

  test('the fingerprint prompt opens at once on a registered phone and its success signs in', async ({
    page,
    request,
  }) => {
    const store = await registerByQr(page, request);
    await clearSandboxLog(request);
    const phone = await restartPhone(page, store, {
      fingerprintAvailable: true,
      fingerprintResult: 'success',
    });
    // Nothing is pressed on the new page: the prompt opens by itself, and its success alone leads
    // to Home.
    await expectScreen(phone, 'Home');
    expect((await bridgeLog(phone)).prompts).toBe(1);
    const log = lines(await sandboxLog(request));
    // The log was cleared after the registration, so both token requests belong to this second
    // start.
    expect(log.filter((line) => line === 'POST /api/oauth2/v2.0/token')).toHaveLength(2);
    expect(log).toContain('GET /api/v1/time_sheets/user_prefs');
  });

  test('a cancelled fingerprint prompt changes nothing; the icon stays for another try', async ({
    page,
    request,
  }) => {
    const store = await registerByQr(page, request);
    const phone = await restartPhone(page, store, {
      fingerprintAvailable: true,
      fingerprintResult: 'cancel',
    });
    await expect(control(phone, 'Login', 'idBiometricsIcon')).toBeVisible();
    await expect.poll(async () => (await bridgeLog(phone)).prompts).toBe(1);
    // Cleared between the opening of the prompt and the wait for its answer, so that requests of
    // the start are dropped and those that follow the cancel are still seen.
    await clearSandboxLog(request);
    await expect.poll(async () => (await bridgeLog(phone)).promptsAnswered).toBe(1);
    await expectScreen(phone, 'Login');
    expect(await sentUntilNow(phone, request)).toEqual([]);
    // A registered phone offers the fingerprint icon and no longer the QR sign-in.
    await expect(control(phone, 'Login', 'idLoginUsingQr')).toHaveCount(0);
    await phone.screenshot({ path: `${SHOTS}/login-fingerprint.png` });

    await control(phone, 'Login', 'idBiometricsIcon').click();
    // The count goes from 1 to 2, so this second prompt comes from the press on the icon. It is
    // cancelled as well, and the sign-in screen stays.
    await expect.poll(async () => (await bridgeLog(phone)).prompts).toBe(2);
    await expectScreen(phone, 'Login');
  });
});
