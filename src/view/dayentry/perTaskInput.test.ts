/*
 * Follows a quantity of the per-task screen through its stages: splitting a stored decimal into
 * hours and minutes, checking typed text, applying a taken value to a row, and rounding the row
 * back into the day's entries. The checks run in two number formats, since the same text can be a
 * number in one and refused in the other. Rows and entries are changed in place, so the tests read
 * them after the call.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import {
  applyHoursInput,
  applyMinutesInput,
  checkHoursInput,
  checkMinutesInput,
  convertToHoursAndMinutesNew,
  minuteIntervals,
  roundQuantity,
  toTaskRateRow,
  writeBackRows,
  type TaskRateRow,
} from './perTaskInput.ts';

const HOURLY = { rate_code_id: 'RC-REG', is_day_rate_flag: false, is_prorated_flag: false };
const DAY = { rate_code_id: 'RC-DAY', is_day_rate_flag: true, is_prorated_flag: false };
const PRORATED = { rate_code_id: 'RC-PDAY', is_day_rate_flag: true, is_prorated_flag: true };
const TASK = { task_id: 'TK-1', cost_center_id: 'CC-1', gl_account_id: 'GL-1' };

/**
 * Hours start as null, meaning nothing entered, and the quantities are spread last so a case can
 * override them.
 */
const entry = (rate: object, quantities: Partial<EntryRow> = {}): EntryRow => ({
  ...TASK,
  ...rate,
  hours: null,
  ...quantities,
});

describe('the split of a stored quantity into hours and minutes', () => {
  it.each([
    [7.5, { hours: 7, mins: 30 }],
    [7.33, { hours: 7, mins: 20 }],
    [7.05, { hours: 7, mins: 3 }],
    [7.999, { hours: 8, mins: 0 }],
    ['7.5', { hours: 7, mins: 30 }],
    [0, { hours: 0, mins: 0 }],
    ['seven', undefined],
    [null, undefined],
    ['', undefined],
    [-1, undefined],
  ])('%j gives %j', (value, split) => {
    // The minutes come from the two-decimal text: 7.33 gives 33 / 100 * 60 = 19.8, rounded to 20,
    // and 7.999 becomes "8.00" first, so it carries into the hour instead of giving 60 minutes.
    expect(convertToHoursAndMinutesNew(value)).toEqual(split);
  });

  it.each([
    ['a stored 7.33', entry(HOURLY, { hours: 7.33 }), { hours: 7, mins: 20 }],
    ['nothing entered', entry(HOURLY), { hours: '', mins: '' }],
    ['a cleared entry', entry(HOURLY, { hours: '' }), { hours: '', mins: '' }],
    ['a prorated day rate without days', entry(PRORATED, { hours: 0 }), { days: 0 }],
    ['a prorated day rate with days', entry(PRORATED, { hours: 0, days: 0.5 }), { days: 0.5 }],
  ])('makes the row of %s', (_name, source, quantities) => {
    const row = toTaskRateRow(source);
    expect(row).toMatchObject(quantities);
    // The row must be a copy: typing into it may not reach the day's entry before the write-back.
    row.task_id = 'other';
    expect(source.task_id).toBe('TK-1');
  });
});

describe('the minute lists', () => {
  it('offers tenths and quarters of an hour with step 2, every minute otherwise', () => {
    // Multiples of 6 are the tenths of an hour; 15 and 45 are the quarters that are not also
    // tenths.
    expect(minuteIntervals(2).map((c) => c.minute)).toEqual([0, 6, 12, 15, 18, 24, 30, 36, 42, 45, 48, 54]);
    expect(minuteIntervals(2)[4]).toEqual({ key: '18', minute: 18 });
    const all = minuteIntervals(1);
    expect([all.length, all[0]!.minute, all.at(-1)!.minute]).toEqual([60, 0, 59]);
  });
});

