/*
 * Drives the signed-in timesheet pages in a browser while single GETs are made to fail, answer
 * badly or come late, and checks both the screen and what the sandbox received. A test opens a
 * timesheet, brings the page to the point just before the read, sets the fault and then makes the
 * press that triggers it. Some tests run a table of faults through one page, so a trial has to end
 * where the next begins, and a second callback rebuilds that state from a new sign-in. Others
 * queue one fault that is used up by one request, so later reads get real answers. The watch held
 * by `trials` is shared by the tests, checked at the end of a pass and cleared when the state is
 * rebuilt. The last test sets no fault and compares the requests sent before and after an address
 * change.
 */
import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import {
  addFault,
  clearFaults,
  DATA,
  dismissToasts,
  expectClean,
  expectNothingExecuted,
  expectStored,
  isPathOf,
  expectNotBusy,
  expectShowing,
  label,
  noticeOf,
  read,
  readFails,
  runTrials,
  SERVER_TEXT,
  startSignedIn,
  toast,
  toFirstTaskEntry,
  trialsOf,
  useFaultTrials,
  withFault,
  type FaultPlan,
} from '../fixtures/hostile.ts';
import { punchEditor, punchRows, setPunch } from '../fixtures/punchEditor.ts';
import { decodedLines, sentUntilNow } from '../fixtures/sandbox.ts';
import { control, openDetails } from '../fixtures/session.ts';

/**
 * Faults of the reads a worker meets while holding unsaved work, and of a day press whose read is slow:
 * the worker stays with what was typed, a reply of the wrong shape is never taken for an empty one, and
 * only the last press opens a day.
 */

test.describe.configure({ mode: 'parallel' });

const trials = useFaultTrials();

const SHEET = 'TS-A-0101';
const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const perTask = (page: Page, id: string) => control(page, 'TSEntryScreen', id);
const total = (page: Page) => control(page, 'TSEntry', 'totalBillableNonBillableTime');
/**
 * The same question may come up in a modal or a popover, so both are searched. The exact match
 * keeps "No" from also finding buttons whose longer name contains it.
 */
const prompt = (page: Page, answer: 'Yes' | 'No') =>
  page.locator('ion-modal, ion-popover').getByRole('button', { name: answer, exact: true });

/** On the first day's per-task screen: an hour and a half more on the second rate of its first task. */
async function typeHours(page: Page): Promise<void> {
  await toFirstTaskEntry(page);
  await perTask(page, 'hours-1').locator('input').fill('1');
  await perTask(page, 'mins-1').fill('30');
}

test('a failed read of the day keeps the hours typed on the per-task screen on the day', async ({
  page,
  request,
}) => {
  // Nine trials of the whole road to the per-task screen and back.
  test.setTimeout(300_000);
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  // The day's entries are read again when the per-task screen hands the typed hours back.
  const entries = read('TSEntry', 'entry hours after Add entry', 'time_sheet_entry_hours/', true);
  await runTrials(
    'faults',
    'TSEntry',
    trialsOf([entries]),
    label,
    async ({ endpoint, fault }) => {
      await typeHours(page);
      // The fault is tied to the press that hands the hours back. The day has already been opened
      // by then, so its first read is not the one disturbed.
      await withFault(page, request, endpoint, fault, () => perTask(page, 'idAddEntryButton').click());
      // Not every trial is a failure for this read. A fault it can take as a valid answer must
      // raise no toast, while the checks below hold in both cases.
      if (readFails(fault, endpoint)) await expect(toast(page)).toHaveText(noticeOf(fault));
      else await expect(toast(page)).toHaveCount(0);
      await expectShowing(page, 'TSEntry');
      // The day starts at 8 hours and the typed 1 hour 30 minutes adds 1.5, giving 9.50. A total
      // of 8.00 would mean the failed read had replaced the typed work.
      await expect(total(page)).toContainText('9.50');
      await expectNotBusy(page);
      expectClean(trials.watch);
      // A toast left standing would break the next trial, which may expect none or a different
      // text.
      await dismissToasts(page);
      // A dropped connection is played on every attempt until cleared.
      await clearFaults(request);
      // Its prompt is the way on: leaving without the hours drops them.
      await control(page, 'TSEntry', 'idBackButton').click();
      // Answering No also puts the day back to its stored hours. Were the 1.5 hours kept, the next
      // trial would find 9.50 before typing and its check would prove nothing.
      await prompt(page, 'No').click();
      await expectShowing(page, 'TSDetails');
      await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
    },
    async () => {
      trials.watch.clear();
      await clearFaults(request);
      await startSignedIn(page, request, 'alice');
      await openDetails(page, SHEET);
    },
  );
});

