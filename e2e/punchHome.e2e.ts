import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures/test.ts';
import { daySaves, punchEditor, punchRows, saveFromHome, setPunch } from './fixtures/punchEditor.ts';
import { expectScreen, signInWithToken } from './fixtures/session.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-punchHome');
mkdirSync(SHOTS, { recursive: true });

test("Home from the punch editor of a day not open saves the day's own entries: the last working day's hours as new entries", async ({
  page,
  request,
}) => {
  await signInWithToken(page, request, 'alice');
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  // The 8-column timesheet: Tuesday 12/15 holds 8 hours of TK-100, Wednesday 12/16 nothing.
  await page.locator('[data-screen="TSSummary"] .qv-summary-row[data-timesheet="TS-A-0102"]').click();
  await expectScreen(page, 'TSDetails');
  await page.locator('[data-screen="TSDetails"] .qv-day-row').nth(2).click();
  await expect(page).toHaveURL(/\/TSEntry\/.*\/true$/);
  // The day's reads are in before it is left, so that none of them opens it again later.
  await expect(page.locator('[id="TSEntry--stHours"] .qv-task-rows ion-item').first()).toBeVisible();
  const dayHash = new URL(page.url()).hash.slice(1);
  // Back on the details the day is closed again; the editor is then reached by its route alone.
  await page.goBack();
  await expectScreen(page, 'TSDetails');
  const editorHash = dayHash.replace('/TSEntry/', '/TitoEntryScreen/').replace(/\/true$/, '/TK-100');
  await page.evaluate((next) => (location.hash = next), editorHash);
  await expectScreen(page, 'TitoEntryScreen');
  await expect(punchRows(page)).toHaveCount(8);
  // The copy is prefilled from the last working day, which the editor says.
  await expect(punchEditor(page).locator('#TitoEntryScreen--defaultEntriesText')).toBeVisible();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/editor-notice-${width}.png` });
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  }

  await setPunch(page, 0, '8', '00', 'AM');
  await setPunch(page, 7, '4', '00', 'PM');
  await saveFromHome(page);
  // Punched 8 hours against the copy's 8 hours: the punch checks pass and the day goes out.
  await expectScreen(page, 'Home');
  const saves = await daySaves(request);
  expect(saves).toHaveLength(1);
  const [body] = saves;
  expect(Object.keys(body!)).toEqual([
    'time_sheet_id',
    'date',
    'time_entries',
    'tito_hours',
    'show_warnings',
  ]);
  expect(body).toMatchObject({ time_sheet_id: 'TS-A-0102', date: '2026-12-16', show_warnings: true });
  expect(body!.time_entries).toEqual([
    expect.objectContaining({
      time_entry_id: null,
      task_id: 'TK-100',
      cost_center_id: 'CC-10',
      gl_account_id: 'GL-4000',
      rate_code_id: 'RC-REG',
      hours: '8.00',
    }),
  ]);
  expect(body!.tito_hours).toMatchObject({
    time_in: '2026-12-16 8:00:00.000',
    time_out: '2026-12-16 16:00:00.000',
  });
});
