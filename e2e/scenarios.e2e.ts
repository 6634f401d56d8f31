/*
 * Sets sandbox scenarios from within a signed-in page, checks how many tiles Home shows under
 * each, then checks the text that the in-page API tests write to the console. The steps build on
 * each other: a scenario is set first, and Home is then left and shown again so that its lists are
 * read under it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { consoleTexts, harnessReady, setScenario } from './fixtures/harness.ts';
import { shownScreen, signInWithToken } from './fixtures/session.ts';

const home = (page: Page) => page.locator('[data-screen="Home"]');
const tiles = (page: Page) => home(page).locator('qv-tile');
const SEPARATOR = `\r\n<${'-'.repeat(13)}API RESULT${'-'.repeat(16)}>\r\n`;

async function tilesLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('.qv-busy')).toHaveCount(0);
}

/** Leaves for another screen and comes back, so the home screen reads its lists again. */
async function showHomeAgain(page: Page): Promise<void> {
  // Waiting for Help between the two hash changes proves that Home was left. Without it, the check
  // for Home could pass on the showing that was already there.
  await page.evaluate(() => (location.hash = '#Help/Home'));
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Help');
  await page.evaluate(() => (location.hash = '#Home'));
  await expect(shownScreen(page)).toHaveAttribute('data-screen', 'Home');
  await tilesLoaded(page);
}

async function statusListRequests(request: APIRequestContext): Promise<number> {
  // The question mark is part of the match, so a path that goes on after the name is not counted.
  const log = (await (await request.get('/__sandbox/log')).json()) as { url: string }[];
  return log.filter((entry) => entry.url.includes('_time_sheets?')).length;
}

test('scenarios set from the page rewrite the home tiles, and the test run writes its text', async ({
  page,
  request,
}) => {
  // Collecting starts before the sign-in, and the poll further down searches the same array again
  // as it grows.
  const texts = consoleTexts(page);
  await signInWithToken(page, request, 'alice');
  await tilesLoaded(page);
  await expect(tiles(page)).toHaveCount(4);
  await harnessReady(page);

  await setScenario(page, 'noTiles');
  await showHomeAgain(page);
  await expect(tiles(page)).toHaveCount(0);
  await expect(home(page).locator('.qv-message-page h2')).toBeVisible();
  // The second showing was answered from the response cache, and the rewrite reached it too.
  expect(await statusListRequests(request)).toBe(4);

  await setScenario(page, 'oneTile');
  await showHomeAgain(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page)).toHaveId('Home--idCreateEntryTile');

  const token = await page.evaluate(() => window.QV!.Application.getAuth().token!);
  await page.evaluate(() => window.Tests!.testApis!());
  await expect.poll(() => texts.find((text) => text.includes(SEPARATOR))).toBeDefined();
  const run = texts.find((text) => text.includes(SEPARATOR))!;
  const entries = run.split(SEPARATOR);
  // Splitting gives one part more than there are separators, so 18 entries mean 17 separators.
  expect(entries).toHaveLength(18);
  expect(entries[0]).toMatch(
    /^api: getWorkerTasks\r\ninputs: \{\n {2}"workerId": "W-1001"\n\}\r\nresults: \{/,
  );
  expect(entries.at(-1)).toMatch(/^api: getTasksAssociatedOnTimeSheet\r\n/);
  // For a token such as "Bearer abc" this checks the whole text and "abc" alone, so a run that
  // drops the scheme but prints the rest fails too.
  for (const secret of [token, token.split(' ').pop()!]) expect(run).not.toContain(secret);
});