test('the day kept after a failed read is saved by its Save', async ({ page, request }) => {
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  await typeHours(page);
  // Queued only after typing, because opening the day reads the same path and would use up the
  // single fault. With `times: 1` the reads that follow the Save are answered normally.
  await addFault(request, {
    method: 'GET',
    path: `${DATA}time_sheet_entry_hours/`,
    times: 1,
    status: 500,
    body: '',
  });
  await perTask(page, 'idAddEntryButton').click();
  await expect(toast(page)).toHaveText(SERVER_TEXT);
  await expect(total(page)).toContainText('9.50');
  await dismissToasts(page);
  await control(page, 'TSEntry', 'idSave').click();
  await expectShowing(page, 'TSDetails');
  // The stored day, read back by the details screen.
  await expect(details(page).locator('.qv-day-row').first().locator('.qv-day-time')).toContainText('9.5');
});

/** The faults of one re-read that the worker's typed work must outlive. */
const REREAD_FAULTS: readonly { name: string; plan: Omit<FaultPlan, 'method' | 'path'> }[] = [
  { name: 'a 500', plan: { status: 500, body: '' } },
  {
    name: 'a 200 HTML page',
    plan: { status: 200, body: '<html><body>Sign in to the network</body></html>', contentType: 'text/html' },
  },
];

const COMMENTS_READ = `${DATA}comments/`;
const DRAFTS = `${DATA}time_sheet_details('${SHEET}')/ambrel.time_sheet_detail_action`;
const DAY_SAVES = `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`;
/** The saves to a path that the page has sent until now, every request already on its way arrived. */
const savesTo = async (page: Page, request: APIRequestContext, path: string) =>
  (await sentUntilNow(page, request)).filter((entry) => entry.method === 'POST' && isPathOf(entry.url, path))
    .length;
const COMMENT_WAYS = [
  { way: 'Save draft', send: (page: Page) => control(page, 'TSDetails', 'idCompleteLater').click() },
  {
    way: "the Home prompt's Yes",
    send: async (page: Page) => {
      await control(page, 'TSDetails', 'idHomeButton').click();
      await prompt(page, 'Yes').click();
    },
  },
];

for (const [index, { name, plan }] of REREAD_FAULTS.entries()) {
  // Pairs faults and ways by position: fault 0 goes with "Save draft", fault 1 with the Home
  // prompt, and a third fault would wrap round to "Save draft". Each way is covered without
  // running every combination.
  const { way, send } = COMMENT_WAYS[index % COMMENT_WAYS.length]!;
  test(`a comment accepted by the editor's Home prompt outlives ${name} of the details' re-read; ${way} stores it`, async ({
    page,
    request,
  }) => {
    const comment = `Typed before the fault, ${index}`;
    await startSignedIn(page, request, 'alice');
    await openDetails(page, SHEET);
    await details(page).locator('.commentsLI').click();
    await expectShowing(page, 'CommentsEntry');
    await control(page, 'CommentsEntry', 'idTextArea').locator('textarea').fill(comment);
    // The draft's POST path begins with the same text, so the GET method is what keeps this fault
    // on the re-read alone.
    await addFault(request, { method: 'GET', path: `${DATA}time_sheet_details(`, times: 1, ...plan });
    await control(page, 'CommentsEntry', 'idHomeButton').click();
    await prompt(page, 'Yes').click();
    // Both plans end in the same notice: a 200 carrying an HTML page is treated like a server
    // error, not as details with nothing in them.
    await expect(toast(page)).toHaveText(SERVER_TEXT);
    await expectShowing(page, 'TSDetails');
    await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
    await expectNotBusy(page);
    await expect(details(page).locator('.commentsLI')).toContainText(comment);
    await expectStored(request, COMMENTS_READ, comment, false);
    // The stored check alone would miss a draft that was sent but not kept, so the requests
    // themselves are counted too.
    expect(await savesTo(page, request, DRAFTS), 'no draft before the press').toBe(0);

    await dismissToasts(page);
    await send(page);
    await expectShowing(page, 'Home');
    await expectStored(request, COMMENTS_READ, comment, true);
    expect(await savesTo(page, request, DRAFTS), 'one draft').toBe(1);
    expectClean(trials.watch);
  });
}

