/*
 * Walks the screens a worker can need around signing in: help and contact, privacy, the not-found
 * page, password recovery and password change. Each test acts through the page as a worker would
 * and compares what is shown with the English message file the sandbox uses. Where a form is sent,
 * the sandbox's request log is read afterwards to prove what went out and how often. Most stops
 * also go through one shared check that looks for raw message keys and accessibility problems
 * before taking a picture.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { signInWithToken } from './fixtures/session.ts';
import {
  control,
  expectAccessible,
  expectScreen,
  fill,
  loggedRequests,
  rawKeysShown,
  sandboxLog,
  shownPage,
  toast,
} from './fixtures/pages.ts';
import en from '../sandbox/data/messages.en_US.json' with { type: 'json' };
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-help');

/** The header control's back button of the page shown. */
const headerBack = (page: Page) => shownPage(page).locator('qv-header .qv-header-back');

/**
 * The checks come before the picture, so a screen that fails them leaves no new image. The folder
 * is taken from the viewport's current width, so the size must be set before this is called:
 * "Help" at 360 px goes to 360/Help.png and at 412 px to 412/Help.png, and neither run overwrites
 * the other.
 */
async function shoot(page: Page, name: string): Promise<void> {
  expect(await rawKeysShown(page)).toEqual([]);
  await expectAccessible(page, name);
  await page.screenshot({ path: `${SHOTS}/${page.viewportSize()?.width}/${name}.png` });
}

// The width is part of the group's title, which keeps the titles of the tests inside distinct
// between the two passes.
for (const width of [360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('from the sign-in screen to the FAQ and back, then to the help page, contact and back', async ({
      page,
    }) => {
      await page.goto('/');
      await expectScreen(page, 'Login');
      await control(page, 'Login', 'idHelpIcon').click();
      await expectScreen(page, 'Help');
      // The child combinator matches a section's own summary and not the summaries of the
      // questions nested in it.
      const group = shownPage(page).locator('.qv-faq-node > summary', {
        hasText: en['label.mobile.faq.section.signIn'],
      });
      await group.click();
      // The section has to be open by now: a question inside a closed one is not visible, and the
      // click would wait until it timed out.
      await shownPage(page).locator('summary', { hasText: en['label.mobile.faq.register.q'] }).click();
      await expect(shownPage(page).getByText(en['label.mobile.faq.register.a'])).toBeVisible();
      await shoot(page, 'Help');
      await headerBack(page).click();
      await expectScreen(page, 'Login');

      await control(page, 'Login', 'idNeedHelpSigningIn').click();
      await expectScreen(page, 'Need_help_signin');
      await control(page, 'Need_help_signin', 'idForgotPassword').click();
      await expect(toast(page)).toHaveText(en['warning.mobile.passwordReset']);
      // The press answers with a toast only; checking the screen again after the toast shows that
      // it did not navigate.
      await expectScreen(page, 'Need_help_signin');
      await shoot(page, 'Need_help_signin');
      await toast(page).click();

      await control(page, 'Need_help_signin', 'idContactUs').click();
      await expectScreen(page, 'Contact_us');
      await expect(shownPage(page).locator('a[href="mailto:helpdesk@example.com"]')).toBeVisible();
      await shoot(page, 'Contact_us');
      // The contact page's back opens the help page from the contact page, whose back returns here.
      await headerBack(page).click();
      await expectScreen(page, 'Need_help_signin');
      // The second part of the hash names the screen the help page was opened from, and its back
      // button follows it.
      await expect(page).toHaveURL(/#Need_help_signin\/Contact_us$/);
      await headerBack(page).click();
      await expectScreen(page, 'Contact_us');
      // At this point the back buttons of the two screens lead to each other, so the way out is
      // the contact page's own control.
      await control(page, 'Contact_us', 'idReturnToSignIn').click();
      await expectScreen(page, 'Login');
    });

    test('the privacy page links the https: address of the settings', async ({ page }) => {
      await page.goto('/#PrivacyPolicy');
      await expectScreen(page, 'PrivacyPolicy');
      await expect(control(page, 'PrivacyPolicy', 'idPrivacyLink')).toHaveAttribute(
        'href',
        'https://www.example.com/privacy',
      );
      await expect(shownPage(page)).toContainText(`${en['label.mobile.privacyPolicyText']}:`);
      await shoot(page, 'PrivacyPolicy');
      // Opened directly, its back leads to the sign-in screen rather than out of the app.
      await headerBack(page).click();
      await expectScreen(page, 'Login');
    });
  });
}

