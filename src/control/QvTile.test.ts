/*
 * Checks what a status tile draws, how it names itself and when it reports a press. Each test
 * builds its own tile through one helper, which waits for the first drawing, and then looks inside
 * that tile's shadow root. Later property changes need another wait on `updateComplete` before the
 * drawn parts or the type class can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QvTile } from './QvTile.ts';
import './QvTile.ts';

async function tile(properties: Partial<QvTile>): Promise<QvTile> {
  const element = document.createElement('qv-tile');
  // The given properties are spread last, so a test can override the default header and icon.
  Object.assign(element, { header: 'Rejected timesheets', icon: 'clipboard-outline', ...properties });
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/**
 * Searches one tile's shadow root only, so tiles that earlier tests left in the body can't be
 * found by mistake. It gives null for a part that isn't drawn.
 */
const part = (element: QvTile, selector: string) => element.shadowRoot!.querySelector(selector);

describe('QvTile', () => {
  it('draws the rejected tile number in red and names the tile by its type', async () => {
    const element = await tile({ tileType: 'idViewRejectedTile', number: 3, numberUnit: 'TIMESHEETS' });
    expect(part(element, '.number')?.classList.contains('tileRejectedTitle')).toBe(true);
    expect(part(element, '.number')?.textContent?.trim()).toBe('3');
    expect(element.classList.contains('idViewRejectedTile')).toBe(true);

    element.tileType = 'idViewApprovedTile';
    await element.updateComplete;
    expect(part(element, '.number')?.classList.contains('tileRejectedTitle')).toBe(false);
    // Comparing the whole list also proves that the class of the former type was removed.
    expect([...element.classList]).toEqual(['idViewApprovedTile']);
  });

  it('keeps classes of its own and ignores a type that is no class name', async () => {
    const element = await tile({ tileType: 'idCreateEntryTile' });
    element.classList.add('placed');
    // The blank makes the type unfit as a class name, so the old type class goes and none replaces
    // it. Only the class the tile remembers adding is removed, which is why `placed` stays.
    element.tileType = 'two words';
    await element.updateComplete;
    expect([...element.classList]).toEqual(['placed']);
  });

  // A text of blanks counts as empty for both parts: the number ' ' draws no figure, and the info
  // ' ' draws no line.
  it.each([
    [' ', 'Week: 03/04/2024 - 03/10/2024', 'None', false, true],
    [1, 'Reason: missing hours', 'Error', true, true],
    [2, ' ', 'None', true, false],
  ])('number %j with info %j (%s)', async (number, info, infoState, hasNumber, hasInfo) => {
    const element = await tile({ number, info, infoState });
    expect(part(element, '.number') !== null).toBe(hasNumber);
    expect(part(element, '.info') !== null).toBe(hasInfo);
    expect(part(element, '.info.error') !== null).toBe(infoState === 'Error');
  });

  it.each<[string, Partial<QvTile>, string, string | null]>([
    [
      'a loaded tile by its number, unit and whole info line',
      { number: 1, numberUnit: 'TIMESHEETS', info: 'Reason: the hours of Tuesday are missing entirely' },
      'Rejected timesheets, 1 TIMESHEETS, Reason: the hours of Tuesday are missing entirely',
      null,
    ],
    [
      'a failed tile by its failure, in words as well',
      { state: 'Failed', failedText: 'Could not be loaded', info: 'stale' },
      'Rejected timesheets, Could not be loaded',
      'Could not be loaded',
    ],
  ])('names %s', async (_what, properties, name, failedText) => {
    const element = await tile(properties);
    expect(part(element, '.tile')?.getAttribute('aria-label')).toBe(name);
    expect(part(element, '.failedText')?.textContent ?? null).toBe(failedText);
    expect(part(element, '.info') !== null).toBe(failedText === null);
  });

  it('fires press unless it is loading', async () => {
    const element = await tile({ number: 2, state: 'Loading' });
    const press = vi.fn();
    element.addEventListener('press', press);
    (part(element, '.tile') as HTMLElement).click();
    expect(part(element, '.number')).toBeNull();

    element.state = 'Loaded';
    await element.updateComplete;
    (part(element, '.tile') as HTMLElement).click();
    part(element, '.tile')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The click while loading added nothing; the later click and the Enter key add one each, which
    // makes two.
    expect(press).toHaveBeenCalledTimes(2);
  });
});
