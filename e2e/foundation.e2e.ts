/*
 * These tests check what the app does as it starts and routes: which server address it uses, which
 * screen a hash leads to with and without a session, and what a navigation does to an open dialog.
 * They mostly set the state first, through stored values, a bridge or the hash, and then look at
 * the screen shown and at which screen elements exist. Some read or call the `QV` namespace
 * directly in the page.
 */
import { expect, test } from './fixtures/test.ts';
import { installBridge } from './fixtures/bridge.ts';
import { expectScreen, signInWithToken } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';

test('a fresh start reaches the sign-in screen against the default server', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'Login');
  // Resolving `/m/` against the page's address keeps only its origin, so the test does not depend
  // on the port.
  expect(await page.evaluate(() => window.QV?.Ajax.baseUrl)).toBe(new URL('/m/', page.url()).href);
});

test('a stored server address becomes the base URL; the empty text does not', async ({ page }) => {
  // This script runs on each load, before the app's own. The mark in session storage survives a
  // reload and picks the branch: the first load stores an address, the second the empty text.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('step')) localStorage.setItem('serverUrl', 'https://timesheets.example.org');
    else localStorage.setItem('serverUrl', '');
  });
  await page.goto('/');
  expect(await page.evaluate(() => window.QV?.Ajax.baseUrl)).toBe('https://timesheets.example.org/m/');
  // Must be set before the reload, or the script would store the address again.
  await page.evaluate(() => sessionStorage.setItem('step', '2'));
  await page.reload();
  expect(await page.evaluate(() => window.QV?.Ajax.baseUrl)).toBe(new URL('/m/', page.url()).href);
});

test('a phone whose secure store refuses shows only the fixed text, and no route ever matches', async ({
  page,
}) => {
  await page.addInitScript(installBridge, { refuseSecureStore: true });
  await page.goto('/#Home');
  await expect(page.locator('#content')).toHaveText(
    'To use this app, your device must be password protected or have PIN authorization. Check your security settings to ensure your device is properly protected.',
  );
  await page.evaluate(() => (location.hash = 'Settings'));
  await expect(page.locator('[data-screen]')).toHaveCount(0);
});

test('a sub-route hash creates the parent screen too; with no timesheet chosen it goes home', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await page.evaluate(() => (location.hash = 'TSDetails/42/CommentsEntry'));
  await expect(page.locator('[data-screen="CommentsEntry"]')).toHaveCount(1);
  // The parent exists but stays hidden, so existence and visibility are checked separately.
  await expect(page.locator('[data-screen="TSDetails"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="TSDetails"]')).toBeHidden();
  await expectScreen(page, 'Home');
});

test('a signed-in screen reached without a session shows the sign-in screen', async ({ page }) => {
  await page.goto('/#Home');
  await expectScreen(page, 'Login');
  await expect(page.locator('[data-screen="Home"]')).toHaveCount(0);
});

test('an unknown hash shows the not-found screen', async ({ page }) => {
  await page.goto('/#two/unmatched');
  await expectScreen(page, 'NotFound');
});

test('a dialog open when a route matches is closed by that navigation', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'Login');
  // The screen services join the namespace once the first screen has drawn.
  await page.waitForFunction(() => window.QV?.TimeEntryUi !== undefined);
  await page.evaluate(() => {
    // Just enough of a view for the prompt: never busy, and attaching a listener returns a
    // function that does nothing.
    const view = { getBusy: () => false, attachInvalidate: () => () => undefined };
    window.QV!.TimeEntryUi!.confirmSave({
      type: 'dialog',
      that: { getView: () => view } as never,
      invoker: 'test',
    });
  });
  const dialog = page.locator('ion-modal.qv-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the save prompt');
  await page.evaluate(() => (location.hash = 'Need_help_signin/Login'));
  await expectScreen(page, 'Need_help_signin');
  // The dialog has to leave the page altogether; a hidden one would still be counted.
  await expect(dialog).toHaveCount(0);
});
