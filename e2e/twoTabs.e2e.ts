/*
 * Checks that two tabs editing different tasks of one day do not overwrite each other. Both tabs
 * open the same Monday before either saves, the second stores its hours first, and the first then
 * saves from the day it opened earlier. The result is judged by what the service returns, not by
 * what either tab shows.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { readBack } from './fixtures/hostile.ts';
import { shownScreen, signInWithToken, openDetails } from './fixtures/session.ts';

const MONDAY = '2026-12-21';
const DAY_READ = '/api/v1/time_sheets/time_sheet_entry_hours/?';

const day = (page: Page) => page.locator('[data-screen="TSEntry"]');
const perTask = (page: Page, id: string) => page.locator(`[id="TSEntryScreen--${id}"]`);

async function openMonday(page: Page): Promise<void> {
  await openDetails(page, 'TS-A-0101');
  await page.locator(`[data-screen="TSDetails"] .qv-day-row[data-date="${MONDAY}"]`).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
  await expect(day(page).locator('.qv-list-busy')).toHaveCount(0);
}

/** Types the task's first rate on its per-task screen, hands it back to the day with Add entry and saves. */
async function saveHours(page: Page, taskId: string, hours: string, minutes: string): Promise<void> {
  await day(page).locator(`.qv-task-row[data-task="${taskId}"]`).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
  await expect(page.locator('[data-screen="TSEntryScreen"] .qv-list-busy')).toHaveCount(0);
  await perTask(page, 'hours-0').locator('input').fill(hours);
  await perTask(page, 'mins-0').fill(minutes);
  await perTask(page, 'idAddEntryButton').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
  await page.locator('[id="TSEntry--idSave"]').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
}

test("a save from one tab leaves the hours another tab stored meanwhile on the day's other tasks", async ({
  context,
  request,
}) => {
  // Both pages belong to one context, so they share cookies and local storage as two tabs of one
  // browser do.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) await signInWithToken(page, request, 'alice', 'Home');
  await openMonday(first);
  await openMonday(second);
  await saveHours(second, 'TK-110', '3', '30');
  await saveHours(first, 'TK-120', '2', '0');

  // Monday's entries with positive hours stay, as pairs of task and hours; 3 hours 30 minutes must
  // come back as 3.5. The 8 hours of TK-100 are typed nowhere in this test, so they have to
  // survive both saves.
  const stored = (JSON.parse(await readBack(request, DAY_READ)) as { value: Record<string, unknown>[] }).value
    .filter((entry) => entry.date === MONDAY && typeof entry.hours === 'number' && entry.hours > 0)
    .map((entry) => [entry.task_id, entry.hours])
    .sort();
  expect(stored).toEqual([
    ['TK-100', 8],
    ['TK-110', 3.5],
    ['TK-120', 2],
  ]);
});
