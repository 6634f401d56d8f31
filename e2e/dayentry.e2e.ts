/*
 * Drives the day screen of a timesheet and checks both what it shows and the body its save sends.
 * A test signs in, opens a timesheet and then a day, in that order, as each helper waits for the
 * screen the next one starts from. Typed hours do not go through the per-task screen: they are
 * written straight into the page's models. The saves are read back from the sandbox's request log,
 * and the counts and the index 0 used on them rely on that log holding no save from before the
 * test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { sandboxLog, toast, type LoggedRequest } from './fixtures/pages.ts';
import { shownScreen, signInWithToken } from './fixtures/session.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-dayentry');

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const dayRows = (page: Page) => details(page).locator('.qv-day-row');
const day = (page: Page) => page.locator('[data-screen="TSEntry"]');
const taskRows = (page: Page) => day(page).locator('.qv-task-row');
const entryControl = (page: Page, id: string) => page.locator(`[id="TSEntry--${id}"]`);

/**
 * Filters by a part of the address, so refused saves are counted along with accepted ones.
 */
const saves = async (request: APIRequestContext): Promise<LoggedRequest[]> =>
  (await sandboxLog(request)).filter((r) => r.url.includes('time_sheet_entry_hour_action'));

/** Opens a timesheet from its tile, through the list when the tile holds several. */
async function openTimesheet(page: Page, timesheetId?: string): Promise<void> {
  // The tile is pressed only after the home screen has finished loading.
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  // Without an id the tile itself has to lead to the details; the check after this block fails if
  // it stops at the list.
  if (timesheetId) {
    const row = page.locator(`[data-screen="TSSummary"] .qv-summary-row[data-timesheet="${timesheetId}"]`);
    // The list grows by its "More" item.
    await expect
      .poll(async () => {
        // Pressed once per round, and only while the row is missing. The count returned just after
        // the press may still be 0, in which case the next round looks again before it presses
        // once more.
        if ((await row.count()) === 0)
          await page.locator('[data-screen="TSSummary"]').getByRole('button', { name: /^More/ }).click();
        return row.count();
      })
      .toBeGreaterThan(0);
    await row.click();
  }
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
}

/** Presses a day of the details screen and waits for its entries. */
async function openDay(page: Page, index: number): Promise<void> {
  // The index counts from 0, so openDay(page, 1) opens the second day of the sheet.
  await dayRows(page).nth(index).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
  await expect(day(page).locator('.qv-list-busy')).toHaveCount(0);
}

/**
 * Leaves the viewport at 412 by 800, the last width of the loop, so the steps after a shot run at
 * that size.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

test('an hourly day opens with its default hours, is saved in the worker format and shows on the details', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'bob');
  await openTimesheet(page);
  await openDay(page, 1);
  await expect(taskRows(page)).toHaveCount(3);
  // The day default is the day's total: it goes to the first task, the others wait for input.
  await expect(taskRows(page).first()).toContainText('8 ');
  // The rows after the first hold the prompt to enter time instead of hours.
  for (const row of (await taskRows(page).all()).slice(1))
    await expect(row.locator('.qv-tap')).toHaveCount(1);
  // Three rows and still a total of 8: a default given to each row would make it 24.
  await expect(entryControl(page, 'stHours').locator('.qv-day-totals')).toContainText('8 ');
  await shoot(page, 'hourly');
  await entryControl(page, 'idSave').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  const [save] = await saves(request);
  const body = JSON.parse(save!.body) as { time_entries: Array<{ hours: string }>; tito_hours?: unknown };
  // The two rows left empty hold no stored entry: they are not sent.
  expect(body.time_entries.map((e) => e.hours)).toEqual(['8,00']);
  // An hourly day is saved by its task entries alone, with no clock times beside them.
  expect(body.tito_hours).toBeUndefined();
  await expect(dayRows(page).nth(1)).toContainText('8,00');
});

interface PokedView {
  getModel(name: string): { getData(): Record<string, unknown>; refresh(): void } | undefined;
}

/**
 * What the per-task screen hands back when the worker typed a quantity: the quantity in the day's
 * working copy and the core change flag set.
 */
