import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import {
  addFault,
  clearFaults,
  DATA,
  dismissToasts,
  expectClean,
  expectNotBusy,
  expectSentTimes,
  expectShowing,
  expectStored,
  label,
  noticeOf,
  openSignedIn,
  planFor,
  requestsTo,
  runTrials,
  savedDespite,
  startSignedIn,
  toast,
  toFirstTaskEntry,
  trialsOf,
  useFaultTrials,
  withFault,
  type Endpoint,
  type Fault,
  type SessionRecord,
} from '../fixtures/hostile.ts';
import { control, openDetails, shownScreen } from '../fixtures/session.ts';

/**
 * The saves under faults, each checked against what the sandbox stored: a failed save stores nothing,
 * keeps what the worker typed, and the worker's next press sends it again and stores it. The day save
 * of one day, and the drafts that the comment and field editors' Home prompts make.
 */

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

const trials = useFaultTrials();

/** Its draft and its day save are taken by the sandbox as they come. */
const SHEET = 'TS-A-0101';

const DAY_SAVE: Endpoint = {
  screen: 'TSEntry',
  name: 'day save',
  method: 'POST',
  path: `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`,
  // Held back past its time-out, the save fails as a lost connection would.
  timesOut: true,
};
const DRAFT: Endpoint = {
  screen: 'TSDetails',
  name: 'draft',
  method: 'POST',
  path: `${DATA}time_sheet_details('${SHEET}')/ambrel.time_sheet_detail_action`,
};
const ENTRY_HOURS_READ = `${DATA}time_sheet_entry_hours/`;

/** A refusal of the service with a message of its own: the errors bar shows it, no toast. */
const REFUSAL_TEXT = 'The service refused the save';
const REFUSAL: Fault = {
  name: 'a refusal with a message',
  class: 'wrongShape',
  plan: { status: 400, body: { messages: [{ type: 'error', message: REFUSAL_TEXT }] } },
};

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const prompt = (page: Page) => page.locator('ion-modal');
const yes = (page: Page) => prompt(page).getByRole('button', { name: 'Yes', exact: true }).click();

/** From wherever the page is (signed in again after a sign-out), to the timesheet's details. */
async function toDetails(page: Page, session: SessionRecord): Promise<void> {
  const shown = await shownScreen(page).getAttribute('data-screen');
  if (shown === 'TSDetails') await control(page, 'TSDetails', 'idHomeButton').click();
  else if (shown !== 'Home') {
    await page.goto('/#Login');
    await openSignedIn(page, session);
  }
  await expectShowing(page, 'Home');
  await openDetails(page, SHEET, { accessible: false });
}

/**
 * The first day of the timesheet with `hours` and a quarter more on its first task's second rate,
 * typed on the per-task screen; answers the day's total as shown ("9.25").
 */
async function typeDay(page: Page, session: SessionRecord, hours: number): Promise<string> {
  await toDetails(page, session);
  await toFirstTaskEntry(page);
  const perTask = (id: string) => control(page, 'TSEntryScreen', id);
  await perTask('hours-1').locator('input').fill(String(hours));
  await perTask('mins-1').fill('15');
  await perTask('idAddEntryButton').click();
  await expectShowing(page, 'TSEntry');
  const total = (8 + hours + 0.25).toFixed(2);
  await expect(control(page, 'TSEntry', 'totalBillableNonBillableTime')).toContainText(total);
  return total;
}

/** The quantity of the typed entry as the sandbox keeps it. */
const storedQuantity = (hours: number) => `"hours":${hours + 0.25}`;

/** The day's entries the sandbox holds show the typed quantity, or do not. */
const expectDayStored = (request: APIRequestContext, hours: number, stored: boolean) =>
  expectStored(request, ENTRY_HOURS_READ, storedQuantity(hours), stored);

test('the day save: a failed save stores nothing, keeps the typed hours, and the next Save sends again', async ({
  page,
  request,
}) => {
  const session = await startSignedIn(page, request, 'alice');
  const rows = [...trialsOf([DAY_SAVE]), { endpoint: DAY_SAVE, fault: REFUSAL }].map((row, index) => ({
    ...row,
    hours: index + 1,
  }));
  const errorsBar = control(page, 'TSEntry', 'errorsBar');
  await runTrials(
    'saves',
    'TSEntry',
    rows,
    label,
    async ({ endpoint, fault, hours }) => {
      const total = await typeDay(page, session, hours);
      const before = await withFault(page, request, endpoint, fault, () =>
        control(page, 'TSEntry', 'idSave').click(),
      );
      await expectSentTimes(page, endpoint, before + 1);
      if (savedDespite(fault)) {
        // A record is the service's yes; the fault stood in for the service, which stored nothing.
        await expectShowing(page, 'TSDetails');
        await expectDayStored(request, hours, false);
        await dismissToasts(page);
        return;
      }
      if (fault === REFUSAL) await expect(errorsBar).toContainText(REFUSAL_TEXT);
      else await expect(toast(page)).toHaveText(noticeOf(fault));
      await expectShowing(page, 'TSEntry');
      await expectNotBusy(page);
      await expect(control(page, 'TSEntry', 'totalBillableNonBillableTime')).toContainText(total);
      await clearFaults(request);
      await expectDayStored(request, hours, false);

      const posts = (await requestsTo(request, 'POST', endpoint.path)).length;
      await dismissToasts(page);
      await control(page, 'TSEntry', 'idSave').click();
      await expectShowing(page, 'TSDetails');
      await expectSentTimes(page, endpoint, before + 2);
      expect((await requestsTo(request, 'POST', endpoint.path)).length).toBe(posts + 1);
      await expectDayStored(request, hours, true);
      expectClean(trials.watch);
    },
    async () => {
      trials.watch.clear();
      await clearFaults(request);
      await page.goto('/#Login');
    },
  );
});

