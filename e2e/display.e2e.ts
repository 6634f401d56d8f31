/*
 * Checks how the details screen looks for workers of different languages: where the clock sits in
 * a day row, the colour of non-working days and the wording of amounts. The tests open a sheet,
 * wait for its rows and then measure or read them. Layout is judged from the boxes the browser
 * reports, so the width is set before the sheet opens where it matters.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { openDetails, signInWithToken } from './fixtures/session.ts';
import { expectAccessible } from './fixtures/axe.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-display');

const details = (page: Page) => page.locator('[data-screen="TSDetails"]');
const dayRows = (page: Page) => details(page).locator('.qv-day-row');

/** Opens the worker's one draft from its tile and waits for its days. */
async function openDraft(page: Page): Promise<void> {
  await openDetails(page, undefined, { accessible: false });
  // clockBesideText measures the rows present at that moment and does not wait, so all seven have
  // to be there first.
  await expect(dayRows(page)).toHaveCount(7);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true });
  }
}

/** Whether the clock of each day row sits on the line of the row's text (their boxes overlap vertically). */
async function clockBesideText(page: Page): Promise<boolean[]> {
  return dayRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const icon = row.querySelector('.qv-day-time ion-icon')!.getBoundingClientRect();
      const text = row.querySelector('.qv-day-time > :not(ion-icon)')!.getBoundingClientRect();
      // With a clock from 10 to 30, a text from 12 to 28 shares its line, while one wrapped below
      // it and starting at 30 does not.
      return icon.right <= text.left && icon.top < text.bottom && text.top < icon.bottom;
    }),
  );
}

test('the French details at 360 px keep the clock beside each day text and the violet non-working days', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInWithToken(page, request, 'francois');
  await openDraft(page);
  await expect(dayRows(page).filter({ hasText: 'Touchez pour saisir le temps' }).first()).toBeVisible();
  // Comparing with seven true values also fails when a row is missing.
  expect(await clockBesideText(page)).toEqual(Array(7).fill(true));

  const weekend = details(page).locator('.qv-day-cell.weekendColor');
  // Without this, a sheet with no marked cells would skip the loop and pass.
  await expect(weekend).not.toHaveCount(0);
  for (const cell of await weekend.all()) {
    await expect(cell).toHaveCSS('background-color', 'rgb(236, 221, 252)');
  }
  await expectAccessible(page, 'the French details at 360 px');
  await shoot(page, 'francois-details');
});

test('an empty sheet shows a total of 0 with its unit, in the worker format', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInWithToken(page, request, 'bob');
  await openDraft(page);
  // The pattern covers the whole line, so a total without its unit or with a decimal point fails.
  await expect(details(page).locator('.qv-totals')).toHaveText(/^\s*Summe\s+0,00 Stunden\s*$/);
  await expect(dayRows(page).locator('.qv-hours')).toHaveCount(0);
  expect(await clockBesideText(page)).toEqual(Array(7).fill(true));
  await expectAccessible(page, 'the empty German details');
  await shoot(page, 'bob-details');
});

test('a day-rate row leaves out the hours it has none of', async ({ page, request }) => {
  await signInWithToken(page, request, 'alice');
  await openDetails(page, 'TS-A-0104', { accessible: false });
  // Matches the whole text: a row reading "0.00 hours 1.00 days" would fail.
  await expect(dayRows(page).first().locator('.qv-day-time')).toHaveText(/^\s*1\.00 days\s*$/);
  // Every amount shown in a row or the total starts with its number.
  const amounts = details(page).locator('.qv-hours, .qv-days');
  // Guards the loop below, which would pass without checking anything if no amount were found.
  await expect(amounts).not.toHaveCount(0);
  for (const text of await amounts.allInnerTexts()) expect(text).toMatch(/^\d/);
});
