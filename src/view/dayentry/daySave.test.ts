/*
 * Pins down what a day save sends to the service. The entry tests call the entry builder directly
 * and compare quantities as formatted text, once for the working copy and once for the punch
 * editor's own copy, because the two treat empty and prorated entries differently. The payload
 * tests go through JSON, so keys with an undefined value vanish just as they do on the wire, and
 * then compare key order and the timesheet id. The same four save contexts run through the shared
 * rules, so the screens cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { EntryRow } from '../../util/models.ts';
import type { TitoRecord } from '../../util/service/records.ts';
import { dayPayload, timeEntries, type DayPayloadContext } from './daySave.ts';

/**
 * A complete stored entry that the cases vary by spreading changes over it. Its timesheet id TS-1
 * differs from the context's TS-ui, so a payload shows which of the two was used.
 */
const hourly: EntryRow = {
  time_entry_id: 'E1',
  task_id: 'T1',
  cost_center_id: 'C1',
  gl_account_id: 'G1',
  rate_code_id: 'REG',
  rate_code_name: 'Regular',
  rate_category_id: 'CAT',
  is_day_rate_flag: false,
  is_prorated_flag: false,
  hours: 7.5,
  days: 0,
  time_sheet_id: 'TS-1',
  date: '2026-12-22',
  task_name: 'not sent',
};
const punches: TitoRecord = { time_in: '2026-12-22 8:00:00.000', time_out: '2026-12-22 16:00:00.000' };
const CONTEXT: DayPayloadContext = {
  numberFormat: '9,999.99',
  timesheetId: 'TS-ui',
  date: '2026-12-22',
  showWarnings: true,
  shiftId: 'SH',
};
/** The saves as their screens call the builder. */
const SAVES: { save: string; context: DayPayloadContext }[] = [
  { save: "the day's Save", context: { ...CONTEXT, punches } },
  { save: "the per-task screen's Home", context: CONTEXT },
  { save: "the punch editor's Home over the open day", context: { ...CONTEXT, punches } },
  {
    save: "the punch editor's Home over its own copy",
    context: { ...CONTEXT, punches, shiftId: undefined, editorCopy: true },
  },
];
/** What reaches the service: keys with an absent value are not sent. */
const sent = (context: DayPayloadContext, entries: EntryRow[] = [hourly]) =>
  JSON.parse(JSON.stringify(dayPayload(entries, context))) as Record<string, unknown>;

describe('the entries of a day save', () => {
  // Hours and days hold different amounts, which reveals the one that is sent: the working copy
  // gives the days, 0,50, and the editor copy the hours, 0,00.
  const prorated = { is_day_rate_flag: true, is_prorated_flag: true, hours: 0, days: 0.5 };
  // An undefined expectation means the entry is left out, while an empty text means it is sent to
  // clear the stored quantity. With null hours and 0 days the working copy sends a plain "0", but
  // the editor copy sends nothing.
  it.each([
    { name: 'hours with a decimal point', entry: {}, working: '7.50', stored: '7.50' },
    { name: 'hours with a decimal comma', entry: {}, format: '9.999,99', working: '7,50', stored: '7,50' },
    { name: 'nothing entered', entry: { hours: null }, working: '0', stored: undefined },
    { name: 'cleared', entry: { hours: '' as const }, working: '', stored: '' },
    {
      name: 'days of a prorated day rate',
      entry: prorated,
      format: '9.999,99',
      working: '0,50',
      stored: '0,00',
    },
    {
      name: 'a day rate that is not prorated',
      entry: { is_day_rate_flag: true, hours: 8, days: 1 },
      working: '8.00',
      stored: '8.00',
    },
    { name: 'days without hours', entry: { hours: undefined }, working: '0', stored: undefined },
    {
      name: 'no quantity',
      entry: { hours: undefined, days: undefined },
      working: undefined,
      stored: undefined,
    },
    {
      name: 'hours that are no number',
      entry: { hours: 'x', days: undefined },
      working: undefined,
      stored: undefined,
    },
    { name: 'a placeholder', entry: { task_id: null }, working: undefined, stored: undefined },
  ])('$name: from the working copy $working, from the editor copy $stored', (row) => {
    const entries = [{ ...hourly, ...row.entry }];
    const format = row.format ?? '9,999.99';
    // The optional access below covers both outcomes: a left-out entry makes the list empty, and
    // its hours then read as undefined.
    const [working] = timeEntries(entries, { numberFormat: format });
    const [stored] = timeEntries(entries, { numberFormat: format, editorCopy: true });
    expect([working?.hours, stored?.hours]).toEqual([row.working, row.stored]);
  });

  it.each(SAVES)('$save leaves out hours given as numeric text without days', ({ context }) => {
    // The complete entry beside it shows that just the first one is dropped, not the whole list.
    const entries = [{ ...hourly, hours: '2', days: undefined }, hourly];
    expect(dayPayload(entries, context).time_entries.map((value) => value.hours)).toEqual(['7.50']);
  });

  // Another device may have stored an entry for the same assignment and rate since this one read the day:
  // an empty entry without a stored id would clear it.
  it.each(SAVES)(
    '$save leaves out empty entries that hold no stored id and still clears stored ones',
    ({ context }) => {
      // An entry the service has not stored yet. The null id is replaced by undefined and by an
      // empty text in some rows below, and both must count as no stored id.
      const fresh = { ...hourly, time_entry_id: null, rate_code_id: 'OT' };
      // The first entry is empty but stored as E1, so it is still sent and clears the quantity.
      // The next four are empty without an id and disappear. The last one has an explicit 0, which
      // is a quantity and not an empty entry, so it goes out as "0.00".
      const entries: EntryRow[] = [
        { ...hourly, hours: '' },
        { ...fresh, hours: '' },
        { ...fresh, hours: null },
        { ...fresh, time_entry_id: undefined, hours: '' },
        { ...fresh, time_entry_id: '', hours: '' },
        { ...fresh, is_day_rate_flag: true, is_prorated_flag: true, hours: 0, days: null },
        { ...fresh, task_id: 'T2', hours: 2 },
        { ...fresh, task_id: 'T3', hours: 0 },
      ];
      const values = dayPayload(entries, context).time_entries;
      // The editor copy has one row more: the prorated entry with hours 0 and days null. The
      // editor copy goes by the hours and sends "0.00"; the other saves find no days and leave it
      // out.
      const expected = context.editorCopy
        ? [
            ['E1', ''],
            [null, '0.00'],
            [null, '2.00'],
            [null, '0.00'],
          ]
        : [
            ['E1', ''],
            [null, '2.00'],
            [null, '0.00'],
          ];
      expect(values.map((value) => [value.time_entry_id, value.hours])).toEqual(expected);
    },
  );

  it('sends the keys in order, leaves out what the entry lacks and never a placeholder', () => {
    // An entry without any rate fields. The missing fields must not turn up as keys, whereas the
    // null id is present on the entry and is sent as null.
    const scheduleEntry: EntryRow = {
      task_id: 'T2',
      cost_center_id: 'C2',
      gl_account_id: 'G2',
      hours: 8,
      time_entry_id: null,
    };
    // Four entries go in and two come out: the placeholder without a task and the entry without
    // hours or days are skipped.
    const values = timeEntries(
      [hourly, { ...hourly, task_id: null }, { ...hourly, hours: undefined, days: undefined }, scheduleEntry],
      { numberFormat: '9,999.99' },
    );
    // Comparing objects ignores the order of their keys, so the key lists are compared as arrays.
    // Fields such as task_name, days and date do not appear among them.
    expect(values.map((v) => Object.keys(v))).toEqual([
      [
        'time_entry_id',
        'task_id',
        'cost_center_id',
        'gl_account_id',
        'rate_code_id',
        'hours',
        'name',
        'rate_category_id',
        'is_day_rate_flag',
        'is_prorated_flag',
      ],
      ['time_entry_id', 'task_id', 'cost_center_id', 'gl_account_id', 'hours'],
    ]);
    expect(values[1]).toEqual({
      time_entry_id: null,
      task_id: 'T2',
      cost_center_id: 'C2',
      gl_account_id: 'G2',
      hours: '8.00',
    });
  });
});

