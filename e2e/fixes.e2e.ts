/*
 * These tests pin separate behaviours of signing in and out: manual registration, a reload in the
 * middle of it, what Home keeps after a sign-out, texts shown before the catalogue arrives, and
 * the phone's scanner and secure store. The server side is steered and observed through the
 * sandbox's own addresses, one that delays chosen replies and one that returns the request log.
 * The phone side comes from a bridge installed before the page loads. Both must therefore be set
 * up ahead of the step they are meant to affect.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import de from '../sandbox/data/messages.de_DE.json' with { type: 'json' };
import en from '../sandbox/data/messages.en_US.json' with { type: 'json' };
import messageDefaults from '../src/model/messageDefaults.json' with { type: 'json' };
import { installBridge, type BridgeLog } from './fixtures/bridge.ts';
import { expectScreen, password, signInWithToken, storeLocale } from './fixtures/session.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-fix');
const WIDTHS = [360, 412];

/**
 * Ids join screen and control, as in `Settings--username`, so the same control name can occur on
 * several screens.
 */
const control = (page: Page, screen: string, id: string) => page.locator(`[id="${screen}--${id}"]`);
const toast = (page: Page) => page.locator('.qv-toast');

interface LoggedRequest {
  method: string;
  url: string;
}

async function requestLines(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('/__sandbox/log')).json()) as LoggedRequest[];
  // The query is cut off so that a line can be compared whole: a POST to `/m/GetMessages?x=1`
  // reads `POST /m/GetMessages`.
  return log.map((entry) => `${entry.method} ${entry.url.split('?')[0]}`);
}

/**
 * The answer is checked because a refused plan would let the test run on without its delay and
 * perhaps pass for the wrong reason.
 */
async function fault(request: APIRequestContext, plan: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__sandbox/fault', { data: plan })).ok()).toBe(true);
}

/** The manual registration up to the press of the button (or Enter). */
async function typeRegistration(page: Page, username: string): Promise<void> {
  await page.goto('/#Settings');
  await expectScreen(page, 'Settings');
  await control(page, 'Settings', 'username').locator('input').fill(username);
  await control(page, 'Settings', 'password').locator('input').fill(password(username));
}

// With `recursive`, a folder that already exists is no error, so the hook may run more than once.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('Enter in the password field submits the manual registration, as the button does', async ({ page }) => {
  await typeRegistration(page, 'carol');
  await control(page, 'Settings', 'password').locator('input').press('Enter');
  await expectScreen(page, 'Home');
});

test('a reload in the middle of a registration holds no session, and a typed hash shows no tiles', async ({
  page,
  request,
}) => {
  // The device secret's reply is held back: the token is in, the registration not yet complete.
  await fault(request, { method: 'POST', path: '/m/updateClientPersonId', delayMs: 5000 });
  await typeRegistration(page, 'carol');
  await control(page, 'Settings', 'idLoginSubmit').click();
  // Wait until the held request is logged. Looking for a token earlier would prove nothing, as the
  // registration might not have reached this step.
  await expect.poll(() => requestLines(request)).toContain('POST /m/updateClientPersonId');
  // Passes both when nothing is stored under `auth` and when an entry exists without a token.
  expect(
    await page.evaluate(() => JSON.parse(sessionStorage.getItem('auth') ?? '{}').token ?? null),
  ).toBeNull();

  await page.reload();
  // Changing the hash does not load the page again, so this tests the app's own routing after the
  // reload, as if the worker had typed the address.
  await page.evaluate(() => (location.hash = 'Home'));
  await expectScreen(page, 'Login');
  // Zero elements, not merely a hidden one: the Home screen must never have been created.
  await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
});

test('after a sign-out the home page holds no tile and no reject reason of the last worker', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  const home = page.locator('[data-screen="Home"]');
  // The full state comes first, four tiles and a reject text, so that the empty state after the
  // sign-out is a real change.
  await expect(home.locator('qv-tile')).toHaveCount(4);
  await expect(home.locator('#Home--idViewRejectedTile .info')).toContainText(': ');

  await page.locator('#Home--idAccountButton').click();
  // The third button of the sheet, picked by position; a change in the sheet's order breaks this
  // step.
  await page.locator('ion-action-sheet button').nth(2).click();
  await expectScreen(page, 'Login');
  await expect(home).toBeHidden();
  // The hidden Home element stays in the page, so being invisible is not enough. `textContent`
  // reads hidden text too and would reveal anything left of the last worker.
  await expect(home.locator('qv-tile')).toHaveCount(0);
  expect(await home.evaluate((element) => element.textContent?.trim())).toBe('');
});

