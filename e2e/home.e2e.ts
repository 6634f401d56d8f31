/*
 * Checks what the Home screen offers workers with different timesheets, from none at all to some
 * in every status, and where a press on a tile leads. Each sandbox user stands for one case, so
 * the expected counts depend on that user's data. The tests sign in, wait until the tiles have
 * finished loading, and only then count, read or press. Sign-out and two pictures complete the
 * set.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from './fixtures/test.ts';
import { sandboxLog, SHOTS } from './fixtures/sandbox.ts';
import { expectScreen, signInThroughScreens, signInWithToken } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';

const home = (page: Page) => page.locator('[data-screen="Home"]');
const tiles = (page: Page) => home(page).locator('qv-tile');
const tile = (page: Page, id: string) => page.locator(`#Home--${id}`);
const rows = (page: Page) => page.locator('[data-screen="TSSummary"] .qv-summary-row');
const more = (page: Page) => page.locator('[data-screen="TSSummary"] .qv-more');

/**
 * Callers run this before they count tiles or read numbers, as a tile still busy has no final
 * number. It also puts the loaded screen of every caller through the accessibility check.
 */
async function tilesLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('.qv-busy')).toHaveCount(0);
  await expectAccessible(page, 'the Home screen with its tiles');
}

const number = (page: Page, id: string) => tile(page, id).locator('.number');

test('a worker with timesheets in every status sees the four tiles in order, approved limited to five', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await tilesLoaded(page);
  await expect(tiles(page)).toHaveCount(4);
  // Reading the ids does not retry as an expectation does, so the count of four is awaited first.
  const ids = await tiles(page).evaluateAll((elements) => elements.map((e) => e.id));
  expect(ids).toEqual([
    'Home--idCreateEntryTile',
    'Home--idViewRejectedTile',
    'Home--idViewPendingApprovalTile',
    'Home--idViewApprovedTile',
  ]);
  await expect(number(page, 'idCreateEntryTile')).toHaveText('6');
  await expect(number(page, 'idViewRejectedTile')).toHaveText('1');
  await expect(number(page, 'idViewPendingApprovalTile')).toHaveText('2');
  await expect(number(page, 'idViewApprovedTile')).toHaveText('5');
  // The one rejected timesheet shows its reason in the error colour.
  await expect(tile(page, 'idViewRejectedTile').locator('.info.error')).toContainText(': ');

  const log = await sandboxLog(request);
  // The logged addresses are decoded to be readable, and sorted because the order in which the
  // lists are requested does not matter. The whole list is compared, so a list read twice would
  // fail too. The $top=5 on the approved list is what goes with the 5 on its tile.
  const lists = log.map((r) => decodeURIComponent(r.url)).filter((url) => url.includes('_time_sheets?'));
  expect(lists.sort()).toEqual([
    '/api/v1/time_sheets/approved_time_sheets?$orderby=start_date desc&$top=5',
    '/api/v1/time_sheets/draft_time_sheets?$orderby=start_date desc',
    '/api/v1/time_sheets/pending_approval_time_sheets?$orderby=start_date desc',
    '/api/v1/time_sheets/rejected_time_sheets?$orderby=start_date desc',
  ]);
});

// With one draft there is nothing to choose from, so the tile skips the list and goes straight to
// the details.
test('a worker with a single draft opens it from its tile', async ({ page, request }) => {
  await signInWithToken(page, request, 'bob');
  await tilesLoaded(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tile(page, 'idCreateEntryTile').locator('.info')).toContainText(/\d{2}\/\d{2}\/\d{4} - /);
  await tile(page, 'idCreateEntryTile').click();
  await expect(page).toHaveURL(/#TSDetails\/[^/]+$/);
  await expectScreen(page, 'TSDetails');
});

test('a worker with several drafts opens the list, grows it by four and opens a row', async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'carol');
  await tilesLoaded(page);
  await expect(number(page, 'idCreateEntryTile')).toHaveText('10');
  await tile(page, 'idCreateEntryTile').click();
  await expect(page).toHaveURL(/#TSSummary\/idCreateEntryTile$/);
  // Ten drafts are shown in steps of four: 4, then 8, then the remaining 2 make 10, and the button
  // that grows the list disappears.
  await expect(rows(page)).toHaveCount(4);
  await more(page).click();
  await expect(rows(page)).toHaveCount(8);
  await more(page).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(more(page)).toHaveCount(0);
  await expectAccessible(page, 'the TSSummary list');

  // The id is read before the click, since the click leaves the list. Index 9 is the tenth row,
  // which exists only after the list was grown twice.
  const id = await rows(page).nth(9).getAttribute('data-timesheet');
  await rows(page).nth(9).click();
  await expect(page).toHaveURL(new RegExp(`#TSDetails/${encodeURIComponent(id!)}$`));
});

test('a worker who may not enter time with the app sees the warning, and tiles do nothing', async ({
  page,
}) => {
  await signInThroughScreens(page, 'dave');
  await tilesLoaded(page);
  await expect(page.locator('.qv-toast-warning')).toHaveText(
    'You may not enter time with the app. Contact your administrator.',
  );
  await expect(tiles(page).first()).toBeVisible();
  // The list of tiles is taken once, without waiting, which is why the first tile is awaited
  // above; on an empty list the loop would press nothing and still pass.
  for (const element of await tiles(page).all()) await element.click();
  await expect(page).toHaveURL(/#Home$/);
  await expectScreen(page, 'Home');
});

test('a worker without any timesheet sees the message page', async ({ page, request }) => {
  await signInWithToken(page, request, 'erin');
  await tilesLoaded(page);
  // No tiles are drawn for empty lists; a message with a heading takes their place.
  await expect(tiles(page)).toHaveCount(0);
  await expect(home(page).locator('.qv-message-page h2')).toBeVisible();
});

test('sign-out from the account menu returns to the sign-in screen for good', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await tilesLoaded(page);
  await page.locator('#Home--idAccountButton').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expectAccessible(page, 'the account menu');
  await expect(page.getByRole('dialog', { name: 'Account' })).toBeVisible();
  await page.locator('ion-action-sheet button').nth(2).click();
  await expectScreen(page, 'Login');
  // The stored record must still be there with its token set to null. If the record were missing,
  // the fallback object would give undefined, which does not pass as null.
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('auth') ?? '{}').token)).toBeNull();

  // The browser's back button must not reopen Home after sign-out.
  await page.goBack();
  await expectScreen(page, 'Login');
  await expect(home(page)).toBeHidden();
});

test('screenshots of the home screen and the tile list at a phone size', async ({ page }) => {
  // The recursive option also makes this succeed when the folder already exists.
  mkdirSync(SHOTS, { recursive: true });
  await signInThroughScreens(page, 'alice');
  await tilesLoaded(page);
  await expect(tiles(page)).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await tile(page, 'idCreateEntryTile').click();
  await expect(rows(page)).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/tssummary.png` });
});