describe('the input checks', () => {
  const POINT = '9,999.99';
  const COMMA = '9.999,99';
  const taken = (value: number | '') => ({ taken: true, value });
  const refused = (reason: string) => ({ taken: false, reason });
  // The refusal names the decimal sign of the worker's own format, so the expected reason is
  // looked up by format.
  const notANumber = {
    [POINT]: refused('error.mobile.numberDecimalPoint'),
    [COMMA]: refused('error.mobile.numberDecimalComma'),
  };
  const whole = refused('error.mobile.wholeHoursOnly');
  const negative = refused('error.mobile.quantityNegative');
  const tooLarge = refused('error.mobile.quantityTooLarge');

  // text, prorated, then the verdict in "9,999.99" and in "9.999,99"
  it.each([
    ['8', false, taken(8), taken(8)],
    ['0', false, taken(0), taken(0)],
    ['', false, taken(''), taken('')],
    ['  ', false, taken(''), taken('')],
    [' 7 ', false, taken(7), taken(7)],
    ['24', false, taken(24), taken(24)],
    ['999', false, taken(999), taken(999)],
    ['1000', false, tooLarge, tooLarge],
    ['12345678901234567890', false, tooLarge, tooLarge],
    ['0x10', false, notANumber[POINT], notANumber[COMMA]],
    ['1e3', false, notANumber[POINT], notANumber[COMMA]],
    ['1e9', false, notANumber[POINT], notANumber[COMMA]],
    ['1e999', true, notANumber[POINT], notANumber[COMMA]],
    ['Infinity', true, notANumber[POINT], notANumber[COMMA]],
    ['abc', false, notANumber[POINT], notANumber[COMMA]],
    ['7.5', false, whole, notANumber[COMMA]],
    ['7,5', false, notANumber[POINT], whole],
    ['1,000', false, notANumber[POINT], taken(1)],
    ['-2', false, negative, negative],
    ['-0', false, taken(0), taken(0)],
    ['0.5', true, taken(0.5), notANumber[COMMA]],
    ['0,5', true, notANumber[POINT], taken(0.5)],
    [' 0,75 ', true, notANumber[POINT], taken(0.75)],
    ['-0.5', true, negative, notANumber[COMMA]],
    ['999.99', true, taken(999.99), notANumber[COMMA]],
  ])('hours or days %j (prorated %s)', (text, prorated, point, comma) => {
    // The checks run in a fixed order: readable number, sign, limit, whole hours. So "-2" is
    // refused as negative, and "1,000" is unreadable with a decimal point but is 1 with a decimal
    // comma. 999.99 passes only because a prorated day rate takes fractions and it lies below
    // 1000.
    expect([checkHoursInput(text, prorated, POINT), checkHoursInput(text, prorated, COMMA)]).toEqual([
      point,
      comma,
    ]);
  });

  // Minutes have no refusal of their own for negative or fractional numbers: once readable, -6 and
  // 6.5 fail simply because the list lacks them.
  const offList = refused('error.mobile.minuteNotOffered');
  // step, text, then the verdict in "9,999.99" and in "9.999,99"
  it.each([
    [2, '48', taken(48), taken(48)],
    [2, '7', offList, offList],
    [2, '', taken(''), taken('')],
    [2, '-6', offList, offList],
    [2, '6.5', offList, notANumber[COMMA]],
    [2, '6,5', notANumber[POINT], offList],
    [2, 'mm', notANumber[POINT], notANumber[COMMA]],
    [1, '1e1', notANumber[POINT], notANumber[COMMA]],
    [1, '0x1', notANumber[POINT], notANumber[COMMA]],
    [1, '7', taken(7), taken(7)],
    [1, '07', taken(7), taken(7)],
    [1, '59', taken(59), taken(59)],
    [1, '60', offList, offList],
  ])('minutes with step %i: %j', (step, text, point, comma) => {
    // An emptied box is looked up as minute 0, which both lists hold, yet the verdict keeps the
    // empty text so the box stays empty.
    const list = minuteIntervals(step);
    expect([checkMinutesInput(text, list, POINT), checkMinutesInput(text, list, COMMA)]).toEqual([
      point,
      comma,
    ]);
  });
});

describe('a taken input into its row', () => {
  // Builds the row directly instead of through toTaskRateRow, so each case sets exactly what the
  // other input already holds.
  const row = (rate: object, quantities: Partial<TaskRateRow>): TaskRateRow => ({
    ...TASK,
    ...rate,
    ...quantities,
  });

  it.each([
    ['hours of an hourly rate', row(HOURLY, { hours: 1, mins: 20 }), 7, { hours: 7, mins: 20 }, 7 + 20 / 60],
    ['emptied hours', row(HOURLY, { hours: 1, mins: 30 }), '', { hours: '', mins: 30 }, 0.5],
    ['hours of a day rate', row(DAY, { hours: '', mins: '' }), 2, { hours: 2, days: 1 }, 2],
    ['days of a prorated day rate', row(PRORATED, { days: 0 }), 0.5, { days: 0.5 }, 0.5],
  ] as const)('%s', (_name, target, value, expected, quantity) => {
    // The returned quantity is not rounded, as 7 + 20 / 60 is 7.333..., so it is compared
    // approximately; rounding to two decimals waits for the write-back. Emptied hours count as 0
    // beside the kept 30 minutes, giving 0.5.
    expect(applyHoursInput(target, value)).toBeCloseTo(quantity);
    expect(target).toMatchObject(expected);
  });

  it.each([
    ['a minute of an hourly rate', row(HOURLY, { hours: 7, mins: '' }), 48, { hours: 7, mins: 48 }, 7.8],
    ['an emptied box', row(HOURLY, { hours: 7, mins: 30 }), '', { hours: 7, mins: '' }, 7],
    ['6 minutes on a day rate', row(DAY, { hours: 0, mins: '' }), 6, { mins: 6, days: 1 }, 0.1],
  ] as const)('%s', (_name, target, value, expected, quantity) => {
    // 48 minutes beside 7 hours give 7 + 48 / 60 = 7.8. On a day rate that is not prorated, even 6
    // minutes set a full day.
    expect(applyMinutesInput(target, value)).toBeCloseTo(quantity);
    expect(target).toMatchObject(expected);
  });

  // A day is set only for a quantity above 0, so entering minute 0 beside 0 hours must not add
  // one.
  it('leaves a day rate with no time without its day', () => {
    const target = row(DAY, { hours: 0, mins: '' });
    applyMinutesInput(target, 0);
    expect(target.days).toBeUndefined();
  });
});

