/**
 * What the worker types is read as it stands: the per-task screen refuses what is no plain number of the
 * worker's format and says why beside the field, Add entry and Home then keep the worker there and send
 * nothing; the custom-field editor refuses a number of another format and opens the platform's date
 * input for a date, kept in the worker's date format.
 */
import en from '../sandbox/data/messages.en_US.json' with { type: 'json' };
import { sentUntilNow, shotsDir } from './fixtures/sandbox.ts';
import { expectScreen, shownScreen, signInWithToken, openDetails, openPerTask } from './fixtures/session.ts';
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';

const SHOTS = shotsDir('shots-inputs');

/**
 * Locators here are lazy: each one looks its element up again whenever it is used, so a constant
 * such as `reason` or `quantity`, built once at the top of a test, keeps following the control
 * after the screen redraws.
 */
const perTaskControl = (page: Page, id: string) => page.locator(`[id="TSEntryScreen--${id}"]`);
const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const fieldEditor = (page: Page) => page.locator('[data-screen="CustomFieldsEntry"]');
const fieldControl = (page: Page, id: string) => page.locator(`[id="CustomFieldsEntry--${id}"]`);
const fieldRow = (page: Page, id: string) => details(page).locator(`.customFieldsLI[data-field="${id}"]`);
const toast = (page: Page) => page.locator('.qv-toast');

async function shoot(page: Page, name: string): Promise<void> {
  // The last width stays in force after the call, so whatever a test does after a shot runs at 412
  // by 800.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(shownScreen(page)).toBeVisible();
    // A shot taken mid-transition would differ from run to run. `every` is true on an empty list,
    // so a page without animations passes at once, while one that runs endlessly would hold this
    // until the timeout.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

/** alice's TS-A-0101, first day, the task TK-100 with its regular and overtime rows. */
const openHourly = (page: Page) => openPerTask(page, 'TS-A-0101', 'CRPATS00010101');

/**
 * Only requests whose URL carries this action count, so other traffic from the page does not
 * disturb the check for an empty list.
 */
const daySaves = async (page: Page, request: APIRequestContext) =>
  (await sentUntilNow(page, request)).filter((r) => r.url.includes('time_sheet_entry_hour_action'));

// The last test sends a changed date to the server, so each test begins with a reset, and sign-in
// comes after it to open the session on the state the reset leaves.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__sandbox/reset');
  await signInWithToken(page, request, 'alice');
});

test('hours that are no plain number are refused with the reason; Add entry and Home stay and send nothing', async ({
  page,
  request,
}) => {
  await openHourly(page);
  const hours = perTaskControl(page, 'hours-1').locator('input');
  const reason = perTaskControl(page, 'reason-1');
  const quantity = perTaskControl(page, 'quantity-1');
  // A valid entry comes first so that the row has a quantity to lose; without it, the empty
  // quantity expected below would prove little.
  await hours.fill('2');
  await expect(quantity).toHaveText('(2.00 hours)');

  // JavaScript's own `Number` reads both texts, as 16 and 1000, so a check that relied on that
  // conversion alone would let them through.
  for (const text of ['0x10', '1e3']) {
    await hours.fill(text);
    await expect(reason).toHaveText(en['error.mobile.numberDecimalPoint']);
    // Never the 2 hours the row last took, nor 16 or 1000.
    await expect(quantity).toHaveText('');
    await expect(hours).toHaveAttribute('aria-describedby', 'TSEntryScreen--reason-1');

    await perTaskControl(page, 'idAddEntryButton').click();
    // The toast stands apart from the field, so it names the row in front of the same reason.
    await expect(toast(page)).toHaveText(`Overtime: ${en['error.mobile.numberDecimalPoint']}`);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
    await perTaskControl(page, 'idHomeButton').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Yes', exact: true }).click();
    // The dialog must be gone before the screen is checked, so that the check sees where the
    // answer Yes really led.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
    expect(await daySaves(page, request)).toEqual([]);
  }

  // 7.5 is well-formed, so it passes the format check and is refused by a separate rule with its
  // own message.
  await hours.fill('7.5');
  await expect(reason).toHaveText(en['error.mobile.wholeHoursOnly']);
  await expect(quantity).toHaveText('');
  await shoot(page, 'pertask-refused');

  await hours.fill('7');
  await expect(reason).toHaveText('');
  await expect(quantity).toHaveText('(7.00 hours)');
  await perTaskControl(page, 'idAddEntryButton').click();
  await expectScreen(page, 'TSEntry');
});

