import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import { weekdayKeys } from '../../sandbox/dates.ts';
import {
  DATA,
  dismissToasts,
  expectClean,
  expectNotBusy,
  expectReadOutcome,
  readFails,
  expectSentOnce,
  expectShowing,
  label,
  noticeOf,
  savedDespite,
  openSignedIn,
  read,
  runTrials,
  toast,
  tokenSession,
  trialsOf,
  useFaultTrials,
  withFault,
  type Endpoint,
  type SessionRecord,
} from '../fixtures/hostile.ts';
import { setPunch } from '../fixtures/punchEditor.ts';
import { control, expectScreen, perTaskAddress, shownScreen } from '../fixtures/session.ts';

/**
 * Faults of the reads and the Home save of the per-task entry and of the punch editor, both opened by
 * their routes from the timesheet's details, as the browser's history reaches them.
 */

const daySave = (screen: string): Endpoint => ({
  screen,
  name: 'Home save',
  method: 'POST',
  path: `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`,
});

/** A timesheet of alice's and the route of the screen under test on one of its days. */
interface Opening {
  timesheetId: string;
  /** The day's index in the week. */
  day: number;
  route: (date: string) => string;
}

const perTask = (timesheetId: string, ref: string, type: string): Opening => ({
  timesheetId,
  day: 0,
  route: (date) => perTaskAddress(timesheetId, ref, date, type),
});

const punchEditor = (timesheetId: string, ref: string, day: number): Opening => ({
  timesheetId,
  day,
  route: (date) =>
    ['TSDetails', timesheetId, 'TitoEntryScreen', weekdayKeys(date).full_day, date, ref, '2', 'TK-100'].join(
      '/',
    ),
});

const HOURLY = perTask('TS-A-0101', 'CRPATS00010101', '1');
const PER_TASK_PUNCHED = perTask('TS-A-0102', 'CRPATS00010102', '2');
const RATE_SCHEDULE = perTask('TS-A-0105', 'CRPATS00010105', '1');
/** Tuesday of the 8-column timesheet, punched 8:00 to 16:00. */
const PUNCHED_DAY = punchEditor('TS-A-0102', 'CRPATS00010102', 1);

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

const trials = useFaultTrials();

/** From wherever the page is, signed in again if the client signed out, to the timesheet's details. */
async function openDetails(page: Page, session: SessionRecord, timesheetId: string): Promise<string> {
  if ((await shownScreen(page).getAttribute('data-screen')) !== 'Home') await openSignedIn(page, session);
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  const summary = page.locator('[data-screen="TSSummary"]');
  await expect(summary.locator('.qv-summary-row').first()).toBeVisible();
  const row = summary.locator(`.qv-summary-row[data-timesheet="${timesheetId}"]`);
  // The older timesheets are behind More.
  if ((await row.count()) === 0) await control(page, 'TSSummary', 'idMore').click();
  await row.click();
  await expectShowing(page, 'TSDetails');
  const details = page.locator('[data-screen="TSDetails"]');
  await expect(details.locator('.qv-list-busy')).toHaveCount(0);
  return (await details.locator('.qv-day-row').first().getAttribute('data-date'))!;
}