test("punches handed back by the editor outlive a failed read of the day's punches; the day's Save stores them", async ({
  page,
  request,
}) => {
  const dayPunches = () => control(page, 'TSEntry', 'titoHours').locator('.qv-punch-row');
  const punchesRead = `${DATA}tito_hours/`;
  await startSignedIn(page, request, 'alice');
  // Tuesday of the 8-column timesheet: punched 8:00 AM to 4:00 PM.
  await openDetails(page, 'TS-A-0102');
  await details(page).locator('.qv-day-row').nth(1).click();
  await expectShowing(page, 'TSEntry');
  await expect(dayPunches().first()).toContainText('8:00 AM');
  await dayPunches().first().click();
  await expectShowing(page, 'TitoEntryScreen');
  await expect(punchRows(page).first()).toBeVisible();
  // Moves the first and the last of the eight punches, index 0 and index 7, so both ends of the
  // day differ from the stored 8:00 AM and 4:00 PM.
  await setPunch(page, 0, '7', '00', 'AM');
  await setPunch(page, 7, '3', '00', 'PM');
  await addFault(request, { method: 'GET', path: punchesRead, times: 1, status: 500, body: '' });
  await punchEditor(page).locator('[id="TitoEntryScreen--idSave"]').click();
  await expect(toast(page)).toHaveText(SERVER_TEXT);
  await expectShowing(page, 'TSEntry');
  await expectNotBusy(page);
  await expect(dayPunches().first()).toContainText('7:00 AM');
  await expect(dayPunches().last()).toContainText('3:00 PM');
  // Stored times use the 24-hour clock: 7:00 AM is looked for as 07:00:00, and 3:00 PM as 15:00:00
  // further down.
  await expectStored(request, punchesRead, ' 07:00:00', false);
  expect(await savesTo(page, request, DAY_SAVES), "the editor's Save saves nothing").toBe(0);

  await dismissToasts(page);
  await control(page, 'TSEntry', 'idSave').click();
  await expectShowing(page, 'TSDetails');
  await expectStored(request, punchesRead, ' 07:00:00', true);
  await expectStored(request, punchesRead, ' 15:00:00', true);
  expect(await savesTo(page, request, DAY_SAVES), 'one day save').toBe(1);
  expectClean(trials.watch);
});

test('a pick list of the wrong shape is no empty list: the next opening reads it again', async ({
  page,
  request,
}) => {
  const field = (id: string) => details(page).locator(`.customFieldsLI[data-field="${id}"]`);
  const items = page.locator('[id="CustomFieldsEntry--cfPLId4"] ion-item');
  /** A fresh sign-in with an accepted field edit that no draft has saved: a failed read keeps the worker. */
  const holdAnEdit = async () => {
    await startSignedIn(page, request, 'alice');
    await openDetails(page, SHEET);
    await field('CF-SITE').click();
    await expectShowing(page, 'CustomFieldsEntry');
    await control(page, 'CustomFieldsEntry', 'idDoneButton').click();
    await expectShowing(page, 'TSDetails');
  };
  await holdAnEdit();
  const pickList = read('CustomFieldsEntry', 'pick-list items', 'time_sheet_pick_list_items/');
  const wrongShapes = trialsOf([pickList]).filter(({ fault }) => fault.class === 'wrongShape');
  await runTrials(
    'faults',
    'CustomFieldsEntry',
    wrongShapes.filter(({ endpoint, fault }) => readFails(fault, endpoint)),
    label,
    async ({ endpoint, fault }) => {
      await withFault(page, request, endpoint, fault, () => field('CF-DEPT').click());
      await expect(toast(page)).toHaveText(noticeOf(fault));
      await expectShowing(page, 'CustomFieldsEntry');
      await expectNotBusy(page);
      await dismissToasts(page);
      await control(page, 'CustomFieldsEntry', 'idCancelButton').click();
      await prompt(page, 'No').click();
      await expectShowing(page, 'TSDetails');
      await clearFaults(request);
      await field('CF-DEPT').click();
      await expectShowing(page, 'CustomFieldsEntry');
      // Proves the second opening read the list again. A bad reply kept as an empty list would
      // show no items here.
      await expect(items.first()).toBeVisible();
      await control(page, 'CustomFieldsEntry', 'idCancelButton').click();
      await prompt(page, 'No').click();
      await expectShowing(page, 'TSDetails');
      // The good list is kept now: the next trial must read again.
      await page.evaluate(() => window.QV?.Application.cache.clear());
      expectClean(trials.watch);
    },
    async () => {
      trials.watch.clear();
      await clearFaults(request);
      await holdAnEdit();
    },
  );
});

