/*
 * Checks the app's words in English, German and French: texts must fit a screen 360 px wide, and
 * the names that screen readers announce must be in the worker's language. Two collectors run
 * inside the page and return lists, one of aria-labels and one of texts cut or out of view; the
 * tests expect no offending entry. The collectors read the page once without retrying, so a
 * waiting expectation has to come before them. The remaining tests compare single labels, names
 * and positions.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { control, expectAppeared, shownScreen, signInWithToken, storeLocale } from './fixtures/session.ts';
import en from '../sandbox/data/messages.en_US.json' with { type: 'json' };
import de from '../sandbox/data/messages.de_DE.json' with { type: 'json' };
import fr from '../sandbox/data/messages.fr_FR.json' with { type: 'json' };

type Catalogue = Record<string, string>;

const WORKERS = [
  { language: 'English', user: 'alice', locale: 'en_US', texts: en as Catalogue },
  { language: 'German', user: 'bob', locale: 'de_DE', texts: de as Catalogue },
  { language: 'French', user: 'francois', locale: 'fr_FR', texts: fr as Catalogue },
] as const;
/**
 * Taken by position, so the order of WORKERS matters. English is left out: compared with itself it
 * has no differing text, and the check for English names could never fail.
 */
const [, GERMAN, FRENCH] = WORKERS;

const SHOTS = '/tmp/shots-words';

/**
 * The screen-reader names on the page (the shown screen, its header and any overlay), read from every
 * element's aria-label, inside the widgets' shadow roots too.
 */
async function accessibleNames(page: Page): Promise<string[]> {
  // The function runs in the browser and sees nothing of this module, so its helpers are declared
  // inside it.
  return page.evaluate(() => {
    const names: string[] = [];
    const hidden = (element: Element) => element.closest('[data-screen][hidden]') !== null;
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // closest() does not climb out of a shadow root, so for an element inside one the hidden
        // screen is looked for from its host.
        const host = root instanceof ShadowRoot ? root.host : element;
        if (hidden(host)) continue;
        const name = element.getAttribute('aria-label');
        if (name) names.push(name);
        // querySelectorAll does not enter shadow roots, so each open one is walked on its own.
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...new Set(names)];
  });
}

/** The names that are English texts of the catalogue where the worker's language has another. */
async function englishNames(page: Page, texts: Catalogue): Promise<string[]> {
  // A key whose text reads the same in both languages adds nothing, since that name would be right
  // in either. A key missing from texts counts as different, so its English text stays in the set.
  const english = new Set(
    Object.entries(en as Catalogue)
      .filter(([key, text]) => texts[key] !== text)
      .map(([, text]) => text),
  );
  // Names are compared whole: an English text inside a longer name does not match.
  return (await accessibleNames(page)).filter((name) => english.has(name));
}

