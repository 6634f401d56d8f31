/*
 * Checks that the app's texts follow the locale kept in local storage, first on the sign-in screen
 * across a reload, then in the inactivity warning of a signed-in worker. Expected texts come from
 * the sandbox's own message catalogues, so a changed wording there needs no change here. The
 * second test runs on a faked clock, which it moves forward by hand.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import de from '../sandbox/data/messages.de_DE.json' with { type: 'json' };
import fr from '../sandbox/data/messages.fr_FR.json' with { type: 'json' };
import { expectScreen, signInWithToken, storeLocale } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';

const title = (page: Page) => page.locator('[data-screen="Login"]').getByText(de['label.mobile.timeEntry']);

test('the sign-in screen shows the catalogue of the stored locale, and another stored locale changes it', async ({
  page,
}) => {
  await storeLocale(page, 'de_DE');
  await page.goto('/');
  await expectScreen(page, 'Login');
  await expect(title(page)).toBeVisible();

  await page.evaluate(() => localStorage.setItem('locale', 'fr_FR'));
  await page.reload();
  await expect(page.locator('[data-screen="Login"]').getByText(fr['label.mobile.timeEntry'])).toBeVisible();
  await expect(title(page)).toHaveCount(0);
});

test('the inactivity warning counts down in the catalogue texts and signs the worker out', async ({
  page,
  request,
}) => {
  // The fake clock goes in before the first page load, so that the timers the app starts are ones
  // fastForward can move.
  await page.clock.install();
  await storeLocale(page, 'de_DE');
  // The catalogue of the stored locale is cached by the sign-in screen's load.
  await page.goto('/');
  await expect(title(page)).toBeVisible();
  await page.goto('about:blank');
  await signInWithToken(page, request, 'bob');

  // 13:31 is 811 seconds, by which the warning is open. The later 01:30 brings the total to 15:01,
  // by which the worker is signed out.
  await page.clock.fastForward('13:31');
  const dialog = page.locator('ion-modal.qv-dialog');
  await expect(dialog.getByText(de['label.sessionTimeoutWarning'])).toBeVisible();
  await expect(dialog.locator('[id$="countdownTimer"]')).toContainText(de['label.secondsText']);
  await expect(dialog.getByText(de['label.keepWorking'])).toBeVisible();
  await expectAccessible(page, 'the inactivity warning');

  await page.clock.fastForward('01:30');
  await expectScreen(page, 'Login');
  await expect(dialog).toHaveCount(0);
});
