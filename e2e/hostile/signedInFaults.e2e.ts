/*
 * Meets signed-in screens with one faulty service reply at a time and checks what the worker is
 * left with. Each test lists its endpoints, trialsOf pairs them with faults, and runTrials takes
 * those pairs with a trial function and a second function that clears the watch and, for the draft
 * and submit, rebuilds the screen. Reads go through faulted or the same steps by hand; saves go
 * through withFault, whose result expectSentOnce needs. A fault has to be in place before the
 * action that sends its request, and the page has to settle before anything is compared.
 */
import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import {
  addFault,
  clearFaults,
  DATA,
  dismissToasts,
  expectClean,
  expectNotBusy,
  expectReadOutcome,
  readFails,
  expectSentOnce,
  label,
  noticeOf,
  savedDespite,
  openSignedIn,
  plan,
  played,
  read,
  requestsTo,
  runTrials,
  startSignedIn,
  text,
  toast,
  tokenSession,
  trialsOf,
  useFaultTrials,
  withFault,
  type Endpoint,
  type Fault,
  type SessionRecord,
} from '../fixtures/hostile.ts';
import { control, expectScreen } from '../fixtures/session.ts';

/** Faults of every read and save of the signed-in screens: home, the tile list, details, password change. */

// Each test starts from a fresh sandbox and page: the tests share out over the workers.
test.describe.configure({ mode: 'parallel' });

/**
 * One watch serves all trials of a test: expectClean looks at it inside each trial, and the last
 * function given to runTrials clears it, so that what one trial left there does not count against
 * another.
 */
const trials = useFaultTrials();

/** Opens the signed-in screen fresh with the fault set, and waits until the fault is played. */
async function faulted(
  page: Page,
  request: APIRequestContext,
  session: SessionRecord,
  endpoint: Endpoint,
  fault: Fault,
  reach?: () => Promise<void>,
): Promise<void> {
  // Faults of the last trial go first; otherwise this sign-in could meet two faults and the
  // outcome would not belong to the one under trial.
  await clearFaults(request);
  await page.goto('/#Login');
  await addFault(request, plan(fault, endpoint));
  // The baseline for played: the session and the sandbox are shared by the trials of a test, so an
  // earlier trial may already have asked for this path. It has to be taken before the screen
  // opens, since opening may send the request.
  const before = (await requestsTo(request, endpoint.method, endpoint.path)).length;
  // The last argument is false in one case: the fault makes the read fail and no reach is given,
  // as with a failing list of Home itself. With reach, the faulty read belongs to a later step, so
  // Home is opened as usual even for a failing fault.
  await openSignedIn(page, session, 'Home', !readFails(fault, endpoint) || reach !== undefined);
  // The steps that lead to the faulty request run once Home is open and before played, which would
  // otherwise wait for a request nobody has sent.
  await reach?.();
  await played(page, request, endpoint, fault, before);
}

test('home: the status lists and the worker tasks', async ({ page, request }) => {
  const session = await startSignedIn(page, request, 'alice');
  const HOME: Endpoint[] = [
    read('Home', 'drafts', 'draft_time_sheets', true),
    read('Home', 'rejected', 'rejected_time_sheets', true),
    read('Home', 'pending approval', 'pending_approval_time_sheets', true),
    read('Home', 'approved', 'approved_time_sheets', true),
    read('Home', 'worker tasks', 'worker_tasks/'),
  ];
  await runTrials(
    'faults',
    'Home',
    trialsOf(HOME),
    label,
    async ({ endpoint, fault }) => {
      await faulted(page, request, session, endpoint, fault);
      await expectReadOutcome(page, fault, 'Home', endpoint);
      expectClean(trials.watch);
      // Going on is tried where the read still succeeds. The pending approval trials are left out
      // because the tile pressed here opens that very list, so the faulty endpoint would be part
      // of the way on.
      if (!readFails(fault, endpoint) && endpoint.name !== 'pending approval') {
        // Carry on: another tile opens its list, and back.
        await page.locator('#Home--idViewPendingApprovalTile').click();
        await expectScreen(page, 'TSSummary');
        await control(page, 'TSSummary', 'idBackButton').click();
        await expectScreen(page, 'Home');
      }
      await dismissToasts(page);
    },
    async () => trials.watch.clear(),
  );
});

