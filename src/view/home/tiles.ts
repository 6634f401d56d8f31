/**
 * The home screen's status tiles: the tile table, the tiles built from the four status lists, their
 * order and the values a tile shows.
 */
import { Formatter, formatAmountOrEmpty } from '../../util/Formatter.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';
import type { UiState } from '../../util/service/session.ts';

export type TimesheetStatus = 'draft' | 'rejected' | 'pending_approval' | 'approved';

/** In table order: the keys of the tile table and the `tileType` of "TSSummary". */
export const TILE_IDS = [
  'idCreateEntryTile',
  'idViewRejectedTile',
  'idViewPendingApprovalTile',
  'idViewApprovedTile',
] as const;

export type TileId = (typeof TILE_IDS)[number];

export const DRAFT_TILE: TileId = 'idCreateEntryTile';
export const REJECTED_TILE: TileId = 'idViewRejectedTile';
export const APPROVED_TILE: TileId = 'idViewApprovedTile';

/** Only the five newest approved timesheets are read. */
export const APPROVED_TOP = '&$top=5';

/** A field that is still absent once every list has replied shows as one blank. */
export const BLANK = ' ';

export type TileItemState = 'Loaded' | 'Failed';

/** One tile as the home screen shows it. */
export interface TileItem {
  id: TileId;
  icon: string;
  row: number;
  title: string;
  /** Records in the list; absent (then a blank) for a failed list. */
  count?: number | typeof BLANK;
  hours: number | string;
  days: number | string;
  tsId: string | number;
  week: string;
  reason: string;
  state: TileItemState;
  /** Only for a single timesheet; else absent (then a blank). */
  hasDailyRate?: unknown;
  hasProratedFlag?: unknown;
}

/** Completes the tile of a list that holds exactly one timesheet. */
type SingleTimesheetCallback = (item: TileItem, record: TimesheetSummaryRecord, dateFormat: string) => void;

export const SINGLE_TIMESHEET_CALLBACKS = {
  draftSingleTimesheetCallback(item, record, dateFormat) {
    const period = Formatter.formatPeriod(record.start_date, record.end_date, dateFormat);
    item.week = `${resolveMessage('label.week')}: ${period}`;
  },
  rejectSingleTimesheetCallback(item, record) {
    item.reason = `${resolveMessage('label.reason')}: ${String(record.description ?? '')}`;
    item.tsId = record.time_sheet_id;
  },
  approvedAndPendingSingleTimesheetCallback() {},
} satisfies Record<string, SingleTimesheetCallback>;

export type SingleTimesheetCallbackName = keyof typeof SINGLE_TIMESHEET_CALLBACKS;

/**
 * One entry of the tile table. The table lives as long as the page; `tile` of `uiState` refers to the
 * entry itself, so a later load changes what the later screens see through it.
 */
export type TileDefinition = {
  row: number;
  icon: string;
  titleLabel: string;
  timesheetStatus: TimesheetStatus;
  singleTimesheetCallbackName: SingleTimesheetCallbackName;
  /** Never shown. */
  state: 'Loading';
  id: TileId;
  /** The only timesheet of the list; null when the list is empty, failed or holds several. */
  timesheet: TimesheetSummaryRecord | null;
  /** Records in the last successful reply. */
  timesheetCount: number;
  /** The tile shown for the last reply. */
  model?: TileItem;
};

/** Icons by role, registered by the tile control. */
const ENTRY_CREATION_ICON = 'create-outline';
const SURVEY_ICON = 'clipboard-outline';
const APPROVALS_ICON = 'checkmark-done-outline';

type TableRow = Pick<
  TileDefinition,
  'row' | 'icon' | 'titleLabel' | 'timesheetStatus' | 'singleTimesheetCallbackName'
>;

const TABLE: Record<TileId, TableRow> = {
  idCreateEntryTile: {
    row: 0,
    icon: ENTRY_CREATION_ICON,
    titleLabel: 'label.createdTimeSheetEntries',
    timesheetStatus: 'draft',
    singleTimesheetCallbackName: 'draftSingleTimesheetCallback',
  },
  idViewRejectedTile: {
    row: 1,
    icon: SURVEY_ICON,
    titleLabel: 'label.rejectedTimeSheetEntries',
    timesheetStatus: 'rejected',
    singleTimesheetCallbackName: 'rejectSingleTimesheetCallback',
  },
  idViewPendingApprovalTile: {
    row: 2,
    icon: APPROVALS_ICON,
    titleLabel: 'label.pendingApprovalTimeSheetEntries',
    timesheetStatus: 'pending_approval',
    singleTimesheetCallbackName: 'approvedAndPendingSingleTimesheetCallback',
  },
  idViewApprovedTile: {
    row: 3,
    icon: APPROVALS_ICON,
    titleLabel: 'label.approvedTimeSheetEntries',
    timesheetStatus: 'approved',
    singleTimesheetCallbackName: 'approvedAndPendingSingleTimesheetCallback',
  },
};

export function createTileTable(): Record<TileId, TileDefinition> {
  const entries = TILE_IDS.map((id): [TileId, TileDefinition] => [
    id,
    { ...TABLE[id], state: 'Loading', id, timesheet: null, timesheetCount: 0 },
  ]);
  return Object.fromEntries(entries) as Record<TileId, TileDefinition>;
}

