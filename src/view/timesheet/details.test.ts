import { beforeEach, describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import {
  acceptWarnings,
  customFieldValues,
  dayType,
  detailActionPayload,
  formatCustomFields,
  hasNoQuantities,
  joinMessages,
  messagesOfType,
  noHoursText,
  noticesText,
  prepareDayHours,
  quantityParts,
  replyMessages,
  type CustomFieldRecord,
  type DayHoursRecord,
} from './details.ts';

// The notices and the refusal text are resolved through this model, so a key the tested code newly
// uses needs an entry here before its text can be expected.
beforeEach(() => {
  Core.setModel(
    new JSONModel({
      'label.mobile.rejectedOn': 'Rejected on',
      'label.mobile.rateScheduleTSError': 'Rate schedule not supported',
      'error.mobile.timeSheetNoHoursEntered': 'No hours entered on',
      'error.mobile.tscannotbeSubmitted': 'It cannot be submitted.',
    }),
    'messages',
  );
});

/**
 * Returns a new record on each call, which matters because prepareDayHours changes its input: a
 * record shared between rows would reach the second one already amended.
 */
const day = (hours: DayHoursRecord['hours'], days: DayHoursRecord['days']): DayHoursRecord => ({
  date: '2024-03-04',
  day: 'label.monday',
  full_day: 'Monday',
  hours,
  days,
});

describe('the day list and its totals', () => {
  // An empty total means that no day had hours, which differs from a total of 0. In the second row
  // the first day holds 0, so hours exist and the total is 0; in the first row both are null and
  // the total stays empty. The days total has no such empty state and starts from 0.
  it.each([
    {
      name: 'no day has hours or days',
      days: [day(null, ''), day(null, null)],
      hours: ['', ''],
      total: '',
      totalDays: 0,
    },
    {
      name: 'hours 0 counts as hours',
      days: [day(0, ''), day(null, '')],
      hours: [0, ''],
      total: 0,
      totalDays: 0,
    },
    {
      name: 'hours and days add up',
      days: [day(7.5, 0.5), day(1, 1)],
      hours: [7.5, 1],
      total: 8.5,
      totalDays: 1.5,
    },
    { name: 'days "" become 0', days: [day(null, ''), day(8, '')], hours: ['', 8], total: 8, totalDays: 0 },
  ])('$name', ({ days, hours, total, totalDays }) => {
    // This call has to come first: the two expectations after it read the same records as amended
    // by it.
    expect(prepareDayHours(days)).toEqual({ totalHours: total, totalDays });
    expect(days.map((d) => d.hours)).toEqual(hours);
    // Only the empty text is ruled out; a null in days is left as null by the function and still
    // adds 0 to the total.
    expect(days.every((d) => d.days !== '')).toBe(true);
  });

  it.each([
    { flags: { hourly: 1, daily: 0, prorated: 0 }, units: ['hours'] },
    { flags: { hourly: 1, daily: 1, prorated: 1 }, units: ['hours', 'days'] },
    { flags: { hourly: 0, daily: 1, prorated: '1' }, units: ['days'] },
    { flags: { hourly: 0, daily: 1, prorated: 0 }, units: ['hours'] },
  ])('rate flags $flags show $units', ({ flags, units }) => {
    expect(quantityParts(8, 0, flags)).toEqual({ filled: true, units });
  });

  // Recorded hours of 0 fill the row, while empty hours need a days value other than 0 to do so.
  it.each([
    { hours: '', days: 0, filled: false },
    { hours: '', days: 0.5, filled: true },
    { hours: 0, days: 0, filled: true },
  ])('hours $hours and days $days: filled $filled', ({ hours, days, filled }) => {
    expect(quantityParts(hours, days, { hourly: 1, daily: 0, prorated: 0 }).filled).toBe(filled);
  });

  // Only the number 1 becomes "weekend"; the text '1' and the number 0 come back unchanged, type
  // included.
  it.each([
    [1, 'weekend'],
    ['1', '1'],
    [0, 0],
  ])('a non-working day flag %j gives the day type %j', (flag, type) => {
    expect(dayType(flag)).toBe(type);
  });

  // Hours of 0 count as a quantity, so such a sheet is not refused; only empty hours together with
  // empty or zero days are. The const assertions keep '' as a literal type, as the totals allow a
  // number or '' but no other text.
  it.each([
    [{ totalHours: '' as const, totalDays: 0 }, true],
    [{ totalHours: '' as const, totalDays: '' as const }, true],
    [{ totalHours: 0, totalDays: 0 }, false],
    [{ totalHours: '' as const, totalDays: 1 }, false],
  ])('%j has no quantities: %s', (record, none) => {
    expect(hasNoQuantities(record)).toBe(none);
  });

  it('refuses a submit without quantities with the reference', () => {
    expect(noHoursText('TS-9')).toBe('No hours entered on TS-9. It cannot be submitted.\n\n');
  });
});

describe('the notices of the errors bar', () => {
  // The date carries a time on purpose: only its first ten characters are read, so
  // 2024-03-08T10:00:00 shows as 08/03/2024 in dd/MM/yyyy.
  const rejected = {
    reject_reason: 'Wrong task',
    reject_date: '2024-03-08T10:00:00',
    reject_comment: 'See me',
  };
  // Each notice ends with a blank line. The reason and the comment each add one line break and the
  // rejection closes with another, so leaving out the comment still gives two at the end. An empty
  // reason drops the whole rejection, its date and comment included.
  it.each([
    {
      name: 'rejection with a comment',
      details: rejected,
      tile: 'idViewRejectedTile',
      supported: 1,
      text: 'Rejected on 08/03/2024: Wrong task\nSee me\n\n',
    },
    {
      name: 'rejection without a comment',
      details: { ...rejected, reject_comment: null },
      tile: 'idViewRejectedTile',
      supported: 1,
      text: 'Rejected on 08/03/2024: Wrong task\n\n',
    },
    {
      name: 'an empty reason',
      details: { ...rejected, reject_reason: '' },
      tile: 'idViewRejectedTile',
      supported: 1,
      text: '',
    },
    { name: 'not the rejected tile', details: rejected, tile: 'idCreateEntryTile', supported: 1, text: '' },
    {
      name: 'rate schedule first, then the rejection',
      details: rejected,
      tile: 'idViewRejectedTile',
      supported: 0,
      text: 'Rate schedule not supported\n\nRejected on 08/03/2024: Wrong task\nSee me\n\n',
    },
  ])('$name', ({ details, tile, supported, text }) => {
    expect(noticesText(details, tile, supported, 'dd/MM/yyyy')).toBe(text);
  });
});

describe('custom fields prepared for display', () => {
  // The overrides are spread last so that they replace the defaults; a row therefore names only
  // what differs from a text field with neither value nor default.
  const field = (fields: Partial<CustomFieldRecord>): CustomFieldRecord => ({
    custom_field_id: 'CF-1',
    value: null,
    default_value: null,
    data_type: 1,
    ...fields,
  });
  // A date is reformatted only when the field has a default: 2024-03-05 without one stays as it
  // is. With a default, value and default are converted separately, so "soon" survives beside a
  // formatted default. Numeric text converts only if the whole of it is a plain decimal, hence
  // "1,5" stays text while "12.50" becomes 12.5.
  it.each([
    { name: 'no value, no default', in: field({}), value: '', def: null },
    { name: 'default stands in', in: field({ default_value: 'X' }), value: 'X', def: 'X' },
    { name: 'numeric text', in: field({ data_type: 2, value: '12.50' }), value: 12.5, def: null },
    { name: 'numeric "abc" stays', in: field({ data_type: 2, value: 'abc' }), value: 'abc', def: null },
    { name: 'numeric "1,5" stays', in: field({ data_type: 2, value: '1,5' }), value: '1,5', def: null },
    {
      name: 'date with default and no value',
      in: field({ data_type: 3, default_value: '2024-03-05T00:00:00' }),
      value: '05/03/2024',
      def: '05/03/2024',
    },
    {
      name: 'date without default',
      in: field({ data_type: 3, value: '2024-03-05' }),
      value: '2024-03-05',
      def: null,
    },
    {
      name: 'date that does not parse stays',
      in: field({ data_type: 3, value: 'soon', default_value: '2024-03-05' }),
      value: 'soon',
      def: '05/03/2024',
    },
  ])('$name', ({ in: input, value, def }) => {
    const [out] = formatCustomFields([input], 'dd/MM/yyyy');
    expect(out!.value).toBe(value);
    expect(out!.default_value).toBe(def);
  });
});

describe('the detail action', () => {
  it('holds its members in order, sheet-level fields before task-level ones, header rows skipped', () => {
    const payload = detailActionPayload(
      'TS-1',
      'submit',
      'note',
      customFieldValues(
        [
          { custom_field_id: 'A', value: 'x' },
          { custom_field_id: 'B', value: 3 },
          { custom_field_id: '', value: 'skipped' },
        ],
        [
          { cost_center_name: 'Ops', value: '' },
          { custom_field_id: 'T', value: null, task_id: 'TK', cost_center_id: 'CC', gl_account_id: 'GL' },
          // The service holds no record of these assignments: only what the worker entered goes out.
          { custom_field_id: 'T', value: 'default', cost_center_id: 'C2', hasOwnRecord: false },
          {
            custom_field_id: 'T',
            value: 'typed',
            cost_center_id: 'C3',
            hasOwnRecord: false,
            updatedValue: true,
          },
        ],
      ),
      [{ warningKey: 'W1' }],
    );
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        time_sheet_id: 'TS-1',
        action: 'submit',
        comments: 'note',
        custom_fields: [
          { custom_field_id: 'A', value: 'x', is_task_cf: false },
          { custom_field_id: 'B', value: 3, is_task_cf: false },
          {
            custom_field_id: 'T',
            value: '',
            cost_center_id: 'CC',
            task_id: 'TK',
            gl_account_id: 'GL',
            is_task_cf: true,
          },
          { custom_field_id: 'T', value: 'typed', cost_center_id: 'C3', is_task_cf: true },
        ],
        accepted_warnings: [{ warningKey: 'W1' }],
      }),
    );
  });
});

