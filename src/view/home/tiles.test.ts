/*
 * Runs the tile functions on plain records, with no screen and no service, and checks the figure,
 * unit, info text and state a tile would show. The single-timesheet cases take the whole path: a
 * table from `createTileTable`, `newTileItem` with the count, `loadSingleTimesheet`, then
 * `arrangeTiles`. Tiles of several records or of a failed list skip the loading step and keep
 * their empty fields. Labels are resolved through the "messages" model, so it has to be set before
 * a tile is built. The last groups check the helpers that read replies, preferences, favourites
 * and the pressed tile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import {
  BLANK,
  arrangeTiles,
  canSubmitTimeSheetWithApp,
  chosenTile,
  createTileTable,
  deniedExplicitly,
  favoriteTasksOf,
  listRecords,
  loadSingleTimesheet,
  newTileItem,
  showInfo,
  showInfoState,
  showNumber,
  showNumberUnit,
  type TileId,
  type TileItem,
} from './tiles.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';

// The units stand here in lower case while the cases expect "HOURS", "DAYS" and "TIMESHEETS":
// `showNumberUnit` does the raising.
beforeEach(() => {
  Core.setModel(
    new JSONModel({
      'label.createdTimeSheetEntries': 'Enter time',
      'label.week': 'Week',
      'label.reason': 'Reason',
      'label.hours': 'hours',
      'label.days': 'days',
      'label.timeSheets': 'timesheets',
    }),
    'messages',
  );
});

/**
 * `fields` is spread last, so a case can override any default. Hours, days and both flags are
 * absent unless a case names them, which leads to the "0" fallbacks in `loadSingleTimesheet`.
 */
const record = (fields: Partial<TimesheetSummaryRecord> = {}): TimesheetSummaryRecord => ({
  time_sheet_id: 'TS-1',
  task_count: 2,
  is_rate_schedule_based: 0,
  is_rate_schedule_supported: 1,
  start_date: '2024-03-04',
  end_date: '2024-03-10',
  ...fields,
});

/** The tile of a list with exactly one timesheet. */
function singleTile(
  id: TileId,
  fields: Partial<TimesheetSummaryRecord>,
  dateFormat = 'MM/dd/yyyy',
): TileItem {
  // The count is fixed at 1 because `showNumber` and `showInfo` take their single-timesheet path
  // only for that count.
  const definition = createTileTable()[id];
  const item = newTileItem(definition, 1);
  loadSingleTimesheet(item, record(fields), definition, dateFormat);
  return arrangeTiles([item])[0]!;
}

describe('the tile of a single timesheet', () => {
  const week = 'Week: 03/04/2024 - 03/10/2024';
  it.each<[string, TileId, Partial<TimesheetSummaryRecord>, string, string, 'Error' | 'None']>([
    ['a draft: its hours and week', 'idCreateEntryTile', { hours: 1234.5 }, '1,234.50 HOURS', week, 'None'],
    ['a draft without hours: 0', 'idCreateEntryTile', {}, '0.00 HOURS', week, 'None'],
    [
      'a prorated draft: its days',
      'idCreateEntryTile',
      { days: 2, has_prorated_flag: 1 },
      '2.00 DAYS',
      week,
      'None',
    ],
    [
      'prorated "1" compares loosely',
      'idCreateEntryTile',
      { days: 2.5, has_prorated_flag: '1' },
      '2.50 DAYS',
      week,
      'None',
    ],
    [
      'prorated without days: 0',
      'idCreateEntryTile',
      { hours: 8, has_prorated_flag: 1 },
      '0.00 DAYS',
      week,
      'None',
    ],
    [
      'not prorated: hours beside days',
      'idCreateEntryTile',
      { hours: 8, days: 1, has_prorated_flag: 0 },
      '8.00 HOURS',
      week,
      'None',
    ],
    [
      'a rejected one: count and reason in red',
      'idViewRejectedTile',
      { hours: 8, description: 'No Friday' },
      '1 TIMESHEETS',
      'Reason: No Friday',
      'Error',
    ],
    [
      'a pending one: hours, no info',
      'idViewPendingApprovalTile',
      { hours: '37.5' },
      '37.50 HOURS',
      '',
      'None',
    ],
    [
      'a draft with nothing counted: 0 beside its unit',
      'idCreateEntryTile',
      { hours: '' },
      '0.00 HOURS',
      'Week: 03/04/2024 - 03/10/2024',
      'None',
    ],
    [
      'an approved one: hours, no info',
      'idViewApprovedTile',
      { hours: 40, days: 5 },
      '40.00 HOURS',
      '',
      'None',
    ],
  ])('%s', (_, id, fields, figure, info, infoState) => {
    // The pattern applies to hours and days only: 1234.5 becomes "1,234.50", while the rejected
    // tile returns its bare count and so gives "1 TIMESHEETS", not "1.00".
    const item = singleTile(id, fields);
    expect(`${showNumber(item, '9,999.99')} ${showNumberUnit(item)}`).toBe(figure);
    expect([showInfo(item), showInfoState(item), item.tsId]).toEqual([info, infoState, 'TS-1']);
  });

  it('keeps the record values and marks absent flags with "0"', () => {
    // Absent flags become the text "0" while loading, so `arrangeTiles` finds nothing to fill with
    // a blank. Week and reason stay empty because the callback of the approved tile does nothing.
    expect(singleTile('idViewApprovedTile', {})).toMatchObject({
      hours: '0',
      days: '0',
      hasDailyRate: '0',
      hasProratedFlag: '0',
      week: '',
      reason: '',
      count: 1,
      state: 'Loaded',
    });
    // A flag that is present keeps its type, here the number 1. The other date pattern puts the
    // day first: 2024-03-04 reads 04/03/2024.
    expect(singleTile('idCreateEntryTile', { has_daily_rates_flag: 1 }, 'dd/MM/yyyy')).toMatchObject({
      hasDailyRate: 1,
      week: 'Week: 04/03/2024 - 10/03/2024',
    });
  });
});