test('the tile list: its status list read again', async ({ page, request }) => {
  const session = await tokenSession(request, 'carol');
  await page.goto('/');
  const list = read('TSSummary', 'drafts', 'draft_time_sheets', true);
  await runTrials(
    'faults',
    'TSSummary',
    trialsOf([list]),
    label,
    async ({ endpoint, fault }) => {
      await clearFaults(request);
      await page.goto('/#Login');
      await openSignedIn(page, session, 'Home');
      // Home and the list read the same path, so the fault may not be set until Home has its
      // answer; the number on the tile shows that it has. Set earlier, the fault would be met by
      // Home instead of the list.
      await expect(page.locator('#Home--idCreateEntryTile .number')).toHaveText('10');
      // The list behind the tile is read from the service once the home screen's copy is gone (a save
      // empties it).
      await page.evaluate(() => window.QV?.Application.cache.clear());
      await addFault(request, plan(fault, endpoint));
      const before = (await requestsTo(request, endpoint.method, endpoint.path)).length;
      await page.locator('#Home--idCreateEntryTile').click();
      await played(page, request, endpoint, fault, before);
      await expectReadOutcome(page, fault, 'TSSummary', endpoint);
      expectClean(trials.watch);
      if (!readFails(fault, endpoint)) {
        await control(page, 'TSSummary', 'idBackButton').click();
        await expectScreen(page, 'Home');
      }
      await dismissToasts(page);
    },
    async () => trials.watch.clear(),
  );
});

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const dayRows = (page: Page) => details(page).locator('.qv-day-row');

