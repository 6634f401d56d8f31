/*
 * Checks that the `weekendColor` class of a table cell follows the day element inside it. A helper
 * rebuilds the page, sets the element's properties and waits for it to be drawn. The tests then
 * read the cell's classes, some after a further change of day type or a move to another cell.
 */
import { describe, expect, it } from 'vitest';
import type { DayIdentifier } from './DayIdentifier.ts';
import './DayIdentifier.ts';

async function dayInCell(dayType: string | number): Promise<{ cell: HTMLElement; day: DayIdentifier }> {
  document.body.innerHTML =
    '<table><tr><td id="cell"><qv-day-identifier></qv-day-identifier></td></tr></table>';
  const day = document.querySelector('qv-day-identifier')!;
  Object.assign(day, { title: 'Saturday', text: '03/09/2024', dayType });
  await day.updateComplete;
  return { cell: document.getElementById('cell')!, day };
}

describe('DayIdentifier', () => {
  it.each([
    ['weekend', true],
    ['1', false],
    [1, false],
    ['', false],
  ])('day type %j marks the cell: %s', async (dayType, marked) => {
    const { cell } = await dayInCell(dayType);
    expect(cell.classList.contains('weekendColor')).toBe(marked);
  });

  it('takes the mark off when the row is redrawn for a working day', async () => {
    const { cell, day } = await dayInCell('weekend');
    // Setting the property only schedules a redraw. The class is toggled in `updated`, so the
    // check has to wait for `updateComplete`.
    day.dayType = 0;
    await day.updateComplete;
    expect(cell.classList.contains('weekendColor')).toBe(false);
  });

  it('leaves the cell unmarked when it moves to another cell', async () => {
    const { cell, day } = await dayInCell('weekend');
    const other = document.createElement('td');
    document.querySelector('tr')!.append(other);
    other.append(day);
    // No wait is needed here: moving the element runs its disconnect and connect callbacks at
    // once, which clear the old cell and mark the new one.
    expect([cell.classList.contains('weekendColor'), other.classList.contains('weekendColor')]).toEqual([
      false,
      true,
    ]);
  });
});
