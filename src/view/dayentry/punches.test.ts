/*
 * Checks the punch arithmetic and the row mapping of a time-in/time-out day. Records are built
 * from short clock times on one fixed date, then run through the total, the match marking, the row
 * labels and the way back from rows to punches. The column count decides which punches take part,
 * and it is passed both as a number and as a text.
 */
import { describe, expect, it } from 'vitest';
import {
  getDeltaByTITO,
  getTitoHoursInColumnar,
  getTitoTotal,
  hoursMarking,
  punchesFromRows,
  rowField,
  type TitoRecord,
} from './punches.ts';

const D = '2021-03-04';
const at = (time: string | null) => (time === null ? null : `${D} ${time}:00`);

/** A record from times "HH:mm" in the order in, b1 out, b1 in, b2 out, b2 in, b3 out, b3 in, out. */
function record(...times: (string | null)[]): TitoRecord {
  // Called without times, this leaves the punches undefined rather than null; that is enough for
  // the tests that just count records.
  const [timeIn, b1o, b1i, b2o, b2i, b3o, b3i, timeOut] = times.map(at);
  return {
    time_in: timeIn,
    meal_break_1_out: b1o,
    meal_break_1_in: b1i,
    meal_break_2_out: b2o,
    meal_break_2_in: b2i,
    meal_break_3_out: b3o,
    meal_break_3_in: b3i,
    time_out: timeOut,
    date: D,
  };
}
/**
 * Fills breaks 2 and 3 with null, so a four-column case names just its own four punches.
 */
const four = (timeIn: string | null, out: string | null, back: string | null, timeOut: string | null) =>
  record(timeIn, out, back, null, null, null, null, timeOut);

const total = (r: TitoRecord, columnCount: unknown, hundredthsFlag = 'true', timesheetType = '2') =>
  getTitoTotal({ value: [r] }, { columnCount, hundredthsFlag, timesheetType });

