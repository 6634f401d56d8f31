/**
 * The timesheet screens as a worker tries them: the task-level fields and the picked task that the
 * saves send, addresses reloaded or typed under a timesheet, the comment left by the browser's back,
 * refusals shown where the worker looks, and the password screens' labels and notices.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { addFault } from './fixtures/hostile.ts';
import { control, fill, rawKeysShown, sandboxLog, toast } from './fixtures/pages.ts';
import { expectScreen, openDetails, shownScreen, signInWithToken } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-rightsheet');

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const pickerDialog = (page: Page) => page.locator('ion-modal.qv-picker-dialog');
/**
 * Questions and pickers are both ion-modal elements; the class keeps a check on one from matching
 * the other.
 */
const prompt = (page: Page) => page.locator('ion-modal.qv-dialog');

/**
 * The part of a draft's or submit's body that these tests read. The parsed JSON is cast to it
 * without a check, so a missing field shows up as undefined.
 */
interface DetailAction {
  action: string;
  comments: string;
  custom_fields: {
    custom_field_id: string;
    value: unknown;
    cost_center_id?: string;
    is_task_cf: boolean;
  }[];
}

/**
 * Keeps the order of the log, so the first element is the earliest save of the test.
 */
const detailActions = async (request: APIRequestContext): Promise<DetailAction[]> =>
  (await sandboxLog(request))
    .filter((entry) => entry.url.includes('time_sheet_detail_action'))
    .map((entry) => JSON.parse(entry.body) as DetailAction);

/** Opens one of alice's drafts from the list and waits for its days and footer. */
async function openDraft(page: Page, timesheetId: string): Promise<void> {
  await openDetails(page, timesheetId, { accessible: false });
  // The footer button becoming enabled is the sign that the timesheet has loaded and can be saved.
  await expect(control(page, 'TSDetails', 'idCompleteLater')).toBeEnabled();
}

