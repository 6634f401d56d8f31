/*
 * Opens timesheets in several states from the home tiles and checks what the details screen shows
 * and lets the worker do. Tests pass through openTimesheet, which ends on a loaded screen that has
 * had its accessibility check, and then submit, go home or press a day. Whether something was sent
 * is judged from the sandbox's request log, narrowed by actions to the calls that submit a sheet
 * or save it as a draft. Those counts rely on the log holding no such call from before the test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { sandboxLog } from './fixtures/sandboxLog.ts';
import { shownScreen, signInWithToken } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-details');

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const dayRows = (page: Page) => details(page).locator('.qv-day-row');
const errorsBar = (page: Page) => page.locator('#TSDetails--errorsBar');
const warningsBar = (page: Page) => page.locator('#TSDetails--warningsBar');
const submitButton = (page: Page) => page.locator('#TSDetails--idSubmitTimeSheet');

const log = sandboxLog;

const actions = async (request: APIRequestContext) =>
  (await log(request)).filter((r) => r.url.includes('time_sheet_detail_action'));

/** Opens a timesheet from its tile, through the list when the tile holds several. */
async function openTimesheet(page: Page, tileId: string, timesheetId?: string): Promise<void> {
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator(`#Home--${tileId}`).click();
  if (timesheetId) {
    // Presses the row directly, without growing the list, so the id has to be among the rows the
    // list shows at first.
    await page.locator(`[data-screen="TSSummary"] .qv-summary-row[data-timesheet="${timesheetId}"]`).click();
  }
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  // The accessibility check comes after the busy mark is gone, so it sees the finished screen.
  await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
  await expectAccessible(page, 'the TSDetails screen');
}

/** Presses the footer's submit and the dialog's submit button. */
async function submit(page: Page): Promise<void> {
  await submitButton(page).click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await expectAccessible(page, 'the submit dialog');
  // Found by its place as the last button, not by its label, so the helper works for workers of
  // different languages.
  await page.locator('ion-modal').getByRole('button').last().click();
}

/**
 * Runs the accessibility check once, at the size the page has on entry, then leaves the viewport
 * 412 wide.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `the TSDetails screen (${name})`);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: false });
  }
}

test('a draft opened from the list shows its days and totals in the worker formats', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-A-0101');
  await expect(dayRows(page)).toHaveCount(7);
  await expect(dayRows(page).first()).toContainText('8 ');
  // Accepts 24.5 and 24.50, but only with a space after the number, where the unit follows.
  await expect(details(page).locator('.qv-totals')).toContainText(/24\.5\d? /);
  await expect(details(page).locator('.qv-day-cell.weekendColor')).toHaveCount(2);
  await expect(submitButton(page)).toBeEnabled();
  await shoot(page, 'hourly');
  await page.setViewportSize({ width: 412, height: 800 });
  // The content scrolls inside its own element, so that element is told to scroll. A duration of 0
  // jumps without animation, and the shot is not taken halfway.
  await details(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.screenshot({ path: `${SHOTS}/hourly-bottom-412.png` });
});

test('a day-rate draft shows days', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-A-0104');
  await expect(details(page).locator('.qv-totals .qv-days')).toBeVisible();
  await shoot(page, 'dayrate');
});

test('a rejected timesheet shows the rejection notice and stays editable', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idViewRejectedTile');
  await expect(errorsBar(page)).toContainText(/: /);
  await expect(page.locator('#TSDetails--detailsToolbar')).toBeVisible();
  await shoot(page, 'rejected');
});

test('a pending timesheet is read-only', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idViewPendingApprovalTile', 'TS-A-0080');
  await expect(dayRows(page)).toHaveCount(7);
  await expect(page.locator('#TSDetails--detailsToolbar')).toHaveCount(0);
  // The press must lead nowhere: the pattern ends after the sheet's id, so an address with a day
  // in it fails.
  await dayRows(page).first().click();
  await expect(page).toHaveURL(/#TSDetails\/[^/]+$/);
});

test('a submit with warnings, accepted on the second submit, reaches home with fresh lists', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-A-0101');
  await submit(page);
  await expect(warningsBar(page)).toContainText('Fewer than 40 hours');
  await expect(warningsBar(page)).toContainText('Travel on Wednesday');
  await shoot(page, 'warnings');
  // Marks the place in the log before the second submit. The draft list was also read on the way
  // here, and only reads after this point prove a fresh one.
  const before = (await log(request)).length;
  await submit(page);
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  await expect(page.locator('.qv-toast, ion-toast').first()).toBeVisible();
  const sent = await actions(request);
  expect(sent).toHaveLength(2);
  // The second submit sends back the keys of both warnings that the first one brought up.
  expect(JSON.parse(sent[1]!.body!).accepted_warnings).toEqual([
    { warningKey: 'W-LOW-HOURS' },
    { warningKey: 'W-NO-TRAVEL' },
  ]);
  // Polled, since the list may be read only after the home screen is already showing.
  await expect
    .poll(async () => (await log(request)).slice(before).some((r) => r.url.includes('draft_time_sheets')))
    .toBe(true);
});

test('a draft is saved from the home prompt', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-A-0101');
  // Sets the app's own unsaved mark in place of a real edit; the home button then asks before
  // leaving.
  await page.evaluate(() => {
    (
      window as unknown as { QV: { Application: { uiState: { timesheet: { save: boolean } } } } }
    ).QV.Application.uiState.timesheet.save = true;
  });
  await page.locator('#TSDetails--idHomeButton').click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await expectAccessible(page, 'the save prompt');
  await page.locator('ion-modal').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  const sent = await actions(request);
  expect(sent).toHaveLength(1);
  // Yes in the prompt stores the sheet as a draft and does not submit it.
  expect(JSON.parse(sent[0]!.body!).action).toBe('draft');
});

test('a submit without hours is refused and sends nothing', async ({ page, request }) => {
  await signInWithToken(page, request, 'bob');
  await openTimesheet(page, 'idCreateEntryTile');
  await submit(page);
  // Waiting for the error first means the submit has been dealt with by the time the log is found
  // empty.
  await expect(errorsBar(page)).toContainText('CRPATS00020201. ');
  expect(await actions(request)).toHaveLength(0);
  // The refusal must not lock the screen: the worker can enter hours and submit again.
  await expect(submitButton(page)).toBeEnabled();
});

test('a day press on a worker without favourites opens the task picker', async ({ page, request }) => {
  await signInWithToken(page, request, 'carol');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-C-0302');
  await dayRows(page).nth(2).click();
  // The address ends in /from/TSDetails, which names the screen the picker was opened from.
  await expect(page).toHaveURL(/#TSDetails\/TS-C-0302\/Task\/[^/]+\/[\d-]+\/[^/]+\/1\/from\/TSDetails$/);
});

test('a day press on a worker with favourites opens the day entry', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'idCreateEntryTile', 'TS-A-0104');
  await dayRows(page).nth(5).click();
  // Same press, other route: the address holds TSEntry in place of Task and ends in true.
  await expect(page).toHaveURL(/#TSDetails\/TS-A-0104\/TSEntry\/[^/]+\/[\d-]+\/CRPATS00010104\/1\/true$/);
});
