import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import {
  clearFaults,
  DATA,
  dismissToasts,
  expectClean,
  expectNotBusy,
  expectSentOnce,
  expectShowing,
  label,
  noticeOf,
  savedDespite,
  openSignedIn,
  read,
  readFails,
  runTrials,
  startSignedIn,
  toast,
  trialsOf,
  useFaultTrials,
  withFault,
  type Endpoint,
  type Fault,
  type SessionRecord,
} from '../fixtures/hostile.ts';
import { control, shownScreen } from '../fixtures/session.ts';

/**
 * Faults of the reads and the save behind one timesheet's fields and days: the field editor's pick
 * lists, the day entry's reads on each kind of day, and the day save. A late reply is not tried here:
 * the request engine's own tests give every request its time-out.
 */

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

const trials = useFaultTrials();

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const day = (page: Page) => page.locator('[data-screen="TSEntry"]');
const taskRows = (page: Page) => day(page).locator('.qv-task-row');

/** A read that failed: the client's toast and the way back to the sign-in screen. */
async function expectReadFailed(page: Page, fault: Fault): Promise<void> {
  await expect(toast(page)).toHaveText(noticeOf(fault));
  await expectShowing(page, 'Login');
  await expectNotBusy(page);
}

/**
 * Where the worker is in the test: the details of a timesheet, or elsewhere (after a failed read, the
 * sign-in screen). Each trial starts from the details of its timesheet, reached the shortest way.
 */
class Road {
  sheet: string | null = null;

  constructor(
    private readonly _page: Page,
    private readonly _session: SessionRecord,
  ) {}

  /** Signs in again by the stored token after the client signed out; the page is fresh. */
  async restart(): Promise<void> {
    this.sheet = null;
    await this._page.goto('/#Login');
    await openSignedIn(this._page, this._session);
  }

  /** Leaves the current screen for the home screen by its Home button. */
  async home(screen: string): Promise<void> {
    await control(this._page, screen, 'idHomeButton').click();
    await expectShowing(this._page, 'Home');
    this.sheet = null;
  }

  async toDetails(timesheetId: string): Promise<void> {
    if (this.sheet === timesheetId) return;
    const page = this._page;
    const shown = await shownScreen(page).getAttribute('data-screen');
    if (shown === 'TSDetails') await this.home('TSDetails');
    else if (shown !== 'Home') await this.restart();
    await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
    await page.locator('#Home--idCreateEntryTile').click();
    const list = page.locator('[data-screen="TSSummary"]');
    await expect(list.locator('.qv-summary-row').first()).toBeVisible();
    const row = list.locator(`.qv-summary-row[data-timesheet="${timesheetId}"]`);
    // The list grows by its "More" item.
    while ((await row.count()) === 0) await list.getByRole('button', { name: /^More/ }).click();
    await row.click();
    await this.onDetails(timesheetId);
  }

  /** The timesheet's details are shown with their days read. */
  async onDetails(timesheetId: string): Promise<void> {
    await expectShowing(this._page, 'TSDetails');
    await expect(details(this._page).locator('.qv-list-busy')).toHaveCount(0);
    this.sheet = timesheetId;
  }
}

/** A read made when the worker presses a row of a timesheet's details (a selector in that screen). */
interface PressRead {
  sheet: string;
  press: string;
  /** The part of the pressed row that shows its value, when not the whole row. */
  value?: string;
  endpoint: Endpoint;
}

/**
 * Each read crossed with the faults, on the screen the press opens. A list whose records lack fields is
 * a reply: the screen stays with what it could take, and its back way leads to the details unchanged.
 * A read that fails (any other fault) leads to the sign-in screen, from which the next trial signs in
 * again.
 */
async function pressReadTrials(
  page: Page,
  request: APIRequestContext,
  screen: string,
  back: string,
  reads: readonly PressRead[],
): Promise<void> {
  const road = new Road(page, await startSignedIn(page, request, 'alice'));
  await runTrials(
    'faults',
    screen,
    reads.flatMap((pressRead) => trialsOf([pressRead.endpoint]).map((trial) => ({ ...pressRead, ...trial }))),
    label,
    async ({ endpoint, fault, sheet, press, value }) => {
      await road.toDetails(sheet);
      const pressed = details(page).locator(press);
      const shown = value ? pressed.locator(value) : pressed;
      const before = (await shown.textContent()) ?? '';
      // Some of these reads are kept with the timesheet's data: each trial reads afresh.
      await page.evaluate(() => window.QV?.Application.cache.clear());
      await withFault(page, request, endpoint, fault, () => pressed.click());
      if (!readFails(fault, endpoint)) {
        await expectShowing(page, screen);
        await expect(toast(page)).toHaveCount(0);
        await expectNotBusy(page);
        await control(page, screen, back).click();
        await road.onDetails(sheet);
        await expect(shown).toHaveText(before);
      } else {
        await expectReadFailed(page, fault);
        road.sheet = null;
      }
      expectClean(trials.watch);
      await dismissToasts(page);
    },
    async () => {
      trials.watch.clear();
      await clearFaults(request);
      await road.restart();
    },
  );
}