/** Texts drawn beyond the screen's edges, or cut by the box that holds them (an ellipsis, a clip). */
async function textsOutOfView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    // An element without a box takes up no room; visibility is asked separately because a hidden
    // element keeps its box.
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const textOf = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const host = root instanceof ShadowRoot ? root.host : element;
        if (host.closest('[data-screen][hidden]') || !drawn(element)) continue;
        if (element.shadowRoot) walk(element.shadowRoot);
        // Only text nodes directly inside the element count, so a wrapper is not reported for text
        // that belongs to its children.
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        // A slot's box is its host's: the host's text is what the slot draws.
        const slotted = element.querySelector('slot') !== null && textOf(host) !== '';
        if (!ownText && !slotted) continue;
        const box = element.getBoundingClientRect();
        const text = ownText ? textOf(element) : textOf(host);
        // Half a pixel is allowed for rounding: at a width of 360, a right edge of 360.4 passes
        // and one of 361 is reported.
        if (box.left < -0.5 || box.right > width + 0.5)
          problems.push(`"${text}" from ${Math.round(box.left)} to ${Math.round(box.right)} px`);
        const style = getComputedStyle(element);
        // Overflow left visible cuts nothing. Both widths are whole numbers, so one pixel of
        // difference is put down to rounding: 201 in 200 passes, 202 in 200 is reported.
        if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1)
          problems.push(`"${text}" cut at ${element.clientWidth} of ${element.scrollWidth} px`);
      }
    };
    walk(document);
    return [...new Set(problems)];
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await expectAppeared(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Once the screen has come in: its screenshot, and its texts whole and on screen. */
async function expectTextsInView(page: Page, name: string, where: string): Promise<void> {
  // The shot comes first: it waits until the screen has come in, so that no box is measured in
  // mid-movement, and the picture exists even when the expectation fails.
  await shoot(page, name);
  expect(await textsOutOfView(page), where).toEqual([]);
}

/** Opens the worker's first draft from the Home tile (straight to its details when it is the only one). */
async function openFirstDraft(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  const row = page.locator('[data-screen="TSSummary"]:not([hidden]) .qv-summary-row').first();
  const details = page.locator('[data-screen="TSDetails"]:not([hidden])');
  // Waits for whichever of the two comes. isVisible() below answers at once without waiting, so
  // asked any earlier it could miss a list still on its way.
  await expect(row.or(details)).toBeVisible();
  if (await row.isVisible()) await row.click();
  await expect(details).toBeVisible();
  await expect(page.locator('[data-screen="TSDetails"] .qv-list-busy')).toHaveCount(0);
}

/** From the details, the first day and its task picker (reached by its address where no button leads). */
async function openPicker(page: Page): Promise<void> {
  await page.locator('[data-screen="TSDetails"] .qv-day-row').first().click();
  const day = page.locator('[data-screen="TSEntry"]:not([hidden])');
  const picker = page.locator('[data-screen="Task"]:not([hidden])');
  await expect(day.or(picker)).toBeVisible();
  if (await day.isVisible()) {
    await expect(page.locator('[data-screen="TSEntry"] .qv-list-busy')).toHaveCount(0);
    await page.evaluate(() => {
      // Swaps the screen and the last segment: a hash ending in /TSEntry/A/B afterwards ends in
      // /Task/A/from/TSEntry. Changing only the hash does not reload the page.
      location.hash = location.hash.replace('/TSEntry/', '/Task/').replace(/\/[^/]*$/, '/from/TSEntry');
    });
  }
  await expect(picker).toBeVisible();
}

// The loop runs while the file is loaded and registers one test per worker; the language in the
// title keeps them apart, as Playwright refuses duplicate titles.
for (const { language, user, locale } of WORKERS) {
  test(`in ${language} at 360 px the sign-in, details, task picker and password change keep their texts whole and on screen`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await storeLocale(page, locale);
    await page.goto('/');
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Login');
    await expect(control(page, 'Login', 'idPrivacyPolicy')).toBeVisible();
    await expectTextsInView(page, `${user}-signin`, 'the sign-in screen');

    // Leaving the app makes the next visit a full load; going to an address that differs only in
    // its hash would keep the running page.
    await page.goto('about:blank');
    await signInWithToken(page, request, user);
    await openFirstDraft(page);
    await expectTextsInView(page, `${user}-details`, 'the details');

    await openPicker(page);
    await expectTextsInView(page, `${user}-picker`, 'the task picker');

    await page.goto('/#PasswordReset');
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'PasswordReset');
    await expectTextsInView(page, `${user}-password`, 'the password change');
  });
}

for (const { language, user, locale, texts } of [GERMAN, FRENCH]) {
  test(`a ${language} worker's screen readers hear no English name on the way from sign-in to one task's hours`, async ({
    page,
    request,
  }) => {
    const expectNoEnglish = async (where: string) =>
      expect(await englishNames(page, texts), `the names on ${where}`).toEqual([]);
    await storeLocale(page, locale);
    await page.goto('/');
    // The widget hands its name to the button inside it.
    await expect(control(page, 'Login', 'idWrenchIcon').locator('button')).toHaveAttribute(
      'aria-label',
      texts['label.mobile.alternativeSetup'],
    );
    await expectNoEnglish('the sign-in screen');

    await page.goto('about:blank');
    await signInWithToken(page, request, user);
    await control(page, 'Home', 'idAccountButton').click();
    // The sheet must be up before the names are read, or only those of Home would be checked.
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expectNoEnglish('Home with its account menu');
    await page.keyboard.press('Escape');
    // A sheet still open would lie over the tile that is pressed next.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await openFirstDraft(page);
    await expectNoEnglish('the details');
    await page.locator('[data-screen="TSDetails"] .qv-day-row').first().click();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
    await expect(page.locator('[data-screen="TSEntry"] .qv-list-busy')).toHaveCount(0);
    await expectNoEnglish('the day');
    await page.locator('[data-screen="TSEntry"] .qv-task-row').first().click();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
    await expect(page.locator('[data-screen="TSEntryScreen"] .qv-pertask-row').first()).toBeVisible();
    await expectNoEnglish("one task's hours");

    await page.goto('/#ForgotPassword1');
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'ForgotPassword1');
    await expectNoEnglish('the password recovery');
  });
}

test("an empty German draft's submit: the confirmation's X and button by their ids, then the refusal's strip, all named in German", async ({
  page,
  request,
}) => {
  await storeLocale(page, 'de_DE');
  await signInWithToken(page, request, 'bob');
  await openFirstDraft(page);
  await control(page, 'TSDetails', 'idSubmitTimeSheet').click();
  const dialog = page.locator('ion-modal');
  // Waiting for the German name also means that the dialog is rendered when the names are
  // collected just below.
  await expect(dialog.locator('#idCloseButton')).toHaveAttribute('aria-label', de['label.close']);
  expect(await englishNames(page, de), 'the names with the confirmation').toEqual([]);
  await dialog.locator('#idConfirmSubmitButton').click();
  await expect(dialog).toHaveCount(0);
  const strip = page.locator('[data-screen="TSDetails"] .qv-strip-error');
  await expect(strip).toContainText(de['error.mobile.tscannotbeSubmitted']);
  await expect(strip.locator('.qv-strip-close')).toHaveAttribute('aria-label', de['label.close']);
  expect(await englishNames(page, de), 'the names with the errors strip').toEqual([]);
});

