/*
 * Takes screenshots of the help, contact, privacy and password screens at two phone widths, for
 * looking at rather than comparing. It moves through the screens by hash, then through the two
 * steps of the forgotten password form, and ends with a signed-in visit to PasswordReset.
 */
import { test } from '@playwright/test';
import { signInWithToken } from '../fixtures/session.ts';
import { control, expectScreen, fill } from '../fixtures/pages.ts';
for (const width of [360, 412]) {
  test(`shots ${width}`, async ({ page, request }) => {
    await request.post('/__sandbox/reset');
    await page.setViewportSize({ width, height: 780 });
    const dir = `/tmp/shots-help/${width}`;
    await page.goto('/');
    await expectScreen(page, 'Login');
    await page.waitForTimeout(500);
    for (const hash of ['Help/Login', 'Need_help_signin/Login', 'Contact_us', 'PrivacyPolicy', 'Typo', 'ForgotPassword1']) {
      await page.evaluate((h) => (location.hash = h), hash);
      // The part before the slash names the screen, so 'Help/Login' expects Help. 'Typo' matches
      // no screen and expects NotFound, yet its picture is still saved as Typo.png.
      await expectScreen(page, hash.split('/')[0] === 'Typo' ? 'NotFound' : hash.split('/')[0]);
      // Opens the first topic and then its first child, so that the picture shows an unfolded
      // answer.
      if (hash.startsWith('Help')) await page.locator('.qv-faq-node summary').first().click();
      if (hash.startsWith('Help')) await page.locator('.qv-faq-children summary').first().click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${dir}/${hash.split('/')[0]}.png` });
    }
    await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
    await control(page, 'ForgotPassword1', 'idNext').click();
    await expectScreen(page, 'ForgotPassword2');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/ForgotPassword2.png` });
    // Submitted before the test has filled in any answer, to picture the toast.
    await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/ForgotPassword2-toast.png` });
    // The fixed waits of this test add up to 15.6 s of the 30 s that playwright.config.ts allows.
    await page.waitForTimeout(10500);
    await fill(page, 'ForgotPassword2', 'idSecAns', 'Rex');
    await fill(page, 'ForgotPassword2', 'idConfirmSecAns', 'Rex');
    await fill(page, 'ForgotPassword2', 'securityPictureAnswer', 'QV24');
    await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}/ForgotPassword2-dialog.png` });
    await signInWithToken(page, request, 'alice', 'PasswordReset');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/PasswordReset.png` });
  });
}
