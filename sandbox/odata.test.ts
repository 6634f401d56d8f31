// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ODataError, parseFilter, parseResourcePath } from './odata.ts';

describe('parseFilter', () => {
  // The rows cover doubled quotes, the words "and" and "eq" inside a quoted text, an empty text,
  // and a number that has to stay the number 0 instead of becoming '0'.
  it.each([
    ["worker_id eq 'W-1'", { worker_id: 'W-1' }],
    ["time_sheet_id eq 'L''ETE' and date eq '2026-12-21'", { time_sheet_id: "L'ETE", date: '2026-12-21' }],
    ["name eq 'a and b eq ''c''' and x eq ''", { name: "a and b eq 'c'", x: '' }],
    ["object_id eq 'T1' and object_status eq 0", { object_id: 'T1', object_status: 0 }],
    ["id eq ''''", { id: "'" }],
  ])('reads %s', (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  // In order: an unclosed text, a text without quotes, another operator, another joining word, a
  // repeated field, and a trailing "and" that leaves the parser expecting a name at position 12.
  it.each([
    "worker_id eq 'open",
    'worker_id eq W-1',
    "worker_id ne 'W-1'",
    "a eq '1' or b eq '2'",
    "a eq '1' and a eq '2'",
    "a eq '1' and",
  ])('refuses %s', (text) => {
    // The error class is checked too, so a plain TypeError from a parser bug would not pass as a
    // refusal.
    expect(() => parseFilter(text)).toThrow(ODataError);
  });
});

describe('parseResourcePath', () => {
  it.each([
    ['worker_tasks/', { name: 'worker_tasks', key: undefined, action: '' }],
    ["time_sheet_details('TS''1')", { name: 'time_sheet_details', key: "TS'1", action: '' }],
    [
      "time_sheet_details('TS-1')/ambrel.time_sheet_detail_action",
      { name: 'time_sheet_details', key: 'TS-1', action: 'ambrel.time_sheet_detail_action' },
    ],
    [
      'time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action',
      { name: 'time_sheet_entry_hours', key: undefined, action: 'ambrel.time_sheet_entry_hour_action' },
    ],
  ])('reads %s', (path, expected) => {
    expect(parseResourcePath(path)).toEqual(expected);
  });

  // A missing ")", a key without quotes, and text after the key that does not begin with "/".
  it.each(["time_sheet_details('TS-1'", 'time_sheet_details(TS)', "tasks('a')x"])('refuses %s', (path) => {
    expect(() => parseResourcePath(path)).toThrow(ODataError);
  });
});