test('a German day row of hours and days that wraps carries its separator over to the days', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  // Bob's timesheet as one of hourly and prorated day rates, its first day holding both.
  await page.route(/time_sheet_details\(/, async (route) => {
    const reply = await route.fetch();
    const details = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({
      response: reply,
      json: { ...details, has_daily_rates_flag: true, has_prorated_flag: 1 },
    });
  });
  await page.route(/time_sheet_detail_hours/, async (route) => {
    const reply = await route.fetch();
    const { value, ...rest } = (await reply.json()) as { value: Record<string, unknown>[] };
    const [first, ...others] = value;
    // Only the first day gets both amounts: 4 hours and half a day, the latter drawn as "0,50
    // Tage" with the German decimal comma. The other days and the reply's other members pass as
    // they came.
    const filled = { ...first, hours: 4, days: 0.5, has_hourly_rates_flag: true };
    await route.fulfill({ response: reply, json: { ...rest, value: [filled, ...others] } });
  });
  await storeLocale(page, 'de_DE');
  await signInWithToken(page, request, 'bob');
  await openFirstDraft(page);
  const row = page.locator('[data-screen="TSDetails"] .qv-day-row').first();
  await expect(row.locator('.qv-days')).toHaveText('0,50 Tage');
  await shoot(page, 'bob-details-hours-and-days');
  // The three positions are read in one call, so they belong to the same layout. Equal rounded
  // tops stand for one line, which is why the separator has to share the top of the days.
  const lines = await row.evaluate((element) => {
    const top = (selector: string) =>
      Math.round(element.querySelector(selector)!.getBoundingClientRect().top);
    return { hours: top('.qv-hours'), separator: top('.qv-separator'), days: top('.qv-days') };
  });
  expect(lines.separator).toBe(lines.days);
});

test('the recovery answers, once typed, keep their labels above the dots', async ({ page }) => {
  await page.goto('/#ForgotPassword1');
  await control(page, 'ForgotPassword1', 'idUserName').locator('input').fill('alice');
  await control(page, 'ForgotPassword1', 'idNext').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'ForgotPassword2');
  for (const [id, key] of [
    ['idSecAns', 'label.securityQuestionAnswer'],
    ['idConfirmSecAns', 'label.confirmSecurityQuestionAnswer'],
  ] as const) {
    const box = control(page, 'ForgotPassword2', id);
    await box.locator('input').fill('Rex');
    // This type is what makes the browser draw dots for "Rex", so the label is checked on a field
    // both filled and masked.
    await expect(box.locator('input')).toHaveAttribute('type', 'password');
    await expect(box.locator('.label-text')).toHaveText(en[key]);
    await expect(box.locator('.label-text')).toBeVisible();
  }
  await shoot(page, 'alice-recovery-answers');
});

test('a language chosen on the sign-in screen renames its buttons for screen readers too', async ({
  page,
}) => {
  await storeLocale(page, 'de_DE');
  await page.goto('/');
  const help = control(page, 'Login', 'idHelpIcon').locator('button');
  await expect(help).toHaveAttribute('aria-label', de['label.needHelpSigningIn']);
  await control(page, 'Login', 'timeentry-login-select').selectOption('fr_FR');
  // The French text shows that the new catalogue has been applied. The help locator is looked up
  // again at each expectation, so it also finds a button that was drawn anew.
  await expect(page.getByText(fr['label.mobile.timeEntry'])).toBeVisible();
  await expect(help).toHaveAttribute('aria-label', fr['label.needHelpSigningIn']);
  await expect(control(page, 'Login', 'timeentry-login-select')).toHaveAttribute(
    'aria-label',
    fr['label.language'],
  );
  expect(await englishNames(page, fr as Catalogue)).toEqual([]);
});

test('a password screen opened first takes its header names from the catalogue that arrives after it', async ({
  page,
}) => {
  await storeLocale(page, 'fr_FR');
  await page.goto('/#ForgotPassword1');
  // The French title shows that the catalogue has arrived; collected any earlier, the names could
  // still be those from before it.
  await expect(page.getByText(fr['label.forgotMyPasswordNew'])).toBeVisible();
  await expect(page.locator('[data-screen="ForgotPassword1"] .qv-header-back button')).toHaveAttribute(
    'aria-label',
    fr['label.back'],
  );
  expect(await englishNames(page, fr as Catalogue)).toEqual([]);
});