/** Pictures at both phone widths, once the page has laid itself out and ended its animations. */
async function shoot(page: Page, name: string): Promise<void> {
  // A label whose translation is missing would show its key; this stops the test before such a
  // screen is pictured.
  expect(await rawKeysShown(page)).toEqual([]);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    // Waits after each resize, as a new width can start animations of its own. With no animations
    // at all the condition holds at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

/**
 * Two boxes overlap when they do so both across and down. The comparisons are strict, so boxes
 * that only touch do not count: one ending at y 40 and one starting at y 40 give 40 < 40, which is
 * false.
 */
const overlaps = async (a: Locator, b: Locator): Promise<boolean> => {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  // A hidden element has no box. Returning false for it would let a notice that never appeared
  // pass as one that covers nothing.
  if (!boxA || !boxB) throw new Error('a box to compare is not shown');
  return (
    boxA.x < boxB.x + boxB.width &&
    boxB.x < boxA.x + boxA.width &&
    boxA.y < boxB.y + boxB.height &&
    boxB.y < boxA.y + boxA.height
  );
};

// Clears what an earlier test left in the sandbox. Signing in is left to the tests, because some
// plan an answer first and others start signed out.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test.describe('the right assignment', () => {
  test('a task-level field stored for one cost centre only is neither shown nor sent for the other', async ({
    page,
    request,
  }) => {
    // TK-100 is on TS-A-0101 under Engineering (CC-10) and Quality (CC-20); the service holds the
    // activity of the first assignment only.
    await addFault(request, {
      method: 'GET',
      path: "time_sheet_task_custom_fields/\\?.*task_id eq 'TK-100'",
      status: 200,
      body: {
        value: [
          {
            custom_field_id: 'TCF-ACTIVITY',
            task_id: 'TK-100',
            cost_center_id: 'CC-10',
            gl_account_id: 'GL-4000',
            name: 'Activity',
            description: 'Kind of work on the task',
            value: 'PLANT-ONLY',
            default_value: 'Coding',
            data_type: 4,
            mandatory_flag: 'true',
            read_only_flag: 'false',
            pick_list_id: 'PL-ACTIVITIES',
          },
        ],
      },
    });
    // Comes after the planned answer, so the app cannot read the task fields before it is in
    // place.
    await signInWithToken(page, request, 'alice');
    await openDraft(page, 'TS-A-0101');
    const list = control(page, 'TSDetails', 'taskCustomFieldsList');
    // The two groups of TK-100 come first, in the order of alice's tasks.
    await expect(list.locator('.qv-task-header').first()).toContainText('Engineering');
    await expect(list.locator('.qv-task-header').nth(1)).toContainText('Quality');
    const activity = list.locator('.taskCustomFieldsLI[data-field="TCF-ACTIVITY"]');
    // One row for each assignment of the task; the first belongs to Engineering and the last to
    // Quality, in the order of the headers checked above.
    await expect(activity).toHaveCount(2);
    await expect(activity.first()).toContainText('PLANT-ONLY');
    // Quality's row shows the field's default, which is not sent unless the worker enters it.
    await expect(activity.last()).not.toContainText('PLANT-ONLY');
    await expect(activity.last()).toContainText('Coding');
    await list.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'the task-level fields');
    await shoot(page, 'task-fields');

    await control(page, 'TSDetails', 'idCompleteLater').click();
    // Reaching Home shows that the draft's save has finished, so the log can be read once without
    // polling.
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
    const [draft] = await detailActions(request);
    const sent = draft!.custom_fields.filter((field) => field.custom_field_id === 'TCF-ACTIVITY');
    // The full list is compared, so a second entry for CC-20 would fail, whether it carried
    // Engineering's value or the default "Coding".
    expect(sent.map((field) => [field.cost_center_id, field.value])).toEqual([['CC-10', 'PLANT-ONLY']]);
  });

  // alice's assignments not yet on the timesheet, with their names made alike: the picker offers Head
  // office 3040 (Training) and Head office 4050 (Travel, with two accounts).
  for (const twins of [
    {
      name: 'of two cost centres named "Head office"',
      rewrite: { cost_center_name: 'Head office' } as Record<string, string>,
      account: { code: '4200', id: 'GL-4200' },
      shots: 'picker',
    },
    {
      // Travel's two assignments differ only by their account ids: a pick matched by its names would
      // be the first of alice's tasks instead.
      name: 'of two assignments whose task, cost centre and account names all match',
      rewrite: { task_name: 'Travel', cost_center_name: 'Head office', gl_account_name: 'Travel expenses' },
      account: { code: '4100', id: 'GL-4100' },
      shots: 'picker-all-names',
    },
  ]) {
    test(`${twins.name}, the one picked is what the day save sends`, async ({ page, request }) => {
      // Only names are rewritten. The ids stay as they were, so they are all that can tell the
      // twins apart in the save.
      await addFault(request, { method: 'GET', path: 'worker_tasks', rewrite: twins.rewrite });
      await signInWithToken(page, request, 'alice');
      await openDraft(page, 'TS-A-0101');
      await details(page).locator('.qv-day-row').first().click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
      await control(page, 'TSEntry', 'idAddTaskButton').click();
      await expectScreen(page, 'Task');

      await control(page, 'Task', 'costCenter').click();
      // A locator is looked up anew at each use, so this one serves the cost centre, task and
      // account pickers in turn.
      const items = pickerDialog(page).locator('.qv-picker-item');
      await expect(items).toHaveCount(2);
      await expect(items.locator('h3')).toHaveText(['Head office', 'Head office']);
      await shoot(page, `${twins.shots}-twins`);
      // The headings are the same on both items, so the pick goes by the code 4050.
      await items.filter({ hasText: '4050' }).click();
      await expect(pickerDialog(page)).toBeHidden();
      // 4050's only task is taken at once; 3040's is not offered.
      await expect(control(page, 'Task', 'task').locator('input')).toHaveValue('Travel');
      await control(page, 'Task', 'task').click();
      await expect(items.locator('h3')).toHaveText(['Travel']);
      await pickerDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(pickerDialog(page)).toBeHidden();

      // Add before the account is chosen shows the strip, which goes once all three are chosen.
      await control(page, 'Task', 'idAddButton').click();
      const strip = control(page, 'Task', 'errorsBar');
      await expect(strip).toBeVisible();
      await control(page, 'Task', 'generalLedger').click();
      // Travel has two accounts under this cost centre, so none is taken for the worker and the
      // choice stays open.
      await expect(items).toHaveCount(2);
      await items.filter({ hasText: twins.account.code }).click();
      await expect(pickerDialog(page)).toBeHidden();
      await expect(strip).toBeHidden();
      await shoot(page, `${twins.shots}-chosen`);

      await control(page, 'Task', 'idAddButton').click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
      const travelRow = page.locator('[data-screen="TSEntry"] .qv-task-row[data-task="TK-140"]');
      // Exactly one row: the added task must appear on the day once.
      await expect(travelRow).toHaveCount(1);
      // An entry left empty holds nothing to send: the worker gives Travel an hour.
      await travelRow.click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntryScreen');
      await control(page, 'TSEntryScreen', 'hours-0').locator('input').fill('1');
      await control(page, 'TSEntryScreen', 'idAddEntryButton').click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
      await control(page, 'TSEntry', 'idSave').click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
      const [save] = (await sandboxLog(request)).filter((entry) =>
        entry.url.includes('time_sheet_entry_hour_action'),
      );
      const entries = JSON.parse(save!.body).time_entries as Record<string, string>[];
      const travel = entries.filter((entry) => entry.task_id === 'TK-140');
      // every() is true for an empty list, so without this check a save that lacks Travel would
      // pass the next one.
      expect(travel.length).toBeGreaterThan(0);
      // The cost centre and the account are checked together on each entry: the right centre with
      // the twin's account would still be the wrong assignment.
      expect(
        travel.every((entry) => entry.cost_center_id === 'CC-50' && entry.gl_account_id === twins.account.id),
      ).toBe(true);
      // Looks at the whole save and not just at Travel's entries, so nothing may have gone to
      // CC-40 under another task either.
      expect(entries.some((entry) => entry.cost_center_id === 'CC-40')).toBe(false);
    });
  }
});

