// @vitest-environment node
import { describe, expect, it } from 'vitest';
import messageDefaults from '../src/model/messageDefaults.json';
import messageKeys from '../src/model/messageKeys.json';
import { withBenchData } from './benchData.ts';
import { loadFixtures, MESSAGE_LOCALES, type Fixtures } from './fixtures.ts';

/**
 * Cross-checks the sample data as plain objects, without starting the service. The checks collect
 * offending values and expect an empty list, so a failure prints the culprits themselves. Most
 * references are looked up by id in the record that should hold them, for the demo data alone and
 * again with the bench data added.
 */
const fixtures = loadFixtures();
/**
 * The second set loads its own copy, so whatever withBenchData does to its argument cannot reach
 * the first.
 */
const dataSets: [string, Fixtures][] = [
  ['the demo data', fixtures],
  ['the demo data with the bench data', withBenchData(loadFixtures())],
];
/**
 * Keeps the second and later occurrences: a, b, a gives a.
 */
const repeated = (values: string[]) => values.filter((value, i) => values.indexOf(value) !== i);
const keys = Object.keys(messageKeys);

describe('sample data', () => {
  it.each(MESSAGE_LOCALES)('the %s catalogue has a text for every key the app asks for', (locale) => {
    const catalogue = fixtures.messages[locale];
    // A text of blanks alone counts as missing.
    expect(keys.filter((key) => !catalogue[key]?.trim())).toEqual([]);
  });

  it('ships each key as its own text and English defaults for a clear subset of them', () => {
    expect(Object.entries(messageKeys).every(([key, value]) => key === value)).toBe(true);
    const defaults = Object.entries(messageDefaults as Record<string, string>);
    expect(defaults.length).toBeLessThan(keys.length / 2);
    expect(defaults.filter(([key, text]) => fixtures.messages.en_US[key] !== text)).toEqual([]);
  });

  it.each(dataSets)(
    '%s names only tasks, cost centres, accounts, rates, shifts, fields and pick lists that exist, each user and timesheet once',
    (_name, data) => {
      const { catalogue, rates, shifts, customFields, sheets, users } = data;
      // User names and worker ids share one list, so a name equal to another user's worker id
      // fails too. Empty worker ids are skipped.
      expect(repeated(users.flatMap((u) => [u.username, ...(u.workerId ? [u.workerId] : [])]))).toEqual([]);
      expect(repeated(sheets.sheets.map((s) => s.time_sheet_id))).toEqual([]);
      // Both sources are brought to the order task, cost centre, account that the destructuring
      // below relies on.
      const assignments = [
        ...users.flatMap((u) => u.tasks.map((t) => [t.task_id, t.cost_center_id, t.gl_account_id])),
        ...sheets.sheets.flatMap((s) => [
          ...(s.associated_tasks ?? []),
          ...(s.entries ?? []).map((e) => e.assignment),
        ]),
      ];
      expect(
        assignments.filter(
          ([t, c, g]) => !catalogue.tasks[t] || !catalogue.cost_centers[c] || !catalogue.gl_accounts[g],
        ),
      ).toEqual([]);
      for (const sheet of sheets.sheets) {
        // Must come before the rate ids are read: an unknown name would otherwise end in a
        // TypeError that names no timesheet.
        expect(rates[sheet.rates], sheet.time_sheet_id).toBeDefined();
        if (sheet.shifts) expect(shifts[sheet.shifts], sheet.time_sheet_id).toBeDefined();
        if (sheet.custom_fields)
          expect(customFields.sheet_sets[sheet.custom_fields], sheet.time_sheet_id).toBeDefined();
        const rateIds = rates[sheet.rates].map((r) => r.rate_code_id);
        expect((sheet.entries ?? []).filter((e) => !rateIds.includes(e.rate))).toEqual([]);
      }
      const fieldIds = [
        ...Object.values(customFields.sheet_sets),
        ...Object.values(customFields.task_fields),
      ].flat();
      expect(fieldIds.filter((id) => !customFields.fields[id])).toEqual([]);
      const pickLists = Object.values(customFields.fields).filter((f) => [4, 6, 7].includes(f.data_type));
      expect(pickLists.filter((f) => !customFields.pick_lists[f.pick_list_id])).toEqual([]);
    },
  );

  it.each(dataSets)('%s gives every user the preferences the app reads', (_name, data) => {
    for (const user of data.users) {
      // Order and additional preferences do not matter.
      expect(
        user.prefs.map((p) => p.pref_id),
        user.username,
      ).toEqual(expect.arrayContaining(['3', '4', '5', '6', 'canSubmitTimeSheetWithApp']));
    }
  });
});
