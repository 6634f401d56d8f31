/*
 * Checks that the hour total a day opens with is the one its save sends. The hook signs alice in,
 * then a test opens a timesheet's details, enters a day, compares the total and saves. What was
 * sent is read afterwards from the sandbox's request log, so the saves must be finished before
 * savedHours runs.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { addFault } from './fixtures/hostile.ts';
import { sandboxLog } from './fixtures/sandbox.ts';
import { expectScreen, signInWithToken, openDetails } from './fixtures/session.ts';

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const day = (page: Page) => page.locator('[data-screen="TSEntry"]');
const dayTotal = (page: Page) => day(page).locator('.qv-day-totals .qv-hours');

/** The hours of each save of the day, in the order sent. */
async function savedHours(request: APIRequestContext): Promise<string[][]> {
  const saves = (await sandboxLog(request)).filter((r) => r.url.includes('time_sheet_entry_hour_action'));
  return saves.map((save) =>
    (JSON.parse(save.body) as { time_entries: { hours: string }[] }).time_entries.map((e) => e.hours),
  );
}

async function openDay(page: Page, date: string): Promise<void> {
  await details(page).locator(`.qv-day-row[data-date="${date}"]`).click();
  await expectScreen(page, 'TSEntry');
  // The total is only worth reading once the busy mark is gone.
  await expect(day(page).locator('.qv-list-busy')).toHaveCount(0);
}

async function saveDay(page: Page): Promise<void> {
  await page.locator('[id="TSEntry--idSave"]').click();
  await expectScreen(page, 'TSDetails');
  await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
});

test('a day of a timesheet without task rows keeps its stored hours, save after save', async ({
  page,
  request,
}) => {
  // Set before the timesheet opens, so that its task read gets an empty list with status 200, not
  // an error.
  await addFault(request, {
    method: 'GET',
    path: '/api/v1/time_sheets/time_sheet_associated_tasks',
    status: 200,
    body: { value: [] },
  });
  await openDetails(page, 'TS-A-0103');
  // Hours lost or doubled by one save would show in the next opening; the opening after the loop
  // covers the second save.
  for (let visit = 0; visit < 2; visit += 1) {
    await openDay(page, '2026-12-07');
    await expect(dayTotal(page)).toHaveText('8.00 hours');
    await saveDay(page);
  }
  await openDay(page, '2026-12-07');
  await expect(dayTotal(page)).toHaveText('8.00 hours');
  const saves = await savedHours(request);
  expect(saves).toHaveLength(2);
  // Rows without hours are sent as empty strings. Dropping them must leave a single 8.00.
  for (const hours of saves) expect(hours.filter((h) => h !== '')).toEqual(['8.00']);
});

test("an empty day opens with one day's default hours in all, and saves them", async ({ page, request }) => {
  await openDetails(page, 'TS-A-0101');
  await openDay(page, '2026-12-24');
  await expect(dayTotal(page)).toHaveText('7.50 hours');
  await saveDay(page);
  const [hours] = await savedHours(request);
  // A default given to more than one row would leave several values here.
  expect(hours!.filter((h) => h !== '')).toEqual(['7.50']);
});
