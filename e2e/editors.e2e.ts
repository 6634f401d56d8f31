/*
 * These browser tests work the app's editing screens: the picker dialogs of the Task screen, the
 * custom-field editor and the comment editor. Each one signs a worker in, opens one timesheet from
 * Home and waits for its details to settle before it touches an editor. What an editor accepted is
 * then checked in the details, in the address, or in the draft requests that the sandbox logged.
 * Several tests also save pictures at two phone widths, which leaves the viewport changed for the
 * steps after them.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { sandboxLog } from './fixtures/sandboxLog.ts';
import { shownScreen, signInWithToken } from './fixtures/session.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-editors');

/**
 * Each locator starts at its own screen's element, because a screen can stay in the page while
 * hidden and class names repeat: `.qv-picker-item` occurs in the picker dialog and in the field
 * editor alike.
 */
const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const picker = (page: Page) => page.locator('[data-screen="Task"]');
const fieldEditor = (page: Page) => page.locator('[data-screen="CustomFieldsEntry"]');
const commentEditor = (page: Page) => page.locator('[data-screen="CommentsEntry"]');
/**
 * Searched from the page, not from the Task screen. The class keeps it apart from the Yes/No
 * prompt, which is also an ion-modal but carries `qv-dialog`.
 */
const dialog = (page: Page) => page.locator('ion-modal.qv-picker-dialog');

const log = sandboxLog;

/**
 * Bodies of the logged draft requests, in the log's order. A request logged without a body becomes
 * an empty object instead of failing the parse.
 */
const drafts = async (request: APIRequestContext) =>
  (await log(request))
    .filter((r) => r.url.includes('time_sheet_detail_action'))
    .map(
      (r) =>
        JSON.parse(r.body ?? '{}') as {
          action: string;
          comments: string;
          custom_fields: { custom_field_id: string; value: unknown }[];
        },
    );

/**
 * Needs Home on show and the timesheet among the summary rows. It returns only when the details
 * can be worked on, so callers need no waits of their own.
 */
async function openTimesheet(page: Page, timesheetId: string): Promise<void> {
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  await page.locator(`[data-screen="TSSummary"] .qv-summary-row[data-timesheet="${timesheetId}"]`).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  // The screen shows before its list has loaded, so the rows and the button that sends the draft
  // are awaited separately.
  await expect(details(page).locator('.qv-list-busy')).toHaveCount(0);
  await expect(page.locator('#TSDetails--idCompleteLater')).toBeEnabled();
}

const fieldRow = (page: Page, id: string) => details(page).locator(`.customFieldsLI[data-field="${id}"]`);

/**
 * Works only from the details, where the field rows are. To open a second field, a test must first
 * return there.
 */
async function openField(page: Page, id: string): Promise<void> {
  await fieldRow(page, id).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'CustomFieldsEntry');
}