test.describe('addresses reloaded or typed under a timesheet', () => {
  // Each address points below a timesheet that has not been opened in this session, so the screen
  // it names has nothing to work on.
  for (const [name, hash] of [
    ['the comment editor', 'TSDetails/TS-A-0101/CommentsEntry'],
    ['the task picker', 'TSDetails/TS-A-0101/Task/label.monday/2026-12-21/CRPATS00010101/1/from/TSDetails'],
    ['the field editor', 'TSDetails/TS-A-0101/CustomFieldsEntry/CF-PO/costCenter/taskId/glId'],
  ] as const) {
    test(`a reload of ${name} goes home without a page error`, async ({ page, request }) => {
      const errors: Error[] = [];
      // The listener is attached before the first navigation, so errors thrown during sign-in and
      // start are caught too.
      page.on('pageerror', (error) => errors.push(error));
      await signInWithToken(page, request, 'alice');
      await page.evaluate((target) => (location.hash = target), hash);
      await expectScreen(page, 'Home');
      // A typed address is where the page starts when reloaded there.
      await page.reload();
      await expectScreen(page, 'Home');
      // Comparing the messages makes a failure print what went wrong in the page.
      expect(errors.map((error) => error.message)).toEqual([]);
    });
  }
});

test.describe('the comment editor', () => {
  // No keeps the comment the timesheet came with; Yes takes the typed text. The same text is then
  // expected on the details screen and in the draft.
  for (const [answer, sentComment] of [
    ['No', 'Release week: worked on the installer and on support tickets.'],
    ['Yes', 'Typed but not accepted'],
  ] as const) {
    test(`history back from a changed comment asks, and ${answer} decides what the draft sends`, async ({
      page,
      request,
    }) => {
      await signInWithToken(page, request, 'alice');
      await openDraft(page, 'TS-A-0101');
      await details(page).locator('.commentsLI').click();
      await expectScreen(page, 'CommentsEntry');
      await control(page, 'CommentsEntry', 'idTextArea').locator('textarea').fill('Typed but not accepted');
      await page.goBack();
      // The browser's back has already left the editor when the question appears, so the prompt
      // opens over the details screen.
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
      await expect(prompt(page)).toBeVisible();
      await expectAccessible(page, 'the question of the browser back');
      // The question looks the same for both answers, so one run takes the pictures.
      if (answer === 'No') await shoot(page, 'comment-history-back');
      await prompt(page).getByRole('button', { name: answer, exact: true }).click();
      await expect(prompt(page)).toHaveCount(0);
      await expect(details(page).locator('.commentsLI')).toContainText(sentComment);
      await control(page, 'TSDetails', 'idCompleteLater').click();
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
      const [draft, ...more] = await detailActions(request);
      // Complete later must send the draft once; a second save, such as one made by answering the
      // prompt, would land in this rest list.
      expect(more).toEqual([]);
      expect(draft!.comments).toBe(sentComment);
    });
  }
});

