/*
 * Walks the running app in a browser and asserts that nothing piles up: no request is sent twice
 * on the way to Home, and going round the same screens adds no nodes. The first test reads the
 * sandbox's request log once Home is drawn. The other two make one round as a baseline, then 19
 * more, and compare node counts, so each round has to end on the screen it started from.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { restingNodeCount } from './fixtures/nodes.ts';
import { openDetails, password, shownScreen, signInWithToken } from './fixtures/session.ts';

interface LoggedRequest {
  method: string;
  url: string;
}

const tiles = (page: Page) => page.locator('[data-screen="Home"] qv-tile');
const rows = (page: Page) => page.locator('[data-screen="TSSummary"] .qv-summary-row');

/**
 * All three waits are needed: the busy count is also zero while Home is not in the page yet, so
 * the tile count and a visible number show that the tiles really came.
 */
async function tilesDrawn(page: Page, count: number): Promise<void> {
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(count);
  await expect(tiles(page).locator('.number').first()).toBeVisible();
}

test('from the first load through a manual registration to the drawn Home tiles no URL is fetched twice', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Login');
  await page.locator('#Login--idWrenchIcon').click();
  await page.locator('#Settings--username input').fill('alice');
  await page.locator('#Settings--password input').fill(password('alice'));
  await page.locator('#Settings--idLoginSubmit').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  await tilesDrawn(page, 4);

  const log = (await (await request.get('/__sandbox/log')).json()) as LoggedRequest[];
  const lines = log.map((entry) => `${entry.method} ${decodeURIComponent(entry.url)}`);
  // Proves that the log holds the app's reads; with an empty log the duplicate check below would
  // pass too.
  expect(lines).toContain('GET /api/v1/time_sheets/draft_time_sheets?$orderby=start_date desc');
  // Keeps a line that is not at its own first position: in [A, B, A] the last A sits at 2 but
  // indexOf gives 0. The method is part of the line, so a GET and a POST of one URL are no
  // duplicates.
  expect(lines.filter((line, i) => lines.indexOf(line) !== i)).toEqual([]);
});

test('the tile row and the list leave the node count flat over repeated visits', async ({
  page,
  request,
}) => {
  // ms: 40 screens shown, each taking presses once it has come in (500 ms).
  test.setTimeout(60_000);
  await signInWithToken(page, request, 'carol');
  await tilesDrawn(page, 1);
  const visit = async () => {
    await page.locator('#Home--idCreateEntryTile').click();
    await expect(rows(page)).toHaveCount(4);
    await page.locator('#TSSummary--idHomeButton').click();
    await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
    await tilesDrawn(page, 1);
  };
  await visit();
  // Taken after one full visit, so that nodes built on a first opening do not count as growth.
  const afterOne = await restingNodeCount(page);
  for (let i = 1; i < 20; i++) await visit();
  expect(await restingNodeCount(page)).toBe(afterOne);
});

test('details, a day, a task of it, back and back leave the node count flat and the days drawn once', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInWithToken(page, request, 'alice');
  await openDetails(page, 'TS-A-0101');
  const days = page.locator('[data-screen="TSDetails"] .qv-day-row');
  // The screen is awaited first: before it is shown its list may carry no busy mark yet, and the
  // second wait would pass at once.
  const shownAndRead = async (screen: string) => {
    await expect(shownScreen(page)).toHaveAttribute('data-screen', screen);
    await expect(page.locator(`[data-screen="${screen}"] .qv-list-busy`)).toHaveCount(0);
  };
  const cycle = async () => {
    await days.first().click();
    await shownAndRead('TSEntry');
    await page.locator('[data-screen="TSEntry"] .qv-task-row').first().click();
    await shownAndRead('TSEntryScreen');
    await page.locator('#TSEntryScreen--idBackButton').click();
    await shownAndRead('TSEntry');
    await page.locator('#TSEntry--idBackButton').click();
    await shownAndRead('TSDetails');
    await expect(days).toHaveCount(7);
  };
  await cycle();
  const afterOne = await restingNodeCount(page);
  // Each return reads the same days again, as new records: the rows drawn first must stay.
  await days.evaluateAll((rows) => rows.forEach((row) => row.setAttribute('data-first-drawn', '')));
  for (let i = 1; i < 20; i++) await cycle();
  expect(await restingNodeCount(page)).toBe(afterOne);
  // A row replaced by a new one would lack the mark, even with the node count unchanged.
  await expect(page.locator('[data-screen="TSDetails"] .qv-day-row[data-first-drawn]')).toHaveCount(7);
});