test('the field editor: its pick-list reads', async ({ page, request }) => {
  const field = (id: string) => `.customFieldsLI[data-field="${id}"]`;
  await pressReadTrials(page, request, 'CustomFieldsEntry', 'idCancelButton', [
    {
      sheet: 'TS-A-0101',
      press: field('CF-DEPT'),
      endpoint: read('CustomFieldsEntry', 'pick-list items', 'time_sheet_pick_list_items/'),
    },
    {
      sheet: 'TS-A-0101',
      press: field('CF-SITE'),
      endpoint: read('CustomFieldsEntry', 'custom-field items', 'time_sheet_custom_field_items/'),
    },
  ]);
});

test('the day entry: its reads on each kind of day', async ({ page, request }) => {
  // The day's name and date are drawn by an element of their own, after the row: its hours say its value.
  const dayRow = (index: number) => ({ press: `.qv-day-row >> nth=${index}`, value: '.qv-day-time' });
  // Each read on a day whose timesheet sends it: hourly, day rate, rate schedule, time in and out.
  await pressReadTrials(page, request, 'TSEntry', 'idBackButton', [
    { sheet: 'TS-A-0101', ...dayRow(0), endpoint: read('TSEntry', 'rates (hourly)', 'time_sheet_rates/') },
    {
      sheet: 'TS-A-0104',
      ...dayRow(0),
      endpoint: read('TSEntry', 'entry hours (day rate)', 'time_sheet_entry_hours/'),
    },
    { sheet: 'TS-A-0105', ...dayRow(1), endpoint: read('TSEntry', 'shifts (rate schedule)', 'shifts/') },
    {
      sheet: 'TS-A-0105',
      ...dayRow(1),
      endpoint: read('TSEntry', 'entry hours (rate schedule)', 'rate_schedule_time_sheet_entry_hours/'),
    },
    {
      sheet: 'TS-A-0102',
      ...dayRow(1),
      endpoint: read('TSEntry', 'punches (time in and out)', 'tito_hours/'),
    },
  ]);
});

test('the day save: a refusal keeps the typed hours on the day and is sent once', async ({
  page,
  request,
}) => {
  const road = new Road(page, await startSignedIn(page, request, 'alice'));
  const sheet = 'TS-A-0101';
  const save: Endpoint = {
    screen: 'TSEntry',
    name: 'day save',
    method: 'POST',
    path: `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`,
  };
  const perTask = (id: string) => page.locator(`[id="TSEntryScreen--${id}"]`);
  const total = control(page, 'TSEntry', 'totalBillableNonBillableTime');
  const errorsBar = control(page, 'TSEntry', 'errorsBar');
  let typed: string[] = [];
  /** The first day with an hour and a half more on its first task's second rate, typed on the per-task screen. */
  const typeDay = async () => {
    await road.toDetails(sheet);
    await details(page).locator('.qv-day-row').first().click();
    await expectShowing(page, 'TSEntry');
    await expect(day(page).locator('.qv-list-busy')).toHaveCount(0);
    await taskRows(page).first().click();
    await expectShowing(page, 'TSEntryScreen');
    await expect(page.locator('[data-screen="TSEntryScreen"] .qv-list-busy')).toHaveCount(0);
    await perTask('hours-1').locator('input').fill('1');
    await perTask('mins-1').fill('30');
    await perTask('idAddEntryButton').click();
    await expectShowing(page, 'TSEntry');
    await expect(total).toContainText('9.50');
    road.sheet = null;
    typed = await taskRows(page).allInnerTexts();
  };
  await typeDay();
  await runTrials(
    'faults',
    'TSEntry',
    trialsOf([save]),
    label,
    async ({ endpoint, fault }) => {
      const before = await withFault(page, request, endpoint, fault, () =>
        control(page, 'TSEntry', 'idSave').click(),
      );
      if (savedDespite(fault)) {
        // A 200 with a record is the service's yes: the day is saved, the worker is on the details.
        await road.onDetails(sheet);
        await expect(toast(page)).toHaveCount(0);
      } else {
        // The client's toast has told the worker; the errors bar is left for the service's own messages.
        await expect(toast(page)).toHaveText(noticeOf(fault));
        await expect(errorsBar).toBeHidden();
        await expectShowing(page, 'TSEntry');
        await expectNotBusy(page);
        await expect(total).toContainText('9.50');
        expect(await taskRows(page).allInnerTexts()).toEqual(typed);
      }
      expectSentOnce(page, endpoint, before);
      expectClean(trials.watch);
      await dismissToasts(page);
      if (savedDespite(fault)) await typeDay();
    },
    async () => {
      trials.watch.clear();
      await clearFaults(request);
      await road.restart();
      await typeDay();
    },
  );
});
