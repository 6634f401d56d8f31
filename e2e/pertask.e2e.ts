/*
 * Drives the per-task entry screen in a browser and checks what is typed there in three places: on
 * the screen itself, in the body of the save, and on the details screen read back afterwards. Each
 * test signs in first, opens a task of either the hourly or the day-rate timesheet, and finds its
 * boxes by the row number of the rate. The tests leave by Home, Back, Cancel or Add entry,
 * answering the prompt where one opens. The request log is read after the last screen change,
 * since it is not polled.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { sandboxLog, sentUntilNow, type LoggedRequest, shotsDir } from './fixtures/sandbox.ts';
import { expectScreen, shownScreen, signInWithToken, openDetails, openPerTask } from './fixtures/session.ts';

const SHOTS = shotsDir('shots-pertask');

const screen = (page: Page) => page.locator('[data-screen="TSEntryScreen"]');
const byId = (page: Page, id: string) => page.locator(`[id="TSEntryScreen--${id}"]`);
const hoursInput = (page: Page, row: number) => byId(page, `hours-${row}`).locator('input');
/**
 * The minutes box is itself the control that takes the value, whereas the hours and days ids
 * belong to a wrapper around an input.
 */
const minutesBox = (page: Page, row: number) => byId(page, `mins-${row}`);
const daysInput = (page: Page, row: number) => byId(page, `days-${row}`).locator('input');
const quantity = (page: Page, row: number) => byId(page, `quantity-${row}`);
const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const dayRow = (page: Page, date: string) => details(page).locator(`.qv-day-row[data-date="${date}"]`);

/**
 * Keeps the log's order and leaves each body as JSON text, so a caller parses it before looking at
 * the entries.
 */
const daySaves = async (request: APIRequestContext): Promise<LoggedRequest[]> =>
  (await sandboxLog(request)).filter((r) => r.url.includes('time_sheet_entry_hour_action'));

const openHourly = (page: Page) => openPerTask(page, 'TS-A-0101', 'CRPATS00010101');
const openDayRate = (page: Page) => openPerTask(page, 'TS-A-0104', 'CRPATS00010104');