test('a day press while the last-working-day read is slow: the row shows busy, the last press opens its day', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  const rows = details(page).locator('.qv-day-row');
  const first = (await rows.nth(0).getAttribute('data-date'))!;
  const third = (await rows.nth(2).getAttribute('data-date'))!;
  const lastDay = `${DATA}last_time_entry_working_hours/`;
  // The single delay falls to the first row's press, which comes first. The third row's read is
  // answered at once and overtakes it.
  await addFault(request, { method: 'GET', path: lastDay, times: 1, delayMs: 3000 });
  // The wait is set up before the press so the reply cannot slip by, and it looks for the first
  // row's date so the third row's quick reply does not end it.
  const slowReply = page.waitForResponse(
    (reply) => reply.url().includes('last_time_entry') && decodeURIComponent(reply.url()).includes(first),
  );
  await rows.nth(0).click();
  await expect(rows.nth(0)).toHaveAttribute('aria-busy', 'true');
  await rows.nth(2).click();
  await expect(page).toHaveURL(new RegExp(`/TSEntry/[^/]+/${third}/`));
  await expectShowing(page, 'TSEntry');
  await slowReply;
  // Gives the page one frame to act on the late reply. Checking the address straight away could
  // pass just before a wrong move to the first day.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page).toHaveURL(new RegExp(`/TSEntry/[^/]+/${third}/`));
  expectClean(trials.watch);
});

test('a typed address naming another timesheet than the open one leads home and sends nothing', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'alice');
  const addresses = [
    ['a missing timesheet', 'TSDetails/TS-NOPE'],
    ["another worker's timesheet", 'TSDetails/TS-B-0201'],
    ['a hostile text', `TSDetails/${encodeURIComponent('<img src=x onerror="window.__pwned=1">')}`],
  ] as const;
  await runTrials(
    'typed addresses',
    'TSDetails',
    addresses,
    ([name]) => name,
    async ([, hash]) => {
      await openDetails(page, SHEET);
      // The list of sent requests keeps growing, so its length here marks where this trial's own
      // requests begin.
      const before = (await sentUntilNow(page, request)).length;
      // Setting only the hash leaves the page loaded, so the open timesheet is still in memory
      // when the other address arrives.
      await page.evaluate((target) => (location.hash = target), hash);
      await expectShowing(page, 'Home');
      await expect(page.locator('#Home--idCreateEntryTile')).toBeVisible();
      // Home reads its lists; nothing reads or saves a timesheet, the named one or the open one.
      const named = decodeURIComponent(hash.split('/')[1]!);
      const sent = (await sentUntilNow(page, request)).slice(before);
      // A line counts against the test if it is anything but a GET, or if it mentions either
      // timesheet. For 'TSDetails/TS-NOPE' that means TS-NOPE or TS-A-0101, while Home's own list
      // reads pass.
      expect(
        decodedLines(sent).filter(
          (line) => !line.startsWith('GET ') || line.includes(named) || line.includes(SHEET),
        ),
        'no timesheet read or saved',
      ).toEqual([]);
      await expectNothingExecuted(page, trials.watch);
    },
    async () => {
      trials.watch.clear();
      await startSignedIn(page, request, 'alice');
    },
  );
});
