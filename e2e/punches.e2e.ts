/*
 * Tests the time-in/time-out editor: its pickers, the running total, its errors and warnings, and
 * the two ways its punches reach the service. In one the editor saves by itself through the Home
 * prompt, and in the other its Save hands the punches to the day screen, which sends them with its
 * own save. Most tests reach the editor through a helper that signs in, opens a day and then
 * either rewrites the route or presses a punch row. Rows count from 0, with time in first and time
 * out last. The final test shows the punch table alone on a separate page.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import users from '../sandbox/data/users.json' with { type: 'json' };
import { loggedRequests } from './fixtures/pages.ts';
import {
  daySaves,
  expectNoDaySave,
  openPicker,
  punchEditor,
  punchRows,
  saveFromHome,
  setPunch,
} from './fixtures/punchEditor.ts';
import { shotsDir } from './fixtures/sandbox.ts';
import { expectScreen, shownScreen, signInWithToken } from './fixtures/session.ts';

const SHOTS = shotsDir('shots-punches');
// Runs when the module loads; recursive also makes it succeed when the folder is already there.
mkdirSync(SHOTS, { recursive: true });

const editor = punchEditor;
const rows = punchRows;
/**
 * The number in the id is the row's position from 0, so the time out is row 7 with 8 columns and
 * row 3 with 4.
 */
const pickerText = (page: Page, row: number) => page.locator(`[id="TitoEntryScreen--titoPicker-${row}"]`);
const total = (page: Page) => page.locator('#TitoEntryScreen--totalTime');
const errorsBar = (page: Page) => page.locator('#TitoEntryScreen--errorsBar');
const warningsBar = (page: Page) => page.locator('#TitoEntryScreen--warningsBar');

/** Worker preferences of alice with another time format, as the service would send them. */
async function timeFormat(request: APIRequestContext, format: string): Promise<void> {
  // The spread copies the one preference that changes. The imported list is shared by the tests of
  // this module, so writing into it would carry the format over to later ones.
  const prefs = users
    .find((u) => u.username === 'alice')!
    .prefs.map((p) => (p.pref_id === '6' ? { ...p, value: format } : p));
  // The planned body stands in for the whole answer, so it holds the full list of preferences and
  // not just the changed one.
  const plan = { method: 'GET', path: 'user_prefs', status: 200, body: { value: prefs } };
  // A plan that was not accepted would let the test run on in the usual time format and fail much
  // later, on a picker's text.
  expect((await request.post('/__sandbox/fault', { data: plan })).ok()).toBe(true);
}

/**
 * Opens alice's time-in/time-out timesheet, presses the day (index in the week) and then goes to the
 * editor by its route, with the arguments the day's route carries.
 */
async function openEditor(page: Page, request: APIRequestContext, timesheetId: string, day: number) {
  await signInWithToken(page, request, 'alice');
  // Home must have finished loading before its tile is pressed.
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  await page.locator(`[data-screen="TSSummary"] .qv-summary-row[data-timesheet="${timesheetId}"]`).click();
  await expectScreen(page, 'TSDetails');
  await page.locator('[data-screen="TSDetails"] .qv-day-row').nth(day).click();
  await expect(page).toHaveURL(/\/TSEntry\/.*\/true$/);
  // The slice drops the leading "#", which location.hash adds again when it is set below.
  const hash = new URL(page.url()).hash.slice(1);
  // Swaps the screen's name and puts the task id where the closing "true" stood. The timesheet,
  // date and other arguments in between pass unchanged, so the editor opens on the day just
  // pressed.
  const editorHash = hash.replace('/TSEntry/', '/TitoEntryScreen/').replace(/\/true$/, '/TK-100');
  // Setting the hash moves the app to the route without reloading the page, so what it holds in
  // memory stays.
  await page.evaluate((next) => (location.hash = next), editorHash);
  await expectScreen(page, 'TitoEntryScreen');
  await expect(rows(page).first()).toBeVisible();
}

async function clearPunch(page: Page, row: number) {
  await rows(page).nth(row).click();
  await openPicker(page).getByRole('button', { name: 'Clear' }).click();
  // Waits for the picker to go, because a press on the next row would otherwise land on the
  // overlay.
  await expect(openPicker(page)).toHaveCount(0);
}