describe('punch total', () => {
  // With three breaks the stretches are 2 + 1.75 + 2.5 + 2 = 8.25. A missing break in gives 0 on
  // four columns, but on eight the closed stretch 08:00 to 12:00 still counts as 4. The night
  // shift has its punches on one date, so 22:00 to 02:00 must wrap to 4 hours, and 3.5 more make
  // 7.5.
  it.each([
    ['4 columns with a break', four('08:00', '12:00', '12:30', '17:00'), 4, 8.5],
    ['4 columns given as a text', four('08:00', '12:00', '12:30', '17:00'), '4', 8.5],
    ['4 columns, break in missing', four('08:00', '12:00', null, '17:00'), 4, 0],
    ['4 columns, both break times missing', four('08:00', null, null, '17:00'), 4, 9],
    ['4 columns, time out missing', four('08:00', null, null, null), 4, 0],
    [
      '8 columns, three breaks',
      record('08:00', '10:00', '10:15', '12:00', '12:30', '15:00', '15:15', '17:15'),
      8,
      8.25,
    ],
    ['8 columns, only break 2', record('08:00', null, null, '12:00', null, null, null, '17:00'), 8, 4],
    [
      '8 columns, break 2 and 3 out',
      record('08:00', null, null, '12:00', '12:30', '15:00', '15:30', '17:00'),
      '8',
      8,
    ],
    ['8 columns, no breaks', record('08:00', null, null, null, null, null, null, '16:00'), 8, 8],
    ['8 columns, time in missing', record(null, '12:00', '12:30', null, null, null, null, '17:00'), 8, 4.5],
    [
      'night shift across midnight',
      record('22:00', '02:00', '02:30', null, null, null, null, '06:00'),
      8,
      7.5,
    ],
    ['another column count', four('08:00', null, null, '17:00'), 6, 0],
  ])('%s', (_case, r, columns, expected) => {
    expect(total(r, columns)).toBe(expected);
  });

  // 7 h 27 min is 7.45 hours: 7.5 on tenths, unchanged on hundredths. 7 h 15 min stays 7.25 even
  // on tenths, so plain rounding to one decimal would break that case.
  it.each([
    ['7 h 27 min on tenths', '07:27', 'false', 7.5],
    ['7 h 15 min on tenths stays a quarter', '07:15', 'false', 7.25],
    ['8 h 20 min on tenths', '08:20', 'false', 8.3],
    ['7 h 27 min on hundredths', '07:27', 'true', 7.45],
    ['8 h 20 min on hundredths', '08:20', 'true', 8.33],
    ['7 h 40 min on hundredths rounds up', '07:40', 'true', 7.67],
  ])('rounding: %s', (_case, worked, flag, expected) => {
    const [h, m] = worked.split(':').map(Number);
    // The shift starts at 08:00, so 07:27 worked ends at 15:27; without breaks the total is the
    // whole span.
    const out = `${String(8 + h!).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    expect(total(four('08:00', null, null, out), 4, flag)).toBe(expected);
  });

  // 0 and undefined are different answers: the save check lets a zero total agree with a day
  // without hours, but an undefined total agrees with nothing.
  it('is 0 on a timesheet of another type and nothing without exactly one record', () => {
    expect(total(four('08:00', null, null, '17:00'), 4, 'true', '1')).toBe(0);
    const context = { columnCount: 4, hundredthsFlag: 'true', timesheetType: '2' };
    expect(getTitoTotal({ value: [] }, context)).toBeUndefined();
    expect(getTitoTotal({ value: [record(), record()] }, context)).toBeUndefined();
    expect(getTitoTotal(undefined, context)).toBeUndefined();
  });

  it('reads punches the app writes, with a one-digit hour and a fraction of a second', () => {
    // The difference is not rounded here, and 35/60 has no exact binary form, hence the close
    // comparison.
    expect(getDeltaByTITO(`${D} 8:30:00.000`, `${D} 17:05:00.000`)).toBeCloseTo(8 + 35 / 60, 10);
    expect(getDeltaByTITO(null, `${D} 17:00:00`)).toBe(0);
  });
});

describe('match marking', () => {
  // Two zeros are marked as different, so a day with nothing entered never shows a match. 8.5
  // against 8.499999999 matches because two decimals are compared.
  it.each([
    [8, 8, 'titoHoursMatch'],
    // 0.1 + 0.2 hours of entries is 0.30000000000000004 in binary: still the same two decimals.
    [0.3, 0.1 + 0.2, 'titoHoursMatch'],
    [8.5, 8.499999999, 'titoHoursMatch'],
    [8, 7.5, 'titoHoursDifferent'],
    [0, 0, 'titoHoursDifferent'],
    [8, '', 'titoHoursDifferent'],
    [undefined, 8, 'titoHoursDifferent'],
  ])('punch total %j against hours %j: %s', (punchTotal, hoursTotal, marking) => {
    expect(hoursMarking(punchTotal, hoursTotal)).toBe(marking);
  });
});

describe('punch rows', () => {
  // Echoes the key in angle brackets, which tells a resolved label from one left empty.
  const resolve = (key: string) => `<${key}>`;

  it('labels 4 and 8 columns and leaves the breaks unlabelled for another count', () => {
    const r = record('08:00', '12:00', '12:30', '15:00', '15:15', null, null, '17:00');
    const labels = (count: unknown) =>
      getTitoHoursInColumnar({ value: [r] }, count, resolve)!.map((row) => row.label);
    expect(labels(4)).toEqual([
      '<label.timeIn>',
      '<label.mealBreakOut>',
      '<label.mealBreakIn>',
      '<label.timeOut>',
    ]);
    expect(labels('8')).toEqual([
      '<label.timeIn>',
      '<label.mealBreak1Out>',
      '<label.mealBreak1In>',
      '<label.mealBreak2Out>',
      '<label.mealBreak2In>',
      '<label.mealBreak3Out>',
      '<label.mealBreak3In>',
      '<label.timeOut>',
    ]);
    // An unsupported count still yields four rows, with just the two break labels empty.
    expect(labels(2)).toEqual(['<label.timeIn>', '', '', '<label.timeOut>']);
    expect(getTitoHoursInColumnar({ value: [r] }, 4, resolve)!.map((row) => row.time)).toEqual([
      at('08:00'),
      at('12:00'),
      at('12:30'),
      at('17:00'),
    ]);
    expect(getTitoHoursInColumnar({ value: [] }, 4, resolve)).toBeUndefined();
  });

  // The same row index means different punches: row 3 is the time out on four columns but the
  // second break's start on eight.
  it.each([
    [4, 2, 'meal_break_1_in'],
    [4, 3, 'time_out'],
    [8, 3, 'meal_break_2_out'],
    [8, 7, 'time_out'],
  ])('%i columns: row %i writes %s', (count, index, field) => {
    expect(rowField(count, index)).toBe(field);
  });

  it.each([
    { count: '8', size: 8, expected: ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'] },
    { count: 4, size: 4, expected: ['t0', 't1', 't2', null, null, null, null, 't3'] },
  ])(
    'makes the punches of $size rows by the count $count, a text or a number',
    ({ count, size, expected }) => {
      const rows = Array.from({ length: size }, (_, i) => ({ label: '', time: `t${i}` }));
      // Comparing the values as a list also fixes the key order, from time_in through the breaks
      // to time_out. On four columns the last row, t3, must land in time_out, after four nulls.
      expect(Object.values(punchesFromRows(rows, count)!)).toEqual(expected);
    },
  );

  it('makes the punches of the rows: breaks 2 and 3 null on 4 columns, none for another count', () => {
    const rows = ['08:00', '12:00', '12:30', '17:00'].map((t) => ({ label: '', time: at(t) }));
    // The unused breaks must be present as null; toEqual would not accept undefined in their
    // place.
    expect(punchesFromRows(rows, 4)).toEqual({
      time_in: at('08:00'),
      meal_break_1_out: at('12:00'),
      meal_break_1_in: at('12:30'),
      meal_break_2_out: null,
      meal_break_2_in: null,
      meal_break_3_out: null,
      meal_break_3_in: null,
      time_out: at('17:00'),
    });
    // Four rows with a count of 5 give no punches at all, rather than a partly filled set.
    expect(punchesFromRows(rows, 5)).toBeUndefined();
    expect(punchesFromRows([], 4)).toBeUndefined();
  });
});