describe('the service messages', () => {
  // Six entries, of which four count: the plain string is no record and the last warning has no
  // message text.
  const reply = {
    messages: [
      { type: 'warning', message: 'Low hours', code: 'W1' },
      { type: 'error', message: 'Bad <b>field</b>', code: 'E1' },
      { type: 'info', message: 'ignored', code: 'I1' },
      { type: 'warning', message: 'No travel', code: 'W2' },
      'not a record',
      { type: 'warning', code: 'no text' },
    ],
  };
  it('reads only records with a text, whatever the reply', () => {
    // The info message is still among the four; choosing by type is left to messagesOfType.
    expect(replyMessages(reply)).toHaveLength(4);
    for (const malformed of [null, '', 'text', { messages: 'x' }, { messages: null }, []])
      expect(replyMessages(malformed)).toEqual([]);
  });

  it('joins texts with two line breaks and a blank, ending with two line breaks', () => {
    const warnings = messagesOfType(replyMessages(reply), 'warning').map((m) => m.message);
    // The blank belongs to the separator, so it stands before the second text but not before the
    // first or after the last.
    expect(joinMessages(warnings)).toBe('Low hours\n\n No travel\n\n');
    expect(joinMessages([])).toBe('');
  });

  it('accumulates warning codes in reply order, a repeated one again', () => {
    const warnings = messagesOfType(replyMessages(reply), 'warning');
    // The first result is passed back in as the list accepted so far, as happens over repeated
    // replies; W1 then appears twice because codes are appended without a check for duplicates.
    const first = acceptWarnings([], warnings);
    expect(acceptWarnings(first, warnings.slice(0, 1))).toEqual([
      { warningKey: 'W1' },
      { warningKey: 'W2' },
      { warningKey: 'W1' },
    ]);
  });
});