/** Reads the day's punches afresh from the sandbox, as the app's own read asks for them. */
async function punchesRead(request: APIRequestContext) {
  // Takes the URL and headers of the first read the app made and sends them again, so the answer
  // shows what is stored now. It needs an editor or day to have been opened earlier in the test.
  const [read] = await loggedRequests(request, 'tito_hours/');
  const reply = await request.get(read!.url, { headers: read!.headers });
  return ((await reply.json()) as { value: Record<string, unknown>[] }).value[0]!;
}

/** The open picker of a row, looked at and closed with Cancel, which keeps the punch. */
async function shootPicker(page: Page, row: number, name: string) {
  // The text is noted before the picker opens and compared after Cancel, which proves that looking
  // at a picker changes nothing.
  const before = await pickerText(page, row).textContent();
  await rows(page).nth(row).click();
  await expect(openPicker(page)).toBeVisible();
  await shoot(page, name);
  await openPicker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(openPicker(page)).toHaveCount(0);
  await expect(pickerText(page, row)).toHaveText(before ?? '');
}

async function shoot(page: Page, name: string) {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
    // A positive difference means the page is wider than the window and would scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // The browser rounds both widths to whole pixels, so the check below allows one pixel before
    // it calls a time clipped.
    for (const time of await editor(page).locator('.qv-punch-time').all()) {
      // A time that is clipped is wider than the box it shows in.
      expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
  }
}

test('8 columns: punches set with the pickers in 12-hour format are totalled and saved from the editor', async ({
  page,
  request,
}) => {
  // Tuesday of the 8-column timesheet: 8 hours stored, punched 8:00 to 16:00.
  await openEditor(page, request, 'TS-A-0102', 1);
  await expect(rows(page)).toHaveCount(8);
  // The day's name is isolated from the date after it, as on the day and the per-task entry.
  await expect(editor(page).locator('.qv-nav-bar ion-title bdi')).toHaveText('Tuesday');
  await expect(pickerText(page, 0)).toHaveText('8:00 AM');
  // The space after the number matters: "8 " is not found in "8.5 ", while a bare "8" would be.
  await expect(total(page)).toContainText('8 ');
  await shoot(page, 'editor-8-columns-12h');
  await shootPicker(page, 7, 'picker-12h');
  await page.setViewportSize({ width: 412, height: 915 });

  await setPunch(page, 0, '7', '00', 'AM');
  await setPunch(page, 1, '12', '00', 'PM');
  await setPunch(page, 2, '1', '00', 'PM');
  // 7:00 to 12:00 is 5 hours and 13:00 to 16:00 is 3, so the earlier start and the new break
  // together leave the total at 8.
  await expect(total(page)).toContainText('8 ');
  await setPunch(page, 7, '4', '30', 'PM');
  await expect(pickerText(page, 7)).toHaveText('4:30 PM');
  // 5 h before the break, 3.5 h after it; a tenths timesheet shows 8.5.
  await expect(total(page)).toContainText('8.5 ');
  await setPunch(page, 7, '4', '00', 'PM');
  await expect(total(page)).toContainText('8 ');
  await shoot(page, 'editor-8-columns-set');

  await saveFromHome(page);
  await expectScreen(page, 'Home');
  const [body] = await daySaves(request);
  // A first save asks the service for its warnings; the flag turns false only on the repeat, as
  // the warning test shows.
  expect(body!.show_warnings).toBe(true);
  const date = String(body!.date);
  // toEqual covers the whole object, so breaks never punched must go out as null and not be left
  // out.
  expect(body!.tito_hours).toEqual({
    time_in: `${date} 7:00:00.000`,
    meal_break_1_out: `${date} 12:00:00.000`,
    meal_break_1_in: `${date} 13:00:00.000`,
    meal_break_2_out: null,
    meal_break_2_in: null,
    meal_break_3_out: null,
    meal_break_3_in: null,
    time_out: `${date} 16:00:00.000`,
  });
  const stored = await punchesRead(request);
  // The stored form differs from the sent one: "7:00:00.000" comes back as "07:00:00", with a
  // leading zero and no milliseconds.
  expect(stored).toMatchObject({
    time_in: `${date} 07:00:00`,
    meal_break_1_out: `${date} 12:00:00`,
    meal_break_1_in: `${date} 13:00:00`,
    time_out: `${date} 16:00:00`,
  });
});