test('the day: after a refused save the Back prompt closes on Yes and the day is sent again', async ({
  page,
  request,
}) => {
  const session = await startSignedIn(page, request, 'alice');
  const total = await typeDay(page, session, 2);
  const before = await withFault(page, request, DAY_SAVE, REFUSAL, () =>
    control(page, 'TSEntry', 'idSave').click(),
  );
  await expect(control(page, 'TSEntry', 'errorsBar')).toContainText(REFUSAL_TEXT);
  await expect(control(page, 'TSEntry', 'totalBillableNonBillableTime')).toContainText(total);

  // Refused once more through the prompt: it closes, the bar in view.
  await clearFaults(request);
  await addFault(request, planFor(REFUSAL, DAY_SAVE));
  await control(page, 'TSEntry', 'idBackButton').click();
  await yes(page);
  await expect(prompt(page)).toHaveCount(0);
  await expect(control(page, 'TSEntry', 'errorsBar')).toBeInViewport();
  await expectSentTimes(page, DAY_SAVE, before + 2);

  await clearFaults(request);
  await control(page, 'TSEntry', 'idBackButton').click();
  await yes(page);
  await expectShowing(page, 'TSDetails');
  await expectSentTimes(page, DAY_SAVE, before + 3);
  await expectDayStored(request, 2, true);
  expectClean(trials.watch);
});

/** An editor of the timesheet's details, what the worker types in it and where its value is read. */
interface Editor {
  screen: string;
  /** The details' row that opens it. */
  row: string;
  type: (page: Page, value: string) => Promise<void>;
  /** The read whose answer holds the stored value. */
  read: string;
  /** A value of its own per trial. */
  value: (index: number) => string;
}

const EDITORS: readonly Editor[] = [
  {
    screen: 'CommentsEntry',
    row: '.commentsLI',
    type: (page, value) => control(page, 'CommentsEntry', 'idTextArea').locator('textarea').fill(value),
    read: `${DATA}comments/`,
    value: (index) => `Worked on ticket ${7100 + index}`,
  },
  {
    screen: 'CustomFieldsEntry',
    row: '.customFieldsLI[data-field="CF-KM"]',
    type: (page, value) => control(page, 'CustomFieldsEntry', 'cfNumberId').locator('input').fill(value),
    read: `${DATA}time_sheet_custom_fields/`,
    value: (index) => String(4100 + index),
  },
];

for (const editor of EDITORS) {
  test(`the ${editor.screen} Home prompt's draft: a failed draft stores nothing, keeps the edit, and the next Yes sends it again`, async ({
    page,
    request,
  }) => {
    // s: nine trials of two drafts each, through the details and the editor
    test.setTimeout(240_000);
    const session = await startSignedIn(page, request, 'alice');
    const rows = trialsOf([DRAFT]).map((row, index) => ({ ...row, value: editor.value(index) }));
    await runTrials(
      'saves',
      editor.screen,
      rows,
      label,
      async ({ endpoint, fault, value }) => {
        await toDetails(page, session);
        await details(page).locator(editor.row).click();
        await expectShowing(page, editor.screen);
        await editor.type(page, value);
        const before = await withFault(page, request, endpoint, fault, async () => {
          await control(page, editor.screen, 'idHomeButton').click();
          await yes(page);
        });
        await expectSentTimes(page, endpoint, before + 1);
        if (savedDespite(fault)) {
          await expectShowing(page, 'Home');
          await clearFaults(request);
          await expectStored(request, editor.read, value, false);
          await dismissToasts(page);
          return;
        }
        await expect(toast(page)).toHaveText(noticeOf(fault));
        await expectShowing(page, 'TSDetails');
        await expectNotBusy(page);
        await clearFaults(request);
        await expectStored(request, editor.read, value, false);

        await dismissToasts(page);
        await control(page, 'TSDetails', 'idHomeButton').click();
        await yes(page);
        await expectShowing(page, 'Home');
        await expectSentTimes(page, endpoint, before + 2);
        await expectStored(request, editor.read, value, true);
        expectClean(trials.watch);
        await dismissToasts(page);
      },
      async () => {
        trials.watch.clear();
        await clearFaults(request);
        await page.goto('/#Login');
      },
    );
  });
}