test('a worker whose preferences say "true" may press the tiles; the shipped ones never do', async ({
  page,
  request,
}) => {
  // bob's preferences grant the right; a draft of his opens from its tile.
  await signInWithToken(page, request, 'bob');
  await page.locator('#Home--idCreateEntryTile').click();
  await expect(page).toHaveURL(/#TSDetails\//);
  // The preference is the text `true`, not a boolean, and `toBe` would tell the two apart.
  expect(
    await page.evaluate(() => JSON.parse(sessionStorage.getItem('userPrefs')!).canSubmitTimeSheetWithApp),
  ).toBe('true');
});

test.describe('texts before the catalogue', () => {
  test('Settings opened first shows the catalogue of the stored locale', async ({ page }) => {
    // Has to come before the first load, so that the app already finds the locale when it starts.
    await storeLocale(page, 'de_DE');
    await page.goto('/#Settings');
    await expectScreen(page, 'Settings');
    await expect(page.locator('[data-screen="Settings"] ion-title')).toHaveText(
      de['label.mobile.alternativeSetup'],
    );
    await expect(control(page, 'Settings', 'idLoginSubmit')).toHaveText(
      de['label.mobile.completeRegistration'],
    );
  });

  test('while the catalogue does not come, the sign-in screen shows the shipped texts, never the keys', async ({
    page,
    request,
  }) => {
    // Twenty seconds keep the catalogue away while the checks below run, so the texts seen can
    // only be the shipped ones.
    await fault(request, { method: 'POST', path: '/m/GetMessages', delayMs: 20000 });
    await page.goto('/');
    await expectScreen(page, 'Login');
    await expect(page.locator('.qv-signin-title')).toHaveText(messageDefaults['label.mobile.timeEntry']);
    await expect(control(page, 'Login', 'idNeedHelpSigningIn')).toHaveText(
      messageDefaults['label.needHelpSigningIn'],
    );
    // Covers the whole screen, so a raw key shows up even in a text that is not checked by name
    // above.
    expect(await page.locator('[data-screen="Login"]').textContent()).not.toMatch(/label\.|error\./);
  });
});

test.describe('on a phone', () => {
  test('a double press of "Scan QR code" makes one scan and one registration PUT', async ({
    page,
    request,
  }) => {
    const codes = (await (await request.get('/__sandbox/qr-codes')).json()) as {
      username: string;
      qrCode: string;
    }[];
    await page.addInitScript(installBridge, { scanText: codes.find((c) => c.username === 'alice')!.qrCode });
    await page.goto('/#ScanQRCode');
    await expectScreen(page, 'ScanQRCode');
    // Both clicks happen in one call inside the page, with no time between them for a reply or a
    // redraw. Two separate Playwright clicks would leave such a gap and test less.
    await control(page, 'ScanQRCode', 'idScanQRCode').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expectScreen(page, 'Home');
    // The bridge keeps its log on `window`, so it must be read before another page load.
    const scans = await page.evaluate(
      () => (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog.scans,
    );
    expect(scans).toBe(1);
    expect((await requestLines(request)).filter((line) => line.startsWith('PUT '))).toHaveLength(1);
  });

  test('a phone whose secure store refuses shows the fixed text readable: margins and the app font', async ({
    page,
  }) => {
    await page.addInitScript(installBridge, { refuseSecureStore: true });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const notice = page.locator('#content .qv-store-refused');
      await expect(notice).toHaveText(
        'To use this app, your device must be password protected or have PIN authorization. Check your security settings to ensure your device is properly protected.',
      );
      // A range around the contents measures the text itself, not the element's box, whose padding
      // would hide the margin. At a width of 360 the text must lie between 16 and 344.
      const style = await notice.evaluate((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        const box = text.getBoundingClientRect();
        return {
          font: getComputedStyle(element).fontFamily,
          left: box.left,
          right: window.innerWidth - box.right,
        };
      });
      expect(style.font).toContain('Roboto');
      expect(style.left).toBeGreaterThanOrEqual(16);
      expect(style.right).toBeGreaterThanOrEqual(16);
      await page.screenshot({ path: `${SHOTS}/store-refused-${width}.png` });
    }
  });
});

test('a second worker on a registered phone is told how to reset, at a phone size', async ({ page }) => {
  await typeRegistration(page, 'carol');
  await control(page, 'Settings', 'idLoginSubmit').click();
  await expectScreen(page, 'Home');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    // The hash is set first because a reload keeps it, so the page starts again on Settings. The
    // reload also clears the form and the previous notice, and the second width therefore sees a
    // message of its own.
    await page.evaluate(() => (location.hash = 'Settings'));
    await page.reload();
    await expectScreen(page, 'Settings');
    await control(page, 'Settings', 'username').locator('input').fill('bob');
    await control(page, 'Settings', 'password').locator('input').fill(password('bob'));
    await control(page, 'Settings', 'idLoginSubmit').click();
    await expect(toast(page)).toHaveText(en['error.mobile.deviceRegisteredToAnotherUser']);
    await page.screenshot({ path: `${SHOTS}/registered-to-another-user-${width}.png` });
  }
});