/** Types into an Ionic input as the worker does. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // The Ionic element wraps the native control, and only the native one can be filled. The
  // selector takes either kind, so one helper serves single-line fields and text areas; `fill`
  // replaces the old text instead of adding to it.
  const native = field.locator('input, textarea').first();
  await native.fill(text);
}

async function shoot(page: Page, name: string): Promise<void> {
  // One call writes two pictures: `comment` gives comment-360.png and comment-412.png. The
  // viewport stays at 412 by 780 afterwards.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    // The page lays itself out again for the width, and a dialog ends its entrance, before the picture.
    await expect(shownScreen(page)).toBeVisible();
    // Also passes when nothing is animated, since `every` holds for an empty list.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

test('a cost centre, a task and an account are picked through the dialogs, with a search', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'carol');
  await openTimesheet(page, 'TS-C-0302');
  // Counted from zero, so this is the third day row.
  await details(page).locator('.qv-day-row').nth(2).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Task');
  // The task picker does not exist until a cost centre is chosen; it is expected further down,
  // after that choice.
  await expect(picker(page).locator('#Task--task')).toHaveCount(0);

  await picker(page).locator('#Task--costCenter').click();
  await expect(dialog(page).locator('.qv-picker-item')).toHaveCount(3);
  await shoot(page, 'picker-dialog');
  // The odd capitals show that the search ignores case: three entries shrink to one.
  await dialog(page).locator('ion-searchbar input').fill('qUAL');
  await expect(dialog(page).locator('.qv-picker-item')).toHaveCount(1);
  // Read as a pattern this would match all three entries. Finding none shows that the search takes
  // the text literally.
  await dialog(page).locator('ion-searchbar input').fill('.*');
  await expect(dialog(page).getByText('No data found')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();

  await picker(page).locator('#Task--costCenter').click();
  // The search was dropped when the dialog closed: the whole list again.
  await expect(dialog(page).locator('.qv-picker-item')).toHaveCount(3);
  await dialog(page).locator('.qv-picker-item').last().click();
  await expect(dialog(page)).toBeHidden();
  await expect(picker(page).locator('#Task--task')).toBeVisible();

  await picker(page).locator('#Task--task').click();
  await expect(dialog(page).locator('.qv-picker-item')).toHaveCount(2);
  await dialog(page).locator('.qv-picker-item').first().click();
  await expect(picker(page).locator('#Task--generalLedger')).toBeVisible();
  // No dialog is opened for the account: once the task is chosen the field appears, and the test
  // waits for it to hold some value.
  const account = picker(page).locator('#Task--generalLedger input');
  await expect(account).not.toHaveValue('');
  await shoot(page, 'picker-filled');

  await picker(page).locator('#Task--idAddButton').click();
  // The segment after TSEntry and the one before `/1/false` may be any text, while the one between
  // them takes only digits and dashes. The timesheet and the ending are fixed.
  await expect(page).toHaveURL(/#TSDetails\/TS-C-0302\/TSEntry\/[^/]+\/[\d-]+\/[^/]+\/1\/false$/);
  const picked = await page.evaluate(() => (window as unknown as { QV: unknown }).QV !== undefined);
  expect(picked).toBe(true);
});

test('a number field and a pick-list field go out with the next draft', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0101');

  await openField(page, 'CF-KM');
  await typeInto(fieldEditor(page).locator('#CustomFieldsEntry--cfNumberId'), '88.5');
  await fieldEditor(page).locator('#CustomFieldsEntry--idDoneButton').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  await expect(fieldRow(page, 'CF-KM')).toContainText('88.5');

  await openField(page, 'CF-SITE');
  // This pick list sits in the editor screen itself, not in a dialog. The locator is evaluated
  // afresh at each use, so the same one counts five entries before the search and one after it.
  const items = fieldEditor(page).locator('#CustomFieldsEntry--cfPLId4 .qv-picker-item');
  await expect(items).toHaveCount(5);
  await fieldEditor(page).locator('ion-searchbar input').fill('ham');
  await expect(items).toHaveCount(1);
  await items.first().click();
  await fieldEditor(page).locator('#CustomFieldsEntry--idDoneButton').click();
  await expect(fieldRow(page, 'CF-SITE')).toContainText('Hamburg');

  // Both fields were only accepted with Done so far; this single press has to carry the two
  // changes together.
  await page.locator('#TSDetails--idCompleteLater').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  const [draft] = await drafts(request);
  // Turns the list into a lookup by field id, so the checks do not depend on the order of the
  // fields in the request.
  const sent = Object.fromEntries(draft!.custom_fields.map((f) => [f.custom_field_id, f.value]));
  // The number travels as text, exactly as typed.
  expect(sent['CF-KM']).toBe('88.5');
  expect(sent['CF-SITE']).toBe('Hamburg');
});

test('a comment edited and left by Home with Yes is saved as a draft', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0101');
  await details(page).locator('.commentsLI').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'CommentsEntry');
  const area = commentEditor(page).locator('#CommentsEntry--idTextArea');
  // The ampersand and the tags are there to show that markup is kept as plain text, neither
  // stripped nor escaped.
  const comment = 'Worked on the release & <b>docs</b>';
  await typeInto(area, comment);
  // The counter shows what is left of 500. The comment has 35 characters, tags included, so it
  // must read 465.
  await expect(commentEditor(page).locator('.qv-counter')).toContainText(`: ${500 - comment.length}`);
  await shoot(page, 'comment');
  await commentEditor(page).locator('#CommentsEntry--idHomeButton').click();
  await page.locator('ion-modal.qv-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  // Polled because the log lives outside the page and the draft may appear there a moment after
  // Home shows.
  await expect.poll(async () => (await drafts(request)).length).toBe(1);
  const [draft] = await drafts(request);
  expect(draft!.action).toBe('draft');
  expect(draft!.comments).toBe(comment);
});

test('Cancel and No leave the details as they were', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0101');
  await openField(page, 'CF-PO');
  await typeInto(fieldEditor(page).locator('#CustomFieldsEntry--cfTextId1'), 'PO-9999');
  await fieldEditor(page).locator('#CustomFieldsEntry--idCancelButton').click();
  await page.locator('ion-popover').getByRole('button', { name: 'No', exact: true }).click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
  await expect(fieldRow(page, 'CF-PO')).toContainText('PO-4711');
  // Needed beside the check above, which looks for a part of the text and would also pass if the
  // row showed both values.
  await expect(fieldRow(page, 'CF-PO')).not.toContainText('PO-9999');
});

test('each kind of field editor shows whole at phone widths', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openTimesheet(page, 'TS-A-0101');
  // Field id, then the kind. The kind names the picture and also selects the extra waits in the
  // loop.
  const kinds: [string, string][] = [
    ['CF-PO', 'text'],
    ['CF-KM', 'number'],
    ['CF-VISIT', 'date'],
    ['CF-SITE', 'picklist'],
    ['CF-COUNTRY', 'picklist-readonly'],
    ['CF-DESC', 'textarea'],
    ['CF-SEGMENT', 'segmented'],
    ['CF-BRIEF', 'name-only'],
  ];
  for (const [id, name] of kinds) {
    await openField(page, id);
    await expect(fieldEditor(page).locator('.qv-editor-heading')).toBeVisible();
    if (name === 'date') {
      await expect(fieldEditor(page).locator('#CustomFieldsEntry--cfDateId input')).not.toHaveValue('');
    }
    // The exact comparison leaves out `picklist-readonly`, for which no entries are awaited.
    if (name === 'picklist') await expect(fieldEditor(page).locator('.qv-picker-item').first()).toBeVisible();
    await shoot(page, `field-${name}`);
    await fieldEditor(page).locator('#CustomFieldsEntry--idBackButton').click();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSDetails');
    // Undoes the height of 780 that `shoot` left, before the next field is opened.
    await page.setViewportSize({ width: 412, height: 915 });
  }
});