test('a number of another format is refused with the reason and the stored value stays', async ({ page }) => {
  await openDetails(page, 'TS-A-0101');
  await fieldRow(page, 'CF-KM').click();
  await expectScreen(page, 'CustomFieldsEntry');
  const input = fieldControl(page, 'cfNumberId').locator('input');
  await input.fill('1,5');
  await expect(fieldEditor(page).locator('.qv-input-reason')).toHaveText(
    en['error.mobile.numberDecimalPoint'],
  );
  await fieldControl(page, 'idDoneButton').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'CustomFieldsEntry');
  await shoot(page, 'number-refused');

  // Leaving by Back with a refused text asks first; the answer No leads out of the editor, and the
  // row must still show the earlier value.
  await fieldControl(page, 'idBackButton').click();
  await page.locator('ion-modal').getByRole('button', { name: 'No', exact: true }).click();
  await expectScreen(page, 'TSDetails');
  await expect(fieldRow(page, 'CF-KM')).toContainText('120.5');
  // The pattern catches both misreadings of 1,5: the comma taken as a decimal point (1.5) and the
  // comma dropped (15). It does not match 120.5.
  await expect(fieldRow(page, 'CF-KM')).not.toContainText(/\b1\.?5\b/);
});

test('a date field opens the platform date input and keeps the date in the worker format', async ({
  page,
  request,
}) => {
  await openDetails(page, 'TS-A-0101');
  await fieldRow(page, 'CF-VISIT').click();
  await expectScreen(page, 'CustomFieldsEntry');
  const field = fieldControl(page, 'cfDateId');
  const picker = field.locator('input');
  await expect(picker).toHaveAttribute('type', 'date');
  // A date input's value is always year-month-day, whatever the page displays, so the same day is
  // checked in two forms: 2026-12-22 here and 12/22/2026 in the field's text.
  await expect(picker).toHaveValue('2026-12-22');
  await expect(field).toContainText('12/22/2026');
  // The whole field is the input's to tap: the phone's calendar opens wherever the worker touches it.
  const [fieldBox, pickerBox] = [(await field.boundingBox())!, (await picker.boundingBox())!];
  // px: inside the field's 1 px border.
  expect([pickerBox.width, pickerBox.height]).toEqual([fieldBox.width - 2, fieldBox.height - 2]);

  await picker.fill('2026-12-24');
  await expect(field).toContainText('12/24/2026');
  await shoot(page, 'date');

  // Typed on a keyboard, a day the month does not have leaves the input without a whole date.
  await picker.focus();
  // Stepping out and back in by keyboard puts the typing at the first part of the date.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The digits fill month, day and year in turn: 02, 30, 2026. `fill` cannot stand in for this, as
  // it rejects a value that is no valid date.
  await page.keyboard.type('02302026');
  const reason = fieldEditor(page).locator('.qv-input-reason');
  await expect(reason).toHaveText(en['error.mobile.dateNotReadable']);
  await fieldControl(page, 'idDoneButton').click();
  await expect(toast(page)).toHaveText(en['error.mobile.dateNotReadable']);
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'CustomFieldsEntry');
  await shoot(page, 'date-refused');

  // A whole date must clear the reason, and Done then leaves the editor it was held in a moment
  // ago.
  await picker.fill('2026-12-24');
  await expect(reason).toHaveText('');
  await fieldControl(page, 'idDoneButton').click();
  await expectScreen(page, 'TSDetails');
  await expect(fieldRow(page, 'CF-VISIT')).toContainText('12/24/2026');

  await page.locator('#TSDetails--idCompleteLater').click();
  await expectScreen(page, 'Home');
  // The edited date is looked for in the request sent on the way Home. If none was sent, `draft`
  // is undefined and reading its body fails the test.
  const draft = (await sentUntilNow(page, request)).find((r) => r.url.includes('time_sheet_detail_action'));
  const fields = (JSON.parse(draft!.body) as { custom_fields: { custom_field_id: string; value: unknown }[] })
    .custom_fields;
  // The date goes out in the worker's format, not as the 2026-12-24 the input holds. A missing
  // field gives undefined and fails here too.
  expect(fields.find((f) => f.custom_field_id === 'CF-VISIT')?.value).toBe('12/24/2026');
});