test('4 columns in 24-hour format: a cleared time out refuses the save, the pickers set it again', async ({
  page,
  request,
}) => {
  // Planned ahead of openEditor, which signs in, so that the answer is waiting when the app asks
  // for the preferences.
  await timeFormat(request, 'HH:mm');
  // Monday of the 4-column timesheet: 8 hours stored, punched 7:30 to 16:15 with a break.
  await openEditor(page, request, 'TS-A-0103', 0);
  await expect(rows(page)).toHaveCount(4);
  await expect(pickerText(page, 0)).toHaveText('7:30');
  await expect(total(page)).toContainText('8 ');
  await shoot(page, 'editor-4-columns-24h');
  await shootPicker(page, 3, 'picker-24h');

  await clearPunch(page, 3);
  await expect(pickerText(page, 3)).toHaveText('--:--');
  // With no time out the total falls to 0 and does not keep the hours before the break.
  await expect(total(page)).toContainText('0 ');
  await saveFromHome(page);
  await expect(errorsBar(page)).toContainText('Enter the time out.');
  // The error is awaited first, so by now the refusal has taken place and the absence of a save
  // means something.
  await expectNoDaySave(page, request);
  // A Yes that cannot send closes the prompt: the bar behind it says why.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // No AM or PM is passed, as the 24-hour format has none.
  await setPunch(page, 3, '16', '30');
  // The time out moves from 16:15 to 16:30, and those 15 minutes add 0.25 to the earlier 8.
  await expect(total(page)).toContainText('8.25 ');
  await saveFromHome(page);
  await expectScreen(page, 'Home');
  const [body] = await daySaves(request);
  // A 4-column timesheet has rows for one break only, yet the save still carries the second
  // break's fields as null.
  expect(body!.tito_hours).toMatchObject({
    time_out: `${String(body!.date)} 16:30:00.000`,
    meal_break_2_out: null,
  });
  expect((await punchesRead(request)).time_out).toBe(`${String(body!.date)} 16:30:00`);
});

test('a warning of the service is accepted by the second save from the editor', async ({ page, request }) => {
  // Monday of the 8-column timesheet: a 15-minute second break, which the service warns about.
  await openEditor(page, request, 'TS-A-0102', 0);
  await expect(total(page)).toContainText('8.5 ');
  await setPunch(page, 0, '8', '00', 'AM');
  await saveFromHome(page);
  await expect(warningsBar(page)).toContainText('shorter than 30 minutes');
  // The first prompt has to be gone before saveFromHome can go through it a second time.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await shoot(page, 'editor-warning');

  await saveFromHome(page);
  await expectScreen(page, 'Home');
  const saves = await daySaves(request);
  // Both saves reach the service. The first asks for warnings and is held back by one; the second,
  // sent after the worker has seen it, says false and goes through.
  expect(saves.map((body) => body.show_warnings)).toEqual([true, false]);
});

