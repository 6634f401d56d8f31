/*
 * Checks when openDay reports changes that leaving the day would lose, and how it holds the day's
 * entries and punches. The cases act through openDay's methods, then look at its answers and at
 * the core models underneath. Nothing here resets that shared state between cases, so a table row
 * that leaves a mark is followed by one whose own steps remove it.
 */
import { describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import type { EntryList, EntryRow } from './models.ts';
import { openDay } from './openDay.ts';

/**
 * Reads the models straight from Core, past openDay; a kind not yet written gives undefined, which
 * does not equal false.
 */
const changeModels = () => ({
  hours: Core.getModel<{ changed: boolean }>('isHrsChangedbyClient')?.getData().changed,
  punches: Core.getModel<{ changed: boolean }>('isTITOChangedbyClient')?.getData().changed,
});

const entry = (hours: number): EntryRow => ({ task_id: 'T1', rate_code_id: 'R1', hours }) as EntryRow;

const steps = {
  'type hours': () => openDay.markTyped('hours'),
  'type punches': () => openDay.markTyped('punches'),
  'drop hours': () => openDay.dropTyped('hours'),
  'hand back hours': () => openDay.handBack('hours'),
  'hand back punches': () => openDay.handBack('punches'),
  saved: () => openDay.saved(),
  clear: () => openDay.clear(),
};
type Step = keyof typeof steps;

describe('openDay changes', () => {
  it.each<{ done: Step[]; asks: boolean }>([
    { done: [], asks: false },
    { done: ['type hours'], asks: true },
    { done: ['type hours', 'drop hours'], asks: false },
    { done: ['type hours', 'hand back hours', 'drop hours'], asks: true },
    { done: ['type punches', 'hand back punches', 'saved'], asks: false },
    { done: ['type hours', 'hand back hours', 'clear'], asks: false },
  ])('after $done leaving asks: $asks', ({ done, asks }) => {
    // In the fourth row the drop clears only the typed mark; the handed-back model still holds
    // true, so leaving asks.
    for (const step of done) steps[step]();
    expect(openDay.hasChanges()).toBe(asks);
  });

  it('keeps an earlier hand-back when a later visit hands back nothing', () => {
    openDay.markTyped('hours');
    openDay.handBack('hours');
    openDay.dropTyped('hours');
    // Nothing is typed now, so this writes true || false and the earlier hand-back survives.
    openDay.handBack('hours');
    expect(changeModels().hours).toBe(true);
    expect(openDay.hasChanges()).toBe(true);
    openDay.saved();
    expect(changeModels()).toEqual({ hours: false, punches: false });
  });
});

describe('openDay working copies', () => {
  it('holds only models, and reads an empty record as no working copy', () => {
    Core.setModel(new JSONModel({ currentEntry: { value: [entry(8)] } }), 'tsEntry');
    // The list sits in a bare record, not a JSONModel, so heldModel rejects it and entryList falls
    // back to an empty list.
    expect(openDay.entries()).toBeUndefined();
    expect(openDay.entryList()).toEqual([]);

    const holder = new JSONModel<EntryList>({ value: [entry(8)] });
    openDay.holdEntries(holder);
    expect(openDay.entries()).toBe(holder);
    expect(Core.getModel<{ currentEntry: unknown }>('tsEntry')?.getData().currentEntry).toBe(holder);

    openDay.clear();
    expect(openDay.entries()).toBeUndefined();
    expect(Core.getModel<{ currentEntry: unknown }>('tsEntry')?.getData().currentEntry).toEqual({});
  });

  it('keeps the day for the task picker by reference and the punches only when there are some', () => {
    const list = [entry(4)];
    openDay.keep(list, []);
    expect(openDay.keptEntries()).toBe(list);
    expect(openDay.keptPunches()).toEqual([]);
    openDay.keepPunches([{ time_in: '2026-12-07 08:00' }]);
    // A new start empties the kept punches but leaves the kept entries alone.
    openDay.startDay();
    expect(openDay.keptPunches()).toEqual([]);
    expect(openDay.keptEntries()).toBe(list);
  });
});