export function isTileId(value: unknown): value is TileId {
  return (TILE_IDS as readonly unknown[]).includes(value);
}

/** The tile a worker pressed, when `uiState` holds one. */
export function chosenTile(uiState: UiState): TileDefinition | undefined {
  const tile = uiState.tile;
  return tile && isTileId(tile.id) && typeof tile.timesheetStatus === 'string'
    ? (tile as TileDefinition)
    : undefined;
}

/**
 * The records of a status reply, or null for a failed list: a failure, or a reply without a `value`
 * list.
 */
export function listRecords(reply: unknown, failed: boolean): TimesheetSummaryRecord[] | null {
  if (failed || typeof reply !== 'object' || reply === null) return null;
  const value = (reply as { value?: unknown }).value;
  return Array.isArray(value) ? (value as TimesheetSummaryRecord[]) : null;
}

/** A tile for a list: failed without a count, else with the number of its records. */
export function newTileItem(definition: TileDefinition, count: number | null): TileItem {
  const item: TileItem = {
    id: definition.id,
    icon: definition.icon,
    row: definition.row,
    title: resolveMessage(definition.titleLabel),
    hours: '',
    days: '',
    tsId: '',
    week: '',
    reason: '',
    state: count === null ? 'Failed' : 'Loaded',
  };
  if (count !== null) item.count = count;
  return item;
}

/** The values of the one timesheet of a list, then the tile's own completion. */
export function loadSingleTimesheet(
  item: TileItem,
  record: TimesheetSummaryRecord,
  definition: TileDefinition,
  dateFormat: string,
): void {
  item.tsId = record.time_sheet_id;
  item.hours = record.hours ?? '0';
  item.days = record.days ?? '0';
  item.hasDailyRate = record.has_daily_rates_flag ?? '0';
  item.hasProratedFlag = record.has_prorated_flag ?? '0';
  SINGLE_TIMESHEET_CALLBACKS[definition.singleTimesheetCallbackName](item, record, dateFormat);
}

/** Tiles in rising `row`, every field still absent set to a blank. Sorts and fills in place. */
export function arrangeTiles(items: TileItem[]): TileItem[] {
  items.sort((a, b) => a.row - b.row);
  for (const item of items) {
    item.count ??= BLANK;
    if (!('hasDailyRate' in item)) item.hasDailyRate = BLANK;
    if (!('hasProratedFlag' in item)) item.hasProratedFlag = BLANK;
  }
  return items;
}

/** The worker's favourite tasks, in list order. */
export function favoriteTasksOf<T extends { favorite_flag?: unknown }>(tasks: readonly T[]): T[] {
  return tasks.filter((task) => equalsOne(task.favorite_flag));
}

/** Loose equality with 1, as the service's flags are compared: 1 and "1" match. */
export function equalsOne(flag: unknown): boolean {
  return (typeof flag === 'number' || typeof flag === 'string') && flag !== '' && Number(flag) === 1;
}

/** A tile of one timesheet shows that timesheet's hours or days; the rejected tile always its count. */
function isSingleTile(item: Pick<TileItem, 'count' | 'id'>): boolean {
  return item.count === 1 && item.id !== REJECTED_TILE;
}

type TileValues = Pick<TileItem, 'count' | 'hours' | 'id' | 'days' | 'hasProratedFlag'>;

export function showNumber(item: TileValues, numberFormat: string | null | undefined): string | number {
  if (!isSingleTile(item)) return item.count ?? BLANK;
  // A sheet with nothing counted shows 0 beside its unit, never the unit alone.
  return formatAmountOrEmpty(equalsOne(item.hasProratedFlag) ? item.days : item.hours, numberFormat, 'zero');
}

export function showNumberUnit(item: TileValues): string {
  const key = !isSingleTile(item)
    ? 'label.timeSheets'
    : equalsOne(item.hasProratedFlag)
      ? 'label.days'
      : 'label.hours';
  return resolveMessage(key).toUpperCase();
}

type TileInfo = Pick<TileItem, 'week' | 'reason' | 'count' | 'id'>;

export function showInfoState(item: TileInfo): 'Error' | 'None' {
  return item.reason !== '' && item.id === REJECTED_TILE && item.count === 1 ? 'Error' : 'None';
}

/** The week of a single draft or the reason of a single rejected timesheet. */
export function showInfo(item: TileInfo): string {
  if (item.count !== 1) return '';
  if (item.id === DRAFT_TILE && item.week !== '') return item.week;
  if (item.id === REJECTED_TILE && item.reason !== '') return item.reason;
  return '';
}

/** The right to enter time with the app: exactly the text "true". */
export function canSubmitTimeSheetWithApp(
  prefs: { canSubmitTimeSheetWithApp?: unknown } | undefined,
): boolean {
  return prefs?.canSubmitTimeSheetWithApp === 'true';
}

/** Only an explicit "false" warns; an absent or other value denies silently. */
export function deniedExplicitly(prefs: { canSubmitTimeSheetWithApp?: unknown } | undefined): boolean {
  return prefs?.canSubmitTimeSheetWithApp === 'false';
}
