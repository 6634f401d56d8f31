/*
 * Checks which source supplies the first and last punch row when a punch reply arrives. Each case
 * overrides a complete baseline of facts, and the outcome is read at the outer rows. Kept punches,
 * the record already shown, a working record of the same shift and the default shift can each
 * displace the times of the reply.
 */
import { describe, expect, it } from 'vitest';
import { dayPunches, type PunchReplyFacts } from './dayPunches.ts';

const D = '2021-03-04';
const at = (time: string) => `${D} ${time}:00.000`;
const reply = [{ time_in: at('8:00'), time_out: at('16:00'), shift_id: 'S1' }];

/**
 * `change` is spread last and replaces whole fields, so a case that passes its own `reply` loses
 * the S1 record instead of merging with it.
 */
const facts = (change: Partial<PunchReplyFacts> = {}): PunchReplyFacts => ({
  reply,
  kept: [],
  shiftPending: false,
  shown: [],
  workingRows: undefined,
  workingRecords: undefined,
  columnCount: 4,
  resolve: (key) => key,
  defaultShift: undefined,
  isWorkingDay: true,
  fromDetails: false,
  ...change,
});

describe('the day punches of a reply', () => {
  it.each([
    ['the reply', facts(), at('8:00'), at('16:00')],
    [
      'the kept punches',
      facts({ kept: [{ time_in: at('9:00'), time_out: at('17:00') }] }),
      at('9:00'),
      at('17:00'),
    ],
    [
      'the shown record while a shift change is pending',
      facts({ shiftPending: true, shown: [{ time_in: at('22:00'), time_out: at('6:00') }] }),
      at('22:00'),
      at('6:00'),
    ],
    [
      'the working record of the same shift',
      facts({ workingRecords: [{ time_in: at('7:00'), time_out: at('15:00'), shift_id: 'S1' }] }),
      at('7:00'),
      at('15:00'),
    ],
    [
      'the reply when the working record is of another shift',
      facts({ workingRecords: [{ time_in: at('7:00'), time_out: at('15:00'), shift_id: 'S2' }] }),
      at('8:00'),
      at('16:00'),
    ],
    [
      'the default shift on an empty record',
      facts({ reply: [{ time_in: null }], defaultShift: { time_in: at('8:00'), time_out: at('16:30') } }),
      at('8:00'),
      at('16:30'),
    ],
    [
      'no default shift on a non-working day',
      facts({
        reply: [{ time_in: null }],
        isWorkingDay: false,
        defaultShift: { time_in: at('8:00'), time_out: at('16:30') },
      }),
      null,
      null,
    ],
  ])('first and last rows from %s', (_case, given, timeIn, timeOut) => {
    const { rows } = dayPunches(given);
    expect(rows).toHaveLength(4);
    // With a column count of 4 the outer rows are 0 and 3; `dayPunches` writes the record's
    // time-in to the first and its time-out to the last.
    expect([rows[0]!.time, rows[3]!.time]).toEqual([timeIn, timeOut]);
  });

  it('gives no rows for a reply without a record', () => {
    // Even without a record the list stays wrapped in `value`, and the rows are an empty array,
    // not undefined.
    expect(dayPunches(facts({ reply: [] }))).toEqual({ records: { value: [] }, rows: [] });
  });
});