test('details: the reads of a showing and of a day press', async ({ page, request }) => {
  const session = await startSignedIn(page, request, 'alice');
  // The spread comes first, so the empty object replaces any missing value that read supplies for
  // the details. The path ends at the opening quote and so names no particular timesheet.
  const DETAILS: Endpoint[] = [
    { ...read('TSDetails', 'details', "time_sheet_details('"), missing: {} },
    read('TSDetails', 'comment', 'comments/'),
    read('TSDetails', 'custom fields', 'time_sheet_custom_fields/'),
    read('TSDetails', 'day hours', 'time_sheet_detail_hours/'),
    read('TSDetails', 'timesheet tasks', 'time_sheet_associated_tasks/'),
    read('TSDetails', 'task custom fields', 'time_sheet_task_custom_fields/'),
  ];
  const dayPress = read('TSDetails', 'last working day', 'last_time_entry_working_hours/');
  await runTrials(
    'faults',
    'TSDetails',
    [...trialsOf(DETAILS), ...trialsOf([dayPress])],
    label,
    async ({ endpoint, fault }) => {
      // Compared by identity, not by name: this holds as long as trialsOf hands on the endpoint
      // object it was given. A copy would send the day press trials down the path of the ordinary
      // reads.
      const isDayPress = endpoint === dayPress;
      // Opening the rejected timesheet is enough for the reads of a showing. The day press needs
      // one step more, on the third row, as nth counts from zero.
      await faulted(page, request, session, endpoint, fault, async () => {
        await page.locator('#Home--idViewRejectedTile').click();
        if (isDayPress) await dayRows(page).nth(2).click();
      });
      // A day press that succeeds leaves the details, so the address is checked instead of the
      // screen's read outcome, and the browser goes back to reach the home button below. An
      // address such as #TSDetails/X/Task/Y passes; #TSDetails/X does not.
      if (isDayPress && !readFails(fault, endpoint)) {
        // The press went on, to the day or to the task picker.
        await expect(page).toHaveURL(/#TSDetails\/[^/]+\/(TSEntry|Task)\//);
        await page.goBack();
        await expectScreen(page, 'TSDetails');
      } else await expectReadOutcome(page, fault, 'TSDetails', endpoint);
      expectClean(trials.watch);
      if (!readFails(fault, endpoint)) {
        await control(page, 'TSDetails', 'idHomeButton').click();
        await expectScreen(page, 'Home');
      }
      await dismissToasts(page);
    },
    async () => trials.watch.clear(),
  );
});

test('details: a draft and a submit refused keep the timesheet on the screen and are sent once', async ({
  page,
  request,
}) => {
  const session = await startSignedIn(page, request, 'alice');
  // Draft and submit post to this same path; the name set on each copy below tells the trial which
  // button to press.
  const action: Endpoint = {
    screen: 'TSDetails',
    name: 'draft',
    method: 'POST',
    path: `${DATA}time_sheet_details('TS-A-0090')/ambrel.time_sheet_detail_action`,
  };
  // Late faults are dropped for both names. With three faults left for each, this gives six
  // trials, the drafts before the submits.
  const saves = ['draft', 'submit'].flatMap((name) =>
    trialsOf([{ ...action, name }]).filter(({ fault }) => !fault.late),
  );
  // Expects Home to be showing already. It waits for Home's busy marks to go before pressing the
  // tile, and for seven day rows and an enabled draft button before returning, so that the texts
  // read next are those of a loaded timesheet.
  const open = async () => {
    await expectScreen(page, 'Home');
    await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
    await page.locator('#Home--idViewRejectedTile').click();
    await expectScreen(page, 'TSDetails');
    await expect(dayRows(page)).toHaveCount(7);
    await expect(control(page, 'TSDetails', 'idCompleteLater')).toBeEnabled();
  };
  await open();
  // Taken once and compared after every refusal, so each reopening of the timesheet must show
  // these same texts.
  const shownBefore = await details(page).locator('.qv-day-row, .qv-comment').allInnerTexts();
  await runTrials(
    'faults',
    'TSDetails',
    saves,
    label,
    async ({ endpoint, fault }) => {
      const before = await withFault(page, request, endpoint, fault, async () => {
        if (endpoint.name === 'draft') await control(page, 'TSDetails', 'idCompleteLater').click();
        else {
          await control(page, 'TSDetails', 'idSubmitTimeSheet').click();
          // Submitting takes a second press, in the dialog. The button is found by its position,
          // so another button added after it would be pressed instead.
          await page.locator('ion-modal').getByRole('button').last().click();
        }
      });
      if (savedDespite(fault)) {
        // A 200 with a record is the service's yes: the timesheet is saved, the worker is home.
        await expectScreen(page, 'Home');
        await expect(toast(page)).toHaveCount(1);
      } else {
        await expect(toast(page)).toHaveText(noticeOf(fault));
        await expectScreen(page, 'TSDetails');
        await expectNotBusy(page);
        await expect(control(page, 'TSDetails', 'idSubmitTimeSheet')).toBeEnabled();
        // This reads the texts once and does not retry, so it has to follow the waits for the
        // toast, the idle state and the enabled button.
        expect(await details(page).locator('.qv-day-row, .qv-comment').allInnerTexts()).toEqual(shownBefore);
      }
      expectSentOnce(page, endpoint, before);
      expectClean(trials.watch);
      await dismissToasts(page);
      // A save that went through leads to Home, so the timesheet is opened for the next trial.
      // After a refusal it is still on the screen, and the next trial presses its buttons as they
      // stand.
      if (savedDespite(fault)) await open();
    },
    async () => {
      // Unlike the read tests, these trials build on an open timesheet, so clearing the watch is
      // not enough: the page signs in again and opens it anew.
      trials.watch.clear();
      await clearFaults(request);
      await page.goto('/#Login');
      await openSignedIn(page, session);
      await open();
    },
  );
});

test('the password change: a refusal keeps the passwords and ends the busy state', async ({
  page,
  request,
}) => {
  const session = await startSignedIn(page, request, 'alice');
  const change: Endpoint = {
    screen: 'PasswordReset',
    name: 'password change',
    method: 'POST',
    path: `${DATA}user_prefs(%27password%27)/ambrel.user_pref_action`,
  };
  const field = (id: string) => control(page, 'PasswordReset', id).locator('input');
  await runTrials(
    'faults',
    'PasswordReset',
    trialsOf([change]),
    label,
    async ({ endpoint, fault }) => {
      // Every trial starts from the sign-in screen, because a successful change ends there while a
      // refusal stays here with both fields filled.
      await page.goto('/#Login');
      await openSignedIn(page, session, 'PasswordReset');
      await field('idNewPassword').fill('Better#2025');
      await field('idConfirmPassword').fill('Better#2025');
      const before = await withFault(page, request, endpoint, fault, () =>
        control(page, 'PasswordReset', 'idResetPassword').click(),
      );
      if (savedDespite(fault)) {
        await expectScreen(page, 'Login');
        await expect(toast(page)).toHaveText(text('label.confirm.passwordChanged'));
      } else {
        await expect(toast(page)).toHaveText(noticeOf(fault));
        await expectScreen(page, 'PasswordReset');
        await expectNotBusy(page);
        // Checked once the busy state is over, so a form emptied at the end of the request would
        // be noticed.
        await expect(field('idNewPassword')).toHaveValue('Better#2025');
        await expect(field('idConfirmPassword')).toHaveValue('Better#2025');
      }
      expectSentOnce(page, endpoint, before);
      expectClean(trials.watch);
      await dismissToasts(page);
    },
    async () => trials.watch.clear(),
  );
});