test.describe('refusals in view', () => {
  test('a refused submit on a details screen scrolled down shows the errors bar in view', async ({
    page,
    request,
  }) => {
    // The window is kept small so that the details are taller than it and can be scrolled.
    await page.setViewportSize({ width: 360, height: 640 });
    await signInWithToken(page, request, 'alice');
    await openDraft(page, 'TS-A-0104');
    const content = details(page).locator('ion-content');
    // A duration of 0 jumps to the end without an animation.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    // ion-content scrolls an element inside itself, so the position is read from that element and
    // not from ion-content or the window.
    const scrolled = () =>
      content.evaluate(
        async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
      );
    // Makes sure the screen really is scrolled down; otherwise the errors bar could be in view
    // without the app doing anything.
    await expect.poll(scrolled).toBeGreaterThan(200);
    await control(page, 'TSDetails', 'idSubmitTimeSheet').click();
    await page.locator('ion-modal').getByRole('button').last().click();
    const errorsBar = control(page, 'TSDetails', 'errorsBar');
    await expect(errorsBar).toContainText('required');
    await expect(errorsBar).toBeInViewport();
    // Polled, because the way back to the top can take a moment; 0 means the top exactly.
    await expect.poll(scrolled).toBe(0);
  });

  for (const width of [360, 412]) {
    test(`the password change keeps a label on every box, typed or not, at ${width} px`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      await signInWithToken(page, request, 'alice', 'PasswordReset');
      const label = (id: string) => control(page, 'PasswordReset', id).locator('.label-text');
      // One box is filled and two are left empty, so the loop below sees labels in both states.
      await fill(page, 'PasswordReset', 'idNewPassword', 'Better#2025');
      for (const [id, text] of [
        ['idTempPassword', 'Temporary password'],
        ['idNewPassword', 'New password'],
        ['idConfirmPassword', 'Confirm password'],
      ] as const) {
        await expect(label(id)).toBeVisible();
        await expect(label(id)).toHaveText(text);
      }
      // Typed, the label stands above the text rather than in its place.
      const input = control(page, 'PasswordReset', 'idNewPassword').locator('input');
      // px: the label's top above the text's box, once its move has ended.
      const above = async () =>
        (await input.boundingBox())!.y - (await label('idNewPassword').boundingBox())!.y;
      // The difference is the text box's top less the label's top: tops at 300 and 290 give 10 and
      // pass, while a label level with the box gives 0 and fails.
      await expect.poll(above).toBeGreaterThan(4);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: `${SHOTS}/password-change-${width}.png` });
      await expectAccessible(page, 'the password change');
    });

    test(`the recovery checks' notice leaves the boxes it names in view at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await page.goto('/#ForgotPassword1');
      await expectScreen(page, 'ForgotPassword1');
      await fill(page, 'ForgotPassword1', 'idUserName', 'alice');
      await control(page, 'ForgotPassword1', 'idNext').click();
      await expectScreen(page, 'ForgotPassword2');
      await fill(page, 'ForgotPassword2', 'idSecAns', 'Rex');
      // The two answers differ only in their first letter's case and the picture's answer stays
      // empty, so the submit is refused with a notice.
      await fill(page, 'ForgotPassword2', 'idConfirmSecAns', 'rex');
      await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
      await expect(toast(page)).toContainText('security picture');
      for (const id of ['idSecAns', 'idConfirmSecAns', 'securityPictureAnswer']) {
        // The id is passed as the message, so a failure names the box that the notice covers.
        expect(await overlaps(toast(page), control(page, 'ForgotPassword2', id)), id).toBe(false);
      }
      // The submit button must stay clear as well, since the worker presses it again after
      // correcting the answers.
      expect(await overlaps(toast(page), control(page, 'ForgotPassword2', 'idSubmitRequest'))).toBe(false);
      await page.screenshot({ path: `${SHOTS}/recovery-notice-${width}.png` });
    });
  }
});
