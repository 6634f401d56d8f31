/** The list behind a home tile: its title, the growing rows, the records as read and the failure text. */
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';
import type { TileId } from './tiles.ts';

/** Rows shown at first and added by each press of "label.more". */
export const GROWING_STEP = 4;

const TITLE_KEYS: Record<TileId, string> = {
  idCreateEntryTile: 'label.mobile.draftTimeSheets',
  idViewRejectedTile: 'label.rejectedTimeSheetEntries',
  idViewPendingApprovalTile: 'label.pendingApprovalTimeSheetEntries',
  idViewApprovedTile: 'label.approvedTimeSheetEntries',
};

/** The title's message key; none for an unknown tile. */
export function summaryTitleKey(tileId: unknown): string | undefined {
  return typeof tileId === 'string' && Object.hasOwn(TITLE_KEYS, tileId)
    ? TITLE_KEYS[tileId as TileId]
    : undefined;
}

/** The records of a list reply; none when the reply holds no list. */
export function replyRecords(reply: unknown): TimesheetSummaryRecord[] {
  const value =
    typeof reply === 'object' && reply !== null ? (reply as { value?: unknown }).value : undefined;
  return Array.isArray(value) ? (value as TimesheetSummaryRecord[]) : [];
}

/** A draft without hours gets the empty text, so that a draft without hours and days asks for time. */
export function blankMissingHours(records: TimesheetSummaryRecord[]): void {
  for (const record of records) {
    if (record.hours === undefined || record.hours === null || record.hours === '') record.hours = '';
  }
}

/** The records by `time_sheet_id`; a later record replaces an earlier one of the same id. */
export function indexById(records: TimesheetSummaryRecord[]): Map<string | number, TimesheetSummaryRecord> {
  return new Map(records.map((record) => [record.time_sheet_id, record]));
}

/** The texts of the `messages` a failed reply carries, in their order. */
export function serviceMessageTexts(body: ApiErrorBody | undefined): string[] {
  const messages: unknown = body?.messages;
  if (!Array.isArray(messages)) return [];
  return messages
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as { message?: unknown }).message : undefined,
    )
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}
