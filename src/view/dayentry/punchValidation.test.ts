/*
 * Feeds punchMessages a table of days and compares the complete list of returned keys, so the
 * order and the repeats of keys matter as much as which ones appear. Each case names its set
 * punches as short codes, which punches turns into a full record, while totals supplies amounts
 * and flags under which neither totals rule adds a key. A case therefore states only what it
 * changes. A last test covers joining the messages into one text.
 */
import { describe, expect, it } from 'vitest';
import type { Punches } from './punches.ts';
import { punchMessages, punchMessagesText, type PunchTotals } from './punchValidation.ts';

/**
 * One time serves every set punch, because the checks look only at whether a field is null or
 * undefined and never parse or order the times.
 */
const T = '2021-03-04 8:00:00.000';

/**
 * Codes are matched whole after splitting at spaces; the empty text matches none of them, so all
 * eight fields become null.
 */
function punches(set: string): Punches {
  // One letter a field: i(n), 1o 1i, 2o 2i, 3o 3i, o(ut); listed ones hold a time.
  const has = (code: string) => set.split(' ').includes(code);
  return {
    time_in: has('in') ? T : null,
    meal_break_1_out: has('1o') ? T : null,
    meal_break_1_in: has('1i') ? T : null,
    meal_break_2_out: has('2o') ? T : null,
    meal_break_2_in: has('2i') ? T : null,
    meal_break_3_out: has('3o') ? T : null,
    meal_break_3_in: has('3i') ? T : null,
    time_out: has('out') ? T : null,
  };
}

/**
 * Both flags are the text "false", which keeps both totals rules active. The change is spread
 * last, so an explicit punchTotal of undefined replaces the 8 and stands for a day without a punch
 * record.
 */
const totals = (change: Partial<PunchTotals> = {}): PunchTotals => ({
  punchTotal: 8,
  hoursTotal: 8,
  suppressValidation: 'false',
  allowMoreThan24: 'false',
  ...change,
});

describe('punch checks', () => {
  // Rules add up rather than stop at the first failure. For "out 1i 3o" the missing time in comes
  // first, then one key for pair 1 and one for pair 3; pair 2 is empty on both sides and counts as
  // paired.
  it.each([
    ['a full day', 'in 1o 1i out', totals(), []],
    ['no time out', 'in', totals(), ['error.mobile.titoTORequired']],
    ['no time in', 'out', totals(), ['error.mobile.titoTIRequired']],
    ['break 1 without its in', 'in 1o out', totals(), ['error.mobile.titoMealBreaknotPair']],
    [
      'breaks 1 and 3 unpaired after the missing time in',
      'out 1i 3o',
      totals(),
      [
        'error.mobile.titoTIRequired',
        'error.mobile.titoMealBreaknotPair',
        'error.mobile.titoMealBreaknotPair',
      ],
    ],
    [
      'breaks 1 and 3 unpaired within time in and out',
      'in 1i 3o out',
      totals(),
      ['error.mobile.titoMealBreaknotPair', 'error.mobile.titoMealBreaknotPair'],
    ],
    ['break 2 without time in and out', '2o 2i', totals(), ['error.mobile.titoTITOreqWithLILO2']],
    [
      'all breaks without time in and out',
      '1o 1i 2o 2i 3o 3i',
      totals(),
      [
        'error.mobile.titoTITOreqWithLILO1',
        'error.mobile.titoTITOreqWithLILO2',
        'error.mobile.titoTITOreqWithLILO3',
        'error.mobile.titoTITORequired',
      ],
    ],
    ['totals differ', 'in out', totals({ punchTotal: 8, hoursTotal: 7.5 }), ['error.titoTotalMismatch']],
    [
      'totals differ but the check is waived',
      'in out',
      totals({ hoursTotal: 7.5, suppressValidation: 'true' }),
      [],
    ],
    // Entries of 0.1 and 0.2 hours sum to 0.30000000000000004.
    ['totals agree at two decimals', 'in out', totals({ punchTotal: 0.3, hoursTotal: 0.1 + 0.2 }), []],
    ['no hours and no punches agree', '', totals({ punchTotal: 0, hoursTotal: '' }), []],
    [
      'no punch record',
      'in out',
      totals({ punchTotal: undefined, hoursTotal: '' }),
      ['error.titoTotalMismatch'],
    ],
    [
      'more than 24 hours',
      'in out',
      totals({ punchTotal: 25, hoursTotal: 25 }),
      ['error.hoursExceed24foraDay1'],
    ],
    [
      'more than 24 hours entered, check of the totals waived',
      'in out',
      totals({ punchTotal: 8, hoursTotal: 25, suppressValidation: 'true' }),
      ['error.hoursExceed24foraDay1'],
    ],
    [
      'more than 24 hours allowed',
      'in out',
      totals({ punchTotal: 25, hoursTotal: 25, allowMoreThan24: 'true' }),
      [],
    ],
    [
      'time out missing, totals differ, hours above 24',
      'in',
      totals({ punchTotal: 0, hoursTotal: 25 }),
      ['error.mobile.titoTORequired', 'error.titoTotalMismatch', 'error.hoursExceed24foraDay1'],
    ],
  ])('%s', (_case, set, given, keys) => {
    expect(punchMessages(punches(set), given)).toEqual(keys);
  });

  // The break follows the last message too, so two keys give two line breaks, not one between
  // them.
  it('writes each message on a line of its own', () => {
    const text = punchMessagesText(['a', 'b'], (key) => key.toUpperCase());
    expect(text).toBe('A\nB\n');
  });
});
