import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import {
  addFault,
  clearFaults,
  DATA,
  dismissToasts,
  expectShowing,
  expectStored,
  SERVER_TEXT,
  startSignedIn,
  toast,
  toFirstTaskEntry,
} from './fixtures/hostile.ts';
import { sandboxLog, sentUntilNow } from './fixtures/sandbox.ts';
import { control, openDetails, signInFromLogin } from './fixtures/session.ts';

/**
 * The session expires (every data-service request answered 401) while the worker holds unsaved work of
 * the open timesheet: the way to the sign-in screen stays, and when the same worker signs in again on
 * the same page the work is back, unsent until saved. Nothing of it is stored on the device.
 */

test.describe.configure({ mode: 'parallel' });

const SHEET = 'TS-A-0101';
const DAY_SAVE = `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`;
const DRAFT = `${DATA}time_sheet_details('${SHEET}')/ambrel.time_sheet_detail_action`;
const ENTRY_HOURS_READ = `${DATA}time_sheet_entry_hours/`;
const COMMENTS_READ = `${DATA}comments/`;
/** The typed 3 h 30 as the sandbox keeps it, on the first task's second rate. */
const TYPED_QUANTITY = '"hours":3.5';
/** The day's total with the typed 3.5 h beside the stored 8 h. */
const TYPED_TOTAL = '11.50';
const COMMENT = 'Held through an expired session 7431';

const EXPIRED = {
  path: '^/api/v1/',
  status: 401,
  body: { error: 'invalid_token', error_description: 'The access token is missing, unknown or expired.' },
};

const dayTotal = (page: Page) => control(page, 'TSEntry', 'totalBillableNonBillableTime');
const prompt = (page: Page) => page.locator('ion-modal');

/** On the per-task screen of the first day's first task: 3 h 30 on its second rate. */
async function typeHours(page: Page): Promise<void> {
  await toFirstTaskEntry(page);
  await control(page, 'TSEntryScreen', 'hours-1').locator('input').fill('3');
  await control(page, 'TSEntryScreen', 'mins-1').fill('30');
}

/** From the details: the typed hours handed back to the day. */
async function typeDay(page: Page): Promise<void> {
  await typeHours(page);
  await control(page, 'TSEntryScreen', 'idAddEntryButton').click();
  await expectShowing(page, 'TSEntry');
  await expect(dayTotal(page)).toContainText(TYPED_TOTAL);
}

/** The press answered 401, as are the reads after it: the sign-in screen with the client's notice. */
async function expire(request: APIRequestContext, page: Page, press: () => Promise<void>): Promise<void> {
  await addFault(request, EXPIRED);
  await press();
  await expectShowing(page, 'Login');
  await expect(toast(page)).toContainText(SERVER_TEXT);
  await clearFaults(request);
  await dismissToasts(page);
}

/** Every text the page keeps in local storage, session storage and IndexedDB. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error);
        });
        texts.push(JSON.stringify(values));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

async function expectNothingStoredOnDevice(page: Page): Promise<void> {
  const texts = await storedTexts(page);
  expect(texts).not.toContain(COMMENT);
  expect(texts).not.toContain('3.5');
}

/** The saves sent since the log was last read through `since`. */
async function savesAfter(page: Page, request: APIRequestContext, count: number) {
  const log = await sentUntilNow(page, request);
  return log.slice(count).filter((entry) => entry.method === 'POST' && entry.url.includes('ambrel.'));
}

test('typed hours of the day come back after an expired session and are stored by Save', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  await typeDay(page);
  await expire(request, page, () => control(page, 'TSEntry', 'idSave').click());
  await expectNothingStoredOnDevice(page);
  await expectStored(request, ENTRY_HOURS_READ, TYPED_QUANTITY, false);

  const before = (await sandboxLog(request)).length;
  await signInFromLogin(page, 'alice');
  await expectShowing(page, 'TSEntry');
  await expect(dayTotal(page)).toContainText(TYPED_TOTAL);
  expect(await savesAfter(page, request, before), 'nothing saved until Save').toEqual([]);
  await expectNothingStoredOnDevice(page);

  // Still the day's unsaved change: Home asks.
  await control(page, 'TSEntry', 'idHomeButton').click();
  await expect(prompt(page)).toBeVisible();
  await prompt(page).getByRole('button', { name: 'Close' }).click();
  await expect(prompt(page)).toHaveCount(0);

  await control(page, 'TSEntry', 'idSave').click();
  await expectShowing(page, 'TSDetails');
  const saves = await savesAfter(page, request, before);
  expect(saves.map((entry) => entry.url.split('?')[0])).toEqual([DAY_SAVE]);
  expect(saves[0]!.body).toContain(`"rate_code_id":"RC-OT","hours":"3.50"`);
  await expectStored(request, ENTRY_HOURS_READ, TYPED_QUANTITY, true);
});

