/*
 * Measures how the Home tiles are laid out at narrow phone widths, and checks the wording of a
 * failed tile and the language the page declares. The geometry is read from the browser once the
 * expected number of tiles is drawn.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from './fixtures/test.ts';
import { signInWithToken } from './fixtures/session.ts';
import { shotsDir } from './fixtures/sandbox.ts';

const SHOTS = shotsDir('shots-lean');

const tiles = (page: Page) => page.locator('[data-screen="Home"] qv-tile');
const tile = (page: Page, id: string) => page.locator(`#Home--${id}`);

/**
 * Both waits are needed before measuring, because boxes read from the page are a single snapshot
 * that is not retried.
 */
async function tilesDrawn(page: Page, count: number): Promise<void> {
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(count);
}

for (const width of [320, 360, 412]) {
  test(`at ${width} px the tiles keep two columns using the width, the texts read whole`, async ({
    page,
    request,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize({ width, height: 800 });
    await signInWithToken(page, request, 'alice');
    await tilesDrawn(page, 4);
    // Each rectangle is turned into a plain object, since the result has to be serialised on its
    // way from the browser to the test.
    const boxes = await tiles(page).evaluateAll((elements) =>
      elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Two in the first row, two in the second, side by side within the page.
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(boxes[2].top).toBe(boxes[3].top);
    expect(boxes[2].top).toBeGreaterThan(boxes[0].bottom);
    expect(boxes[1].left).toBeGreaterThan(boxes[0].right);
    // The same margin at both edges of the page.
    expect(Math.abs(width - boxes[1].right - boxes[0].left)).toBeLessThanOrEqual(1);
    // At 320 px the two tiles must together be wider than 256 px, so margins and gap share less
    // than a fifth.
    expect(boxes[0].width + boxes[1].width).toBeGreaterThan(width * 0.8);

    // The rejection reason is drawn whole, within its two lines, and is the tile's name in full.
    const reason = tile(page, 'idViewRejectedTile').locator('.info');
    await expect(reason).toContainText(': ');
    // Content cut off by the box would make the scroll height larger than the client height.
    expect(await reason.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    // The reason is data and may hold characters special to a pattern, so they are escaped below;
    // the closing anchor requires the label to end with the whole reason.
    const text = (await reason.textContent())!.trim();
    await expect(tile(page, 'idViewRejectedTile').locator('.tile')).toHaveAttribute(
      'aria-label',
      new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
    await page.screenshot({ path: `${SHOTS}/home-${width}.png` });
  });
}

test("a tile whose list failed says so in words, and the page speaks the worker's language", async ({
  page,
  request,
}) => {
  // The fault is set before signing in, because Home reads its lists as soon as it opens.
  await request.post('/__sandbox/fault', {
    data: { method: 'GET', path: '/api/v1/time_sheets/rejected_time_sheets', status: 400, body: {} },
  });
  await signInWithToken(page, request, 'alice');
  // The failed list still gets its tile, so the count stays at four.
  await tilesDrawn(page, 4);
  await expect(tile(page, 'idViewRejectedTile').locator('.failedText')).toHaveText('Could not be loaded');
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/home-failed-tile.png` });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test("a German worker's page is in German", async ({ page, request }) => {
  await signInWithToken(page, request, 'bob');
  await tilesDrawn(page, 1);
  // The language follows the worker who signed in: bob's page declares German, alice's English.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
});