/**
 * Leaves the viewport at 412 by 800, the last size of the loop, for whatever the test does next.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

async function answerPrompt(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  // Without exact, Playwright matches a name by a case-insensitive part, so "No" could also find a
  // longer label that contains it.
  await page.locator('ion-modal').getByRole('button', { name: answer, exact: true }).click();
}

test.beforeEach(async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
});

test("an hourly task's hours and minutes, saved from the Home prompt, read back on the details screen", async ({
  page,
  request,
}) => {
  const date = await openHourly(page);
  // A list given to toHaveText fixes both the count and the order of the rates, which ties row 0
  // to Regular and row 1 to Overtime below.
  await expect(screen(page).locator('.qv-pertask-rate')).toHaveText(['Regular /hr', 'Overtime /hr']);
  await expect(hoursInput(page, 0)).toHaveValue('8');
  await expect(minutesBox(page, 0)).toHaveValue('0');
  await expect(quantity(page, 0)).toHaveText('(8.00 hours)');
  // The phone opens its numeric keyboard on every quantity input.
  await expect(hoursInput(page, 1)).toHaveAttribute('inputmode', 'numeric');
  await expect(minutesBox(page, 1)).toHaveAttribute('inputmode', 'numeric');
  await shoot(page, 'hourly');

  await hoursInput(page, 1).fill('1');
  await minutesBox(page, 1).fill('20');
  // 1 hour 20 minutes is 1 + 20/60 = 1.333, shown and sent with two decimals as 1.33.
  await expect(quantity(page, 1)).toHaveText('(1.33 hours)');
  await byId(page, 'idHomeButton').click();
  await answerPrompt(page, 'Yes');
  await expectScreen(page, 'Home');

  const saves = await daySaves(request);
  expect(saves).toHaveLength(1);
  const body = JSON.parse(saves[0]!.body) as { time_entries: Record<string, string>[] };
  // The filter names the cost centre as well as the task, so entries of the same task under
  // another cost centre stay out of the comparison.
  const ofTask = body.time_entries.filter((e) => e.task_id === 'TK-100' && e.cost_center_id === 'CC-10');
  expect(ofTask.map((e) => [e.rate_code_id, e.hours])).toEqual([
    ['RC-REG', '8.00'],
    ['RC-OT', '1.33'],
  ]);
  await openDetails(page, 'TS-A-0101');
  // The untouched 8.00 regular hours and the 1.33 of overtime add up to 9.33 for the day.
  await expect(dayRow(page, date)).toContainText('9.33');
});

test("a day-rate task's days, saved from the Home prompt", async ({ page, request }) => {
  const date = await openDayRate(page);
  await expect(screen(page).locator('.qv-pertask-rate')).toHaveText([
    'Regular /hr',
    'Day rate /day',
    'Prorated day rate /day',
  ]);
  await expect(daysInput(page, 2)).toHaveValue('1.00');
  await expect(daysInput(page, 2)).toHaveAttribute('inputmode', 'decimal');
  await expect(byId(page, 'allowed-2')).toContainText(': 8');
  await shoot(page, 'dayrate');

  // Days are typed as a decimal here: 0.5 is shown as 0.50 and goes out as "0.50" in the entry's
  // hours field, although it counts days.
  await daysInput(page, 2).fill('0.5');
  await expect(quantity(page, 2)).toHaveText('(0.50 days)');
  await byId(page, 'idHomeButton').click();
  await answerPrompt(page, 'Yes');
  await expectScreen(page, 'Home');
  const body = JSON.parse((await daySaves(request))[0]!.body) as {
    time_entries: { rate_code_id: string; hours: string }[];
  };
  expect(body.time_entries.find((e) => e.rate_code_id === 'RC-PDAY')?.hours).toBe('0.50');
  await openDetails(page, 'TS-A-0104');
  await expect(dayRow(page, date)).toContainText('0.50');
});

test('an input in error is refused: Add entry and Home keep the worker on the screen, nothing is sent', async ({
  page,
  request,
}) => {
  await openHourly(page);
  // The hours box refuses a fraction; part hours belong in the minutes box, where 7.5 hours would
  // be 7 and 30.
  await hoursInput(page, 1).fill('7.5');
  await expect(byId(page, 'hours-1')).toHaveAttribute('aria-invalid', 'true');
  await expect(quantity(page, 1)).toHaveClass(/errorText/);
  // Pressing a rate label takes the focus off the input, and the refused text must survive that so
  // the worker can correct it.
  await screen(page).locator('.qv-pertask-rate').first().click();
  await expect(hoursInput(page, 1)).toHaveValue('7.5');
  await page.screenshot({ path: `${SHOTS}/refused-412.png` });

  await byId(page, 'idAddEntryButton').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
  await byId(page, 'idHomeButton').click();
  await answerPrompt(page, 'Yes');
  // Yes closes the prompt even though the save is refused, so the worker is back at the input in
  // error.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
  expect((await sentUntilNow(page, request)).filter((r) => r.url.includes('entry_hour_action'))).toEqual([]);
});

test('back after typing asks; No returns to the day and the day is unchanged', async ({ page, request }) => {
  const date = await openHourly(page);
  await hoursInput(page, 0).fill('3');
  await byId(page, 'idBackButton').click();
  await answerPrompt(page, 'No');
  // The date from the opening step is built into the pattern, so returning to another day of the
  // same timesheet would fail.
  await expect(page).toHaveURL(new RegExp(`/TSEntry/[^/]+/${date}/CRPATS00010101/1/false$`));
  expect((await sentUntilNow(page, request)).filter((r) => r.url.includes('entry_hour_action'))).toEqual([]);

  await page.goBack();
  await expectScreen(page, 'TSEntryScreen');
  // The reopened list has to finish loading before its value is read; 8 instead of the typed 3
  // then shows that No dropped the change.
  await expect(screen(page).locator('.qv-list-busy')).toHaveCount(0);
  await expect(hoursInput(page, 0)).toHaveValue('8');
});

test('back without typing returns to the day at once', async ({ page }) => {
  await openHourly(page);
  await byId(page, 'idCancelButton').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/TSEntry\/.*\/false$/);
});

test('Add entry updates the row and the totals on the day, whose save the details screen reads back', async ({
  page,
}) => {
  await openDetails(page, 'TS-A-0101');
  await details(page).locator('.qv-day-row').first().click();
  await expectScreen(page, 'TSEntry');
  await page.locator('[data-screen="TSEntry"] [id="TSEntry--stHours"] ion-item').first().click();
  await expectScreen(page, 'TSEntryScreen');
  await hoursInput(page, 1).fill('1');
  await minutesBox(page, 1).fill('30');
  await byId(page, 'idAddEntryButton').click();
  await expectScreen(page, 'TSEntry');
  // Row 0 keeps its 8.00 and 1 hour 30 minutes adds 1.50, so the day shows 9.50 before anything is
  // saved.
  await expect(page.locator('[id="TSEntry--totalBillableNonBillableTime"]')).toContainText('9.50');
  await page.locator('[id="TSEntry--idSave"]').click();
  await expectScreen(page, 'TSDetails');
  await expect(details(page).locator('.qv-day-row').first()).toContainText('9.50');
});