/** The day's date of the opening, "yyyy-MM-dd", from the first day shown on the details. */
function dayOf(firstDate: string, day: number): string {
  const date = new Date(`${firstDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + day);
  return date.toISOString().slice(0, 10);
}

async function routeTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => (location.hash = target), hash);
}

/** Each read of the screen crossed with the faults; a screen that stays is left by its Home button. */
async function readTrials(
  page: Page,
  request: APIRequestContext,
  screen: string,
  rows: readonly { opening: Opening; endpoint: Endpoint }[],
): Promise<void> {
  const session = await tokenSession(request, 'alice');
  await page.goto('/');
  await openSignedIn(page, session);
  let walked = false;
  await runTrials(
    'faults',
    screen,
    rows.flatMap(({ opening, endpoint }) => trialsOf([endpoint]).map((trial) => ({ ...trial, opening }))),
    label,
    async ({ opening, endpoint, fault }) => {
      const date = dayOf(await openDetails(page, session, opening.timesheetId), opening.day);
      await withFault(page, request, endpoint, fault, () => routeTo(page, opening.route(date)));
      await expectReadOutcome(page, fault, screen, endpoint);
      expectClean(trials.watch);
      if (!readFails(fault, endpoint)) {
        if (!walked) await expectScreen(page, screen);
        walked = true;
        // Carry on: home, and from there the next timesheet.
        await control(page, screen, 'idHomeButton').click();
        await expectShowing(page, 'Home');
      }
      await dismissToasts(page);
    },
    async () => {
      trials.watch.clear();
      await page.goto('/#Login');
    },
  );
}

test('the per-task entry: the rates, the punches and the entry hours read at its expectShowing', async ({
  page,
  request,
}) => {
  const screen = 'TSEntryScreen';
  await readTrials(page, request, screen, [
    { opening: HOURLY, endpoint: read(screen, 'rates', 'time_sheet_rates/') },
    { opening: HOURLY, endpoint: read(screen, 'entry hours', 'time_sheet_entry_hours/') },
    { opening: PER_TASK_PUNCHED, endpoint: read(screen, 'punches', 'tito_hours/') },
    {
      opening: RATE_SCHEDULE,
      endpoint: read(screen, 'rate-schedule entry hours', 'rate_schedule_time_sheet_entry_hours/'),
    },
  ]);
});

test('the punch editor: the punches, the rates and the entry hours read at its expectShowing', async ({
  page,
  request,
}) => {
  const screen = 'TitoEntryScreen';
  await readTrials(page, request, screen, [
    { opening: PUNCHED_DAY, endpoint: read(screen, 'punches', 'tito_hours/') },
    { opening: PUNCHED_DAY, endpoint: read(screen, 'rates', 'time_sheet_rates/') },
    { opening: PUNCHED_DAY, endpoint: read(screen, 'entry hours', 'time_sheet_entry_hours/') },
  ]);
});

/** What the worker typed on the screen, and how the test reads it back. */
interface Typing {
  screen: string;
  opening: Opening;
  /** Waits for the screen's rows and types the worker's change. */
  type: (page: Page) => Promise<void>;
  typed: (page: Page) => Promise<void>;
}

/**
 * The Home save with Yes on the prompt: a refusal keeps the worker on the screen with what was typed,
 * the busy state ended, the client's notice shown, sent once; a 200 with JSON is the service's yes.
 */
async function saveTrials(page: Page, request: APIRequestContext, typing: Typing): Promise<void> {
  const { screen, opening } = typing;
  const session = await tokenSession(request, 'alice');
  await page.goto('/');
  await openSignedIn(page, session);
  const open = async () => {
    const date = dayOf(await openDetails(page, session, opening.timesheetId), opening.day);
    await routeTo(page, opening.route(date));
    await expectShowing(page, screen);
    await typing.type(page);
  };
  await open();
  await expectScreen(page, screen);
  await runTrials(
    'faults',
    screen,
    trialsOf([daySave(screen)]),
    label,
    async ({ endpoint, fault }) => {
      const before = await withFault(page, request, endpoint, fault, async () => {
        await control(page, screen, 'idHomeButton').click();
        await page.locator('ion-modal').getByRole('button', { name: 'Yes', exact: true }).click();
      });
      if (savedDespite(fault)) {
        await expectShowing(page, 'Home');
        await expect(toast(page)).toHaveCount(0);
      } else {
        await expect(toast(page)).toHaveText(noticeOf(fault));
        await expectShowing(page, screen);
        // A refused Home save closes its prompt.
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expectNotBusy(page);
        await typing.typed(page);
      }
      expectSentOnce(page, endpoint, before);
      expectClean(trials.watch);
      await dismissToasts(page);
      if (savedDespite(fault)) await open();
    },
    async () => {
      trials.watch.clear();
      await page.goto('/#Login');
      await open();
    },
  );
}

const perTaskInput = (page: Page, id: string) => control(page, 'TSEntryScreen', id);

test('the per-task entry: a refused Home save keeps the typed hours and is sent once', async ({
  page,
  request,
}) => {
  await saveTrials(page, request, {
    screen: 'TSEntryScreen',
    opening: HOURLY,
    type: async () => {
      await expect(page.locator('[data-screen="TSEntryScreen"] .qv-list-busy')).toHaveCount(0);
      await expect(perTaskInput(page, 'hours-0').locator('input')).toHaveValue('8');
      await perTaskInput(page, 'hours-1').locator('input').fill('1');
      await perTaskInput(page, 'mins-1').fill('20');
      await expect(perTaskInput(page, 'quantity-1')).toHaveText('(1.33 hours)');
    },
    typed: async () => {
      await expect(perTaskInput(page, 'hours-1').locator('input')).toHaveValue('1');
      await expect(perTaskInput(page, 'mins-1')).toHaveValue('20');
      await expect(perTaskInput(page, 'quantity-1')).toHaveText('(1.33 hours)');
    },
  });
});

const punchText = (page: Page, row: number) => control(page, 'TitoEntryScreen', `titoPicker-${row}`);

test('the punch editor: a refused Home save keeps the typed punches and is sent once', async ({
  page,
  request,
}) => {
  await saveTrials(page, request, {
    screen: 'TitoEntryScreen',
    opening: PUNCHED_DAY,
    type: async () => {
      await expect(punchText(page, 0)).toHaveText('8:00 AM');
      // An hour earlier in and out: the punches still match the day's 8 hours.
      await setPunch(page, 0, '7', '00', 'AM');
      await setPunch(page, 7, '3', '00', 'PM');
    },
    typed: async () => {
      await expect(punchText(page, 0)).toHaveText('7:00 AM');
      await expect(punchText(page, 7)).toHaveText('3:00 PM');
    },
  });
});