async function typeOnPerTaskScreen(page: Page, taskId: string, hours: number): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the task and hours
  // are passed as an argument.
  await page.evaluate(
    ({ taskId, hours }) => {
      // The screen element carries its view as a property that the DOM types do not know, hence
      // the cast.
      const element = document.querySelector('[data-screen="TSEntry"]') as unknown as { view: PokedView };
      const list = element.view.getModel('tsEntry')!.getData().value as Array<Record<string, unknown>>;
      // Throws when the day has no entry for the task, which fails the test here and not at a
      // later, less clear check.
      list.find((entry) => entry.task_id === taskId)!.hours = hours;
      // Without this flag the day would count as unchanged, and leaving it would not ask.
      element.view.getModel('isHrsChangedbyClient')!.getData().changed = true;
      // The data was changed in place with no setter, so the refresh comes last, once both the
      // hours and the flag are written.
      element.view.getModel('tsEntry')!.refresh();
    },
    { taskId, hours },
  );
}

/**
 * Covers workers in English and in German. The anchors demand the whole label, so "No" does not
 * match a longer one such as "Not now".
 */
const ANSWERS = { yes: /^(Yes|Ja)$/, no: /^(No|Nein)$/ };
const answer = (page: Page, text: keyof typeof ANSWERS) =>
  page.locator('ion-modal, ion-popover').getByRole('button', { name: ANSWERS[text] }).click();

test('a rate-schedule day takes its default shift, and another shift with its hours is saved', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0105');
  await openDay(page, 1);
  const select = entryControl(page, 'selectShift');
  await expect(select).toHaveValue('SH-DAY');
  // The timesheet's one task, with the default shift's 8 hours.
  await expect(taskRows(page)).toHaveCount(1);
  await expect(taskRows(page)).toContainText('8.00 hours');
  await shoot(page, 'rateschedule');
  // Choosing a shift replaces the hours of the row already there: 8.00 from the day shift becomes
  // 10.00 from the night shift.
  await select.selectOption('SH-NIGHT');
  await expect(taskRows(page)).toContainText('10.00 hours');
  await entryControl(page, 'idSave').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  // The parsed entry is compared whole below, so one unexpected key in it is enough to fail.
  const body = JSON.parse((await saves(request))[0]!.body) as Record<string, unknown>;
  expect(body.shift_id).toBe('SH-NIGHT');
  // An entry made from a task record carries no rate and no entry id.
  expect(body.time_entries).toEqual([
    { task_id: 'TK-100', cost_center_id: 'CC-10', gl_account_id: 'GL-4000', hours: '10.00' },
  ]);
});

test('a day-rate day shows hours and days', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0104');
  await openDay(page, 0);
  await expect(entryControl(page, 'stHours').locator('.qv-day-totals .qv-days')).toBeVisible();
  await shoot(page, 'dayrate');
});

test('a refusal without messages is told once by a toast, one with a warning in its bar until the day is accepted', async ({
  page,
  request,
}) => {
  const path = '/api/v1/time_sheets/time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action';
  // Each call arranges one refusal only (times: 1). The first save meets the empty body, the
  // second the warning, and the third reaches the normal answer and is accepted.
  const fault = (body: unknown) =>
    request.post('/__sandbox/fault', { data: { method: 'POST', path, status: 400, body, times: 1 } });
  await signInWithToken(page, request, 'bob');
  await openTimesheet(page);
  await openDay(page, 2);
  expect((await fault({})).ok()).toBe(true);
  await entryControl(page, 'idSave').click();
  // The bars are for the service's own messages: without any, the toast alone says the day was not saved.
  await expect(toast(page)).toContainText(/\S/);
  await expect(entryControl(page, 'errorsBar')).toBeHidden();
  // Added only after the first refusal has shown its toast, so the two faults cannot be used in
  // the wrong order.
  expect(
    (await fault({ messages: [{ type: 'warning', message: 'Wed <b>late</b>', code: 'W-1' }] })).ok(),
  ).toBe(true);
  await entryControl(page, 'idSave').click();
  // The tags must appear as plain characters. Were the message drawn as HTML, the text would read
  // "Wed late".
  await expect(entryControl(page, 'warningsBar')).toHaveText('Wed <b>late</b>');
  await shoot(page, 'warning');
  await entryControl(page, 'idSave').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  const sent = await saves(request);
  expect(sent).toHaveLength(3);
  // Having shown a warning does not switch the flag off: the save that is finally accepted still
  // asks for warnings.
  expect(sent.map((s) => (JSON.parse(s.body) as { show_warnings: boolean }).show_warnings)).toEqual([
    true,
    true,
    true,
  ]);
});