describe('the write-back into the day', () => {
  // Each case holds a name, the stored entry, the inputs laid over its row, and the fields
  // expected in the entry afterwards.
  const cases: [string, EntryRow, Partial<TaskRateRow>, Partial<EntryRow>][] = [
    [
      '7 hours 20 minutes, rounded',
      entry(HOURLY, { hours: 1 }),
      { hours: 7, mins: 20 },
      { hours: 7.33, days: 0 },
    ],
    ['a stored 7.05 written back untouched', entry(HOURLY, { hours: 7.05 }), {}, { hours: 7.05, days: 0 }],
    ['a stored 7.999 written back untouched', entry(HOURLY, { hours: 7.999 }), {}, { hours: 8, days: 0 }],
    ['both inputs cleared', entry(HOURLY, { hours: 4 }), { hours: '', mins: '' }, { hours: '', days: 0 }],
    ['only minutes', entry(HOURLY), { hours: '', mins: 45 }, { hours: 0.75, days: 0 }],
    ['a day rate with no time', entry(DAY, { hours: 8 }), { hours: 0, mins: 0 }, { hours: 0, days: 0 }],
    ['a day rate with 6 minutes', entry(DAY), { hours: 0, mins: 6 }, { hours: 0.1, days: 1 }],
    ['a prorated day rate', entry(PRORATED, { hours: 0, days: 1 }), { days: 0.5 }, { hours: 0, days: 0.5 }],
    [
      'a prorated day rate emptied',
      entry(PRORATED, { hours: 0, days: 1 }),
      { days: '' },
      { hours: 0, days: 0 },
    ],
    ['a prorated third of a day', entry(PRORATED, { hours: 0 }), { days: 1 / 3 }, { days: 0.33 }],
  ];
  it.each(cases)('%s', (_name, target, input, expected) => {
    // The row is split from the stored entry first and the typed values replace its parts, as on
    // the screen; an empty input therefore tests the round trip alone, where 7.05 becomes 7 hours
    // 3 minutes and returns as 7.05.
    const row = { ...toTaskRateRow(target), ...input };
    const entries = [target];
    writeBackRows([row], entries);
    expect(entries[0]).toMatchObject(expected);
    // Empty inputs are the empty text, which has to count as 0 in the sum and never end up as NaN
    // in the entry.
    expect(Number.isNaN(entries[0]!.hours)).toBe(false);
  });

  it('writes into the first entry of the same assignment and rate, ids compared strictly', () => {
    // The number id 7 faces a row with the text '7'. Unlike the task-row sums, the write-back does
    // not treat them as equal, so that row finds no entry and is skipped.
    const other = entry(HOURLY, { hours: 1, task_id: 7 });
    const first = entry(HOURLY, { hours: 1 });
    const second = entry(HOURLY, { hours: 1 });
    const overtime = entry({ ...HOURLY, rate_code_id: 'RC-OT' }, { hours: 1 });
    const row = { ...toTaskRateRow(first), hours: 5 as const, mins: '' as const };
    writeBackRows([row, { ...row, task_id: '7' }], [other, first, second, overtime]);
    // Only the first matching entry takes the 5 hours; its duplicate and the overtime rate keep
    // their 1.
    expect([other.hours, first.hours, second.hours, overtime.hours]).toEqual([1, 5, 1, 1]);
  });

  it.each([
    [1.005, 1.01],
    [7 + 3 / 60, 7.05],
    [2 / 3, 0.67],
    [8, 8],
  ])('rounds %f to %f', (value, rounded) => {
    // 1.005 is stored slightly below its decimal value, so times 100 it would round down to 1; the
    // small offset lifts it to 1.01.
    expect(roundQuantity(value)).toBe(rounded);
  });
});