test('Back without a change returns to the day without a prompt and sends nothing', async ({
  page,
  request,
}) => {
  await openEditor(page, request, 'TS-A-0102', 1);
  await page.locator('#TitoEntryScreen--idBackButton').click();
  // The route ended in "true" when the day was opened from the details; coming back from the
  // editor it ends in "false".
  await expect(page).toHaveURL(/\/TSEntry\/.*\/false$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectNoDaySave(page, request);
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
});

const dayScreen = (page: Page) => page.locator('[data-screen="TSEntry"]');
const dayPunchRows = (page: Page) => dayScreen(page).locator('[id="TSEntry--titoHours"] .qv-punch-row');
const dayPunchTotal = (page: Page) => page.locator('[id="TSEntry--totalTime"]');

/** Opens Tuesday of the 8-column timesheet (8:00 to 16:00, 8 hours) and its editor from the punch table. */
async function editFromDay(page: Page, request: APIRequestContext) {
  await signInWithToken(page, request, 'alice');
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  await page.locator('[data-screen="TSSummary"] .qv-summary-row[data-timesheet="TS-A-0102"]').click();
  await expectScreen(page, 'TSDetails');
  await page.locator('[data-screen="TSDetails"] .qv-day-row').nth(1).click();
  await expectScreen(page, 'TSEntry');
  // The punches and their total must be in the table before a row is pressed, since the editor
  // starts from what the day holds.
  await expect(dayPunchRows(page)).toHaveCount(8);
  await expect(dayPunchTotal(page)).toContainText('8 ');
  await dayPunchRows(page).nth(2).click();
  await expectScreen(page, 'TitoEntryScreen');
  // The 2 in the route is the index of the row pressed above, the third one.
  await expect(page).toHaveURL(/\/TitoEntryScreen\/[^/]+\/[\d-]+\/[^/]+\/2\/[^/]*$/);
  await expect(rows(page).first()).toBeVisible();
  await setPunch(page, 0, '9', '00', 'AM');
  // Both ends move by one hour, 9:00 to 17:00, so the total stays at 8 while each changed time can
  // be told from the stored one.
  await setPunch(page, 7, '5', '00', 'PM');
  // This is the editor's own Save, which returns to the day; the day's save is a separate press
  // that the tests make themselves.
  await page.locator('#TitoEntryScreen--idSave').click();
  await expectScreen(page, 'TSEntry');
}

test('Save hands the punches back to the day, whose punch table shows them with the total', async ({
  page,
  request,
}) => {
  await editFromDay(page, request);
  await expect(dayPunchRows(page).first()).toContainText('9:00 AM');
  await expect(dayPunchRows(page).last()).toContainText('5:00 PM');
  await expect(dayPunchTotal(page)).toContainText('8 ');
  // Handing the punches back is local to the app: the day shows them, but nothing has been sent
  // yet.
  await expectNoDaySave(page, request);
  // The shoot helper looks for clipped times inside the editor, so the day screen takes its
  // pictures and checks its width here.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/day-8-columns-${width}.png`, fullPage: true });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  }
});

test('a day saved from the day-entry screen after the editor sends the punches set in the editor', async ({
  page,
  request,
}) => {
  await editFromDay(page, request);
  await expect(dayPunchRows(page).first()).toContainText('9:00 AM');
  await page.locator('[id="TSEntry--idSave"]').click();
  await expectScreen(page, 'TSDetails');
  // The body comes from the day's save, so 9:00 and 17:00 here prove that the day sends the
  // editor's punches and not the ones it first read.
  const [body] = await daySaves(request);
  const date = String(body!.date);
  expect(body!.tito_hours).toMatchObject({
    time_in: `${date} 9:00:00.000`,
    meal_break_2_out: null,
    time_out: `${date} 17:00:00.000`,
  });
});

test('the punch table of a day fits a phone with 8 columns and the longest times', async ({ page }) => {
  // The table's module served on its own page by the development server, apart from the app build.
  const { createServer } = await import('vite');
  // Port 0 asks for a free port, so the server cannot clash with one already running, and hot
  // reload is off.
  const server = await createServer({ logLevel: 'silent', server: { port: 0, hmr: false } });
  // The finally below closes the server even when an expectation fails; left open, it would hold
  // its port and could keep the test process alive.
  try {
    await server.listen();
    // The port is known only once the server listens, so the address is read after that.
    const address = server.httpServer!.address() as { port: number };
    await page.goto(`http://localhost:${address.port}/e2e/pages/punchTable.html`);
    await expect(page.locator('body[data-ready="yes"]')).toHaveCount(1);
    const table = page.locator('#titoHours');
    await expect(table.locator('.qv-punch-row')).toHaveCount(8);
    await expect(table.locator('.qv-punch-row').nth(1)).toContainText('12:45 AM');
    // 7.58 hours is 7 hours 35 minutes: 35/60 = 0.583.
    await expect(page.locator('#totalTime')).toContainText('7.58 hours');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await page.screenshot({ path: `${SHOTS}/punch-table-${width}.png` });
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
      ).toBeLessThanOrEqual(0);
      for (const time of await page.locator('.qv-punch-time').all())
        expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
    await table.locator('.qv-punch-row').nth(3).click();
    // The page marks its body when the table reports a press, which shows that a row still answers
    // in this narrow layout.
    await expect(page.locator('body[data-pressed="yes"]')).toHaveCount(1);
  } finally {
    await server.close();
  }
});