test("the per-task screen's Home and Yes: the typed hours come back on the day after an expired session", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  await typeHours(page);
  await expire(request, page, async () => {
    await control(page, 'TSEntryScreen', 'idHomeButton').click();
    await prompt(page).getByRole('button', { name: 'Yes', exact: true }).click();
  });
  await expectStored(request, ENTRY_HOURS_READ, TYPED_QUANTITY, false);

  await signInFromLogin(page, 'alice');
  await expectShowing(page, 'TSEntry');
  await expect(dayTotal(page)).toContainText(TYPED_TOTAL);
  // The same road again: the per-task screen shows the hours, and its Home and Yes now save them.
  await page.locator('[data-screen="TSEntry"] .qv-task-row').first().click();
  await expectShowing(page, 'TSEntryScreen');
  await expect(control(page, 'TSEntryScreen', 'hours-1').locator('input')).toHaveValue('3');
  await control(page, 'TSEntryScreen', 'idHomeButton').click();
  await prompt(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expectShowing(page, 'Home');
  await expectStored(request, ENTRY_HOURS_READ, TYPED_QUANTITY, true);
});

test('an accepted comment comes back after an expired session and is stored by the draft', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'alice');
  await openDetails(page, SHEET);
  await page.locator('[data-screen="TSDetails"] .commentsLI').click();
  await expectShowing(page, 'CommentsEntry');
  await control(page, 'CommentsEntry', 'idTextArea').locator('textarea').fill(COMMENT);
  // The details read again as the comment is accepted: the session has expired.
  await expire(request, page, () => control(page, 'CommentsEntry', 'idDoneButton').click());
  await expectNothingStoredOnDevice(page);

  const before = (await sandboxLog(request)).length;
  await signInFromLogin(page, 'alice');
  await expectShowing(page, 'TSDetails');
  await expect(page.locator('[data-screen="TSDetails"] .commentsLI')).toContainText(COMMENT);
  expect(await savesAfter(page, request, before), 'nothing saved until the draft').toEqual([]);

  // Still unsaved: Home asks, and Yes saves the draft.
  await control(page, 'TSDetails', 'idHomeButton').click();
  await prompt(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expectShowing(page, 'Home');
  const saves = await savesAfter(page, request, before);
  expect(saves.map((entry) => decodeURIComponent(entry.url.split('?')[0]!))).toEqual([DRAFT]);
  expect(saves[0]!.body).toContain(COMMENT);
  await expectStored(request, COMMENTS_READ, COMMENT, true);
});

/** What ends the held work, up to the sign-in that then opens Home; `who` signs in last. */
const DROPS: { name: string; who: string; step: (page: Page) => Promise<void> }[] = [
  { name: "another worker's sign-in", who: 'bob', step: async () => undefined },
  { name: 'a reload', who: 'alice', step: (page) => page.reload().then(() => undefined) },
  {
    name: 'a sign-out the worker chose once the work was back',
    who: 'alice',
    step: async (page) => {
      await signInFromLogin(page, 'alice');
      await expectShowing(page, 'TSEntry');
      await control(page, 'TSEntry', 'idAccountButton').click();
      await page.locator('ion-action-sheet button').nth(2).click();
      await prompt(page).getByRole('button', { name: 'No', exact: true }).click();
    },
  },
];

for (const { name, who, step } of DROPS) {
  test(`${name} drops the work held through an expired session`, async ({ page, request }) => {
    await startSignedIn(page, request, 'alice');
    await openDetails(page, SHEET);
    await typeDay(page);
    await expire(request, page, () => control(page, 'TSEntry', 'idSave').click());
    await step(page);

    await signInFromLogin(page, who);
    await expectShowing(page, 'Home');
    if (who === 'alice') {
      await openDetails(page, SHEET);
      await page.locator('[data-screen="TSDetails"] .qv-day-row').first().click();
      await expectShowing(page, 'TSEntry');
      await expect(page.locator('[data-screen="TSEntry"] .qv-list-busy')).toHaveCount(0);
      await expect(dayTotal(page)).toContainText('8.00');
    }
    await expectStored(request, ENTRY_HOURS_READ, TYPED_QUANTITY, false);
  });
}