test('leaving a changed day asks: Yes on back saves it, No on home drops it', async ({ page, request }) => {
  await signInWithToken(page, request, 'bob');
  await openTimesheet(page);
  await openDay(page, 3);
  await typeOnPerTaskScreen(page, 'TK-100', 6);
  await page.locator('#TSEntry--idBackButton').click();
  await answer(page, 'yes');
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  // The number 6 put into the model leaves as the text 6,00, in bob's format. Index 0 relies on
  // TK-100 being the first entry sent.
  expect(JSON.parse((await saves(request))[0]!.body).time_entries[0].hours).toBe('6,00');

  // A second, untouched day, so that the save above cannot hide a change kept by mistake.
  await openDay(page, 4);
  await typeOnPerTaskScreen(page, 'TK-100', 5);
  await page.locator('#TSEntry--idHomeButton').click();
  await answer(page, 'no');
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  // Still the one save from the first half: No sent nothing.
  expect(await saves(request)).toHaveLength(1);
});

test('home with Yes saves a changed day and goes home', async ({ page, request }) => {
  await signInWithToken(page, request, 'bob');
  await openTimesheet(page);
  await openDay(page, 3);
  await typeOnPerTaskScreen(page, 'TK-100', 4);
  await page.locator('#TSEntry--idHomeButton').click();
  await answer(page, 'yes');
  // Yes keeps the target of the button that asked, so the worker lands on Home and not on the
  // details.
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  expect(JSON.parse((await saves(request))[0]!.body).time_entries[0].hours).toBe('4,00');
});

test('a task added through the picker joins the day beside the entries typed before', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0101');
  await openDay(page, 0);
  await expect(taskRows(page)).toHaveCount(4);
  // Typed before the picker opens, to prove that the way there and back keeps unsaved hours.
  await typeOnPerTaskScreen(page, 'TK-110', 2);
  await entryControl(page, 'idAddTaskButton').click();
  await expect(page).toHaveURL(/#TSDetails\/TS-A-0101\/Task\/[^/]+\/[\d-]+\/CRPATS00010101\/1\/from$/);
  // The picker's family loads at its first match: its screen is there once it shows.
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Task');
  // What the picker's Add leaves: the picked names, and the way back to the day.
  await page.evaluate(() => {
    // The picks go into the model before the hash changes, because the new hash takes the app back
    // to the day.
    const picker = document.querySelector('[data-screen="Task"]') as unknown as { view: PokedView };
    (picker.view.getModel('TaskData')!.getData().Tasks as unknown[]).push({
      task_name: 'Training',
      cost_center_name: 'Head office',
      gl_account_name: 'Training costs',
    });
    // Turns ".../Task/.../1/from" into ".../TSEntry/.../1/false" and leaves the sheet, day and
    // period parts between them as they are.
    location.hash = location.hash.replace('/Task/', '/TSEntry/').replace(/\/from$/, '/false');
  });
  await expect(taskRows(page)).toHaveCount(5);
  // The pick carried names only, so the code TRAIN in this row shows that it was matched to a task
  // record.
  await expect(taskRows(page).last()).toContainText('Training (TRAIN)');
  await expect(day(page).locator('.qv-task-row[data-task="TK-110"]')).toContainText('2.00 hours');
  await entryControl(page, 'idSave').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  const entries = JSON.parse((await saves(request))[0]!.body).time_entries as Array<{
    task_id: string;
    hours: string;
  }>;
  // Asks only that 2.00 is among the hours sent for TK-110, which leaves room for other entries of
  // the same task.
  expect(entries.filter((e) => e.task_id === 'TK-110').map((e) => e.hours)).toContain('2.00');
  // The picked task shows, and is not sent while it holds nothing.
  expect(entries.some((e) => e.task_id === 'TK-130')).toBe(false);
});