describe('the payload', () => {
  // Forces the fallback to the context's timesheet id, because the first entry cannot supply one.
  const withoutSheet = [{ ...hourly, time_sheet_id: null }];
  // The first entry's timesheet id wins, here TS-1, and the context's TS-ui steps in when that id
  // is null or the day is empty. The editor's own copy differs: an undefined id on its first entry
  // leaves the key out, and the fallback applies just when the copy is empty. The tito_hours key
  // appears where punches are given, and shift_id is absent where the context has no shift.
  it.each([
    {
      name: 'an hourly day',
      context: CONTEXT,
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-1',
    },
    {
      name: 'a time-in/time-out day',
      context: { ...CONTEXT, punches, showWarnings: false },
      keys: ['time_sheet_id', 'date', 'time_entries', 'tito_hours', 'show_warnings', 'shift_id'],
      sheet: 'TS-1',
    },
    {
      name: 'an empty day',
      context: CONTEXT,
      entries: [],
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-ui',
    },
    {
      name: 'a first entry without a timesheet',
      context: CONTEXT,
      entries: withoutSheet,
      keys: ['time_sheet_id', 'date', 'time_entries', 'show_warnings', 'shift_id'],
      sheet: 'TS-ui',
    },
    {
      name: "the punch editor's own copy",
      context: SAVES[3]!.context,
      keys: ['time_sheet_id', 'date', 'time_entries', 'tito_hours', 'show_warnings'],
      sheet: 'TS-1',
    },
    {
      name: "the punch editor's own copy, whose first entry has no timesheet",
      context: SAVES[3]!.context,
      entries: [{ ...hourly, time_sheet_id: undefined }],
      keys: ['date', 'time_entries', 'tito_hours', 'show_warnings'],
      sheet: undefined,
    },
    {
      name: "the punch editor's own copy when empty",
      context: SAVES[3]!.context,
      entries: [],
      keys: ['time_sheet_id', 'date', 'time_entries', 'tito_hours', 'show_warnings'],
      sheet: 'TS-ui',
    },
  ])('of $name', ({ context, entries, keys, sheet }) => {
    // Rows without entries pass undefined, so the default list with the one complete entry is
    // used. An explicit empty list stays empty.
    const payload = sent(context, entries);
    expect(Object.keys(payload)).toEqual(keys);
    expect([payload.time_sheet_id, payload.date]).toEqual([sheet, '2026-12-22']);
  });

  it('names the shift and accepts the warnings as the save asks', () => {
    // The flag has to arrive as false and not drop out, which a test for truthiness in the builder
    // would cause.
    expect(sent({ ...CONTEXT, showWarnings: false })).toMatchObject({ show_warnings: false, shift_id: 'SH' });
  });
});