describe('tiles of several timesheets and of failed lists', () => {
  it.each<[TileId, number | null, string | number, string]>([
    ['idCreateEntryTile', 6, 6, 'TIMESHEETS'],
    ['idViewApprovedTile', 5, 5, 'TIMESHEETS'],
    ['idViewRejectedTile', 2, 2, 'TIMESHEETS'],
    ['idViewPendingApprovalTile', null, BLANK, 'TIMESHEETS'],
  ])('%s with %j records shows %j', (id, count, number, unit) => {
    const [item] = arrangeTiles([newTileItem(createTileTable()[id], count)]);
    expect([showNumber(item!, '9,999.99'), showNumberUnit(item!), showInfo(item!)]).toEqual([
      number,
      unit,
      '',
    ]);
    // Hours, days and id exist from the start as empty texts and stay so; only the two flags are
    // absent and get the blank.
    expect(item).toMatchObject({
      hours: '',
      days: '',
      tsId: '',
      hasDailyRate: BLANK,
      hasProratedFlag: BLANK,
    });
    expect(item!.state).toBe(count === null ? 'Failed' : 'Loaded');
  });
});

describe('arrangeTiles', () => {
  it('orders by row whatever the arrival and fills only what is absent', () => {
    const table = createTileTable();
    const approved = newTileItem(table.idViewApprovedTile, 3);
    const failed = newTileItem(table.idViewRejectedTile, null);
    const draft = newTileItem(table.idCreateEntryTile, 1);
    loadSingleTimesheet(
      draft,
      record({ hours: 0, has_prorated_flag: 0 }),
      table.idCreateEntryTile,
      'MM/dd/yyyy',
    );
    const items = [approved, failed, draft];
    // Identity, not equality: the sort happens in the caller's own array, which is why `items` can
    // be read below without the return value.
    expect(arrangeTiles(items)).toBe(items);
    // The arrival order was rows 3, 1, 0. The draft's flag 0 survives because the filling tests
    // for absence; a test for falsy values would turn it into a blank.
    expect(items.map((i) => [i.id, i.count, i.hasProratedFlag])).toEqual([
      ['idCreateEntryTile', 1, 0],
      ['idViewRejectedTile', BLANK, BLANK],
      ['idViewApprovedTile', 3, BLANK],
    ]);
  });
});

describe('the right to enter time with the app', () => {
  it.each([
    ['true', true, false],
    ['false', false, true],
    ['TRUE', false, false],
    ['', false, false],
    [undefined, false, false],
    [true, false, false],
  ])('canSubmitTimeSheetWithApp %j: may press %s, warned %s', (value, may, warned) => {
    // The two answers are not opposites: "TRUE", the empty text, an absent value and the boolean
    // true give false for both, so the right is denied without a warning.
    const prefs = { canSubmitTimeSheetWithApp: value };
    expect([canSubmitTimeSheetWithApp(prefs), deniedExplicitly(prefs)]).toEqual([may, warned]);
  });
});

describe('reading a status reply', () => {
  it.each([
    ['a list', { value: [record()] }, false, 1],
    ['an empty list', { value: [] }, false, 0],
    ['a reply without value', {}, false, null],
    ['a value that is no list', { value: 'x' }, false, null],
    ['no reply', undefined, false, null],
    ['a failure, whatever its body', { value: [record()] }, true, null],
  ])('%s', (_, reply, failed, count) => {
    // The fallback to null keeps an empty list, 0, apart from a failed one. In the last row the
    // failure wins over a well-formed list.
    expect(listRecords(reply, failed)?.length ?? null).toBe(count);
  });
});

describe('favourites and the pressed tile', () => {
  it('keeps the tasks whose favorite_flag equals 1, in order', () => {
    // `n` records the position. The boolean true is left out although `Number(true)` is 1, since
    // `equalsOne` accepts only numbers and texts.
    const tasks = [1, '1', 0, '0', null, '', true].map((favorite_flag, n) => ({ n, favorite_flag }));
    expect(favoriteTasksOf(tasks).map((t) => t.n)).toEqual([0, 1]);
  });

  it('knows a tile only by a table id with its status', () => {
    const table = createTileTable();
    // The very entry of the table comes back, not a copy, so later changes to the entry remain
    // visible through `uiState`. A known id without `timesheetStatus` is not enough, as the third
    // check shows.
    expect(chosenTile({ tile: table.idViewApprovedTile })).toBe(table.idViewApprovedTile);
    expect(chosenTile({ tile: { id: '' } })).toBeUndefined();
    expect(chosenTile({ tile: { id: 'idViewApprovedTile' } })).toBeUndefined();
    expect(chosenTile({})).toBeUndefined();
  });
});