test.describe('the not-found page', () => {
  for (const locale of ['en_US', 'fr_FR']) {
    test(`shows for a mistyped hash in ${locale}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the locale is already stored when
      // the app starts. The value is passed as an argument because the function runs in the
      // browser and cannot see the loop variable.
      await page.addInitScript((stored) => localStorage.setItem('locale', stored), locale);
      await page.goto('/#Contact_uss');
      await expectScreen(page, 'NotFound');
      // The title and the text are expected in English for both locales, fr_FR included.
      await expect(shownPage(page).locator('ion-title')).toHaveText('Not Found');
      await expect(shownPage(page)).toContainText('The requested resource was not found');
      // One loaded page is resized for both pictures; the locale in the file name keeps the two
      // tests from overwriting each other.
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 780 });
        await page.screenshot({ path: `${SHOTS}/${width}/NotFound-${locale}.png` });
      }
    });
  }
});

for (const width of [360, 412]) {
  test(`a recovery of a demo user through both screens to the result dialog at ${width} px`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await page.goto('/#ForgotPassword1');
    await expectScreen(page, 'ForgotPassword1');
    await control(page, 'ForgotPassword1', 'idNext').click();
    await expect(toast(page)).toHaveText(en['error.login.username.required']);
    await toast(page).click();
    await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
    await shoot(page, 'ForgotPassword1');
    await control(page, 'ForgotPassword1', 'idNext').click();
    await expectScreen(page, 'ForgotPassword2');
    await expect(control(page, 'ForgotPassword2', 'idSecQuestion')).toHaveText(
      'What was the name of your first pet?',
    );
    await expect(control(page, 'ForgotPassword2', 'idSecAns').locator('input')).toHaveAttribute(
      'type',
      'password',
    );
    // An image element can be in place before its picture has arrived. Its natural width stays 0
    // until the data is decoded, and also when loading fails, so polling for more than 0 proves a
    // picture was really delivered.
    await expect
      .poll(() =>
        control(page, 'ForgotPassword2', '_security_img').evaluate(
          (img) => (img as HTMLImageElement).naturalWidth,
        ),
      )
      .toBeGreaterThan(0);

    // The two answers differ only in the case of one letter, which must count as a mismatch. The
    // picture answer is still empty, so a single press has to report both problems, joined in one
    // toast.
    await fill(page, 'ForgotPassword2', 'idSecAns', 'Rex');
    await fill(page, 'ForgotPassword2', 'idConfirmSecAns', 'rex');
    await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
    await expect(toast(page)).toHaveText(
      `${en['error.secretAnswer.confirmSecretAnswerNotSame']}\n${en['error.mobile.securityPictureAnswer']}`,
    );
    await shoot(page, 'ForgotPassword2-checks');
    await toast(page).click();
    await fill(page, 'ForgotPassword2', 'idConfirmSecAns', 'Rex');
    await fill(page, 'ForgotPassword2', 'securityPictureAnswer', 'QV24');
    await shoot(page, 'ForgotPassword2');
    // A double click stands for an impatient worker: the second press must not send a second
    // request, which the log check below proves.
    await control(page, 'ForgotPassword2', 'idSubmitRequest').dblclick();

    const dialog = page.locator('ion-modal.qv-request-accepted');
    await expect(dialog).toContainText(en['label.mobile.requestAccepted']);
    await expect(dialog.locator('a[href="mailto:helpdesk@example.com"]')).toBeVisible();
    await shoot(page, 'ForgotPassword2-accepted');
    // The first logged request is compared and the rest must be an empty list, so exactly one
    // submission passes.
    const [sent, ...again] = await loggedRequests(request, '/m/SubmitPasswordResetRequest');
    expect(again).toEqual([]);
    // The body is form-encoded, hence the parsing. Extra fields in it are tolerated; the four
    // listed must match.
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toMatchObject({
      username: 'alice',
      securityQId: 'SQ-1',
      securityAns: 'Rex',
      securityPictureAns: 'QV24',
    });
    await dialog.getByText(en['label.goToSignInPage']).click();
    await expectScreen(page, 'Login');
    await expect(dialog).toHaveCount(0);
  });
}

test.describe('the password change', () => {
  for (const width of [360, 412]) {
    test(`accepted at ${width} px: the sign-in screen confirms it once`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 780 });
      await signInWithToken(page, request, 'alice', 'PasswordReset');
      await expect(control(page, 'PasswordReset', 'idNewPassword').locator('input')).toHaveAttribute(
        'autocomplete',
        'new-password',
      );
      await fill(page, 'PasswordReset', 'idNewPassword', 'Better#2025');
      await fill(page, 'PasswordReset', 'idConfirmPassword', 'Better#2025');
      await shoot(page, 'PasswordReset');
      await control(page, 'PasswordReset', 'idResetPassword').click();
      await expectScreen(page, 'Login');
      await expect(toast(page)).toHaveText(en['label.confirm.passwordChanged']);
      // The quotes in the path are written percent-encoded, as %27.
      const [change] = await loggedRequests(request, 'user_prefs(%27password%27)/ambrel.user_pref_action');
      expect(JSON.parse(change.body)).toEqual({
        name: 'password',
        value: { newPassword: 'Better#2025', confirmPassword: 'Better#2025' },
      });
      // With the toast dismissed, leaving for the help page and coming back must not bring it up
      // again: the confirmation is used up by its first showing.
      await toast(page).click();
      await control(page, 'Login', 'idHelpIcon').click();
      await expectScreen(page, 'Help');
      await headerBack(page).click();
      await expectScreen(page, 'Login');
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('refused: the service messages show and the screen stays', async ({ page, request }) => {
    await signInWithToken(page, request, 'alice', 'PasswordReset');
    await control(page, 'PasswordReset', 'idResetPassword').click();
    await expect(toast(page)).toHaveText(en['error.login.password.required']);
    await toast(page).click();
    // Both fields hold the same five characters, so the confirmation matches and the refusal comes
    // from the length rule of eight.
    await fill(page, 'PasswordReset', 'idNewPassword', 'short');
    await fill(page, 'PasswordReset', 'idConfirmPassword', 'short');
    await control(page, 'PasswordReset', 'idResetPassword').click();
    await expect(toast(page)).toHaveText('A password has at least 8 characters.');
    await shoot(page, 'PasswordReset-refused');
    await expectScreen(page, 'PasswordReset');
    // Two presses but one request: the press with empty fields was stopped in the client, and only
    // the short password reached the service.
    const changes = (await sandboxLog(request)).filter((entry) => entry.url.includes('user_pref_action'));
    expect(changes).toHaveLength(1);
  });
});
