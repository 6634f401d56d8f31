/*
 * Checks the list of core model names and the contents each new model starts with. The second test
 * runs once per listed name, so a name added to the list is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import { CORE_MODEL_NAMES, newCoreModel } from './models.ts';

describe('core models', () => {
  it('are named in the order the component creates them', () => {
    expect(CORE_MODEL_NAMES).toEqual([
      'comment',
      'tsCustFields',
      'timesheets',
      'userPrefs',
      'messages',
      'messageDefaults',
      'tsEntry',
      'titoEntry',
      'titoHours',
      'errorsAndWarinings',
      'secQ',
      'TaskData',
      'TimesheetTasks',
    ]);
  });

  it.each(CORE_MODEL_NAMES)('%s starts from its own copy of the initial contents', (name) => {
    const first = newCoreModel(name);
    const data = first.getData() as Record<string, unknown>;
    // The snapshot has to come before the writes below, which change `data` in place.
    const before = structuredClone(data);
    // What one session writes into its models must not be what the next one starts from.
    data.changedBySession = true;
    // Writes one level down as well, since a shallow copy would still share nested values: a
    // shared `Tasks` array would start the next model with `['row']`.
    for (const value of Object.values(data)) {
      if (Array.isArray(value)) value.push('row');
      else if (value && typeof value === 'object') (value as Record<string, unknown>).changed = true;
    }
    expect(newCoreModel(name).getData()).toEqual(before);
  });
});
