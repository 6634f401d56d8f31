/**
 * The day screen's punches on a punch reply: which record list and which rows it shows, kept punches,
 * working copies and the default shift's times taken into account.
 */
import { getTitoHoursInColumnar, type TitoRecord, type TitoRecordList, type TitoRow } from './punches.ts';

export interface PunchReplyFacts {
  reply: readonly TitoRecord[];
  /** "savedTito": the punches kept while the task picker was open. */
  kept: readonly TitoRecord[];
  /** A shift change of this screen waits for its reply: the record the screen shows stays. */
  shiftPending: boolean;
  /** The record list the screen showed before the reply. */
  shown: readonly TitoRecord[];
  /** The working copies of the rows and of the record list, when the day keeps them. */
  workingRows: readonly TitoRow[] | undefined;
  workingRecords: readonly TitoRecord[] | undefined;
  columnCount: unknown;
  resolve: (key: string) => string;
  /** Times already moved to the day; only on a working day. */
  defaultShift: { time_in?: string | null; time_out?: string | null } | undefined;
  isWorkingDay: boolean;
  fromDetails: boolean;
}

export interface DayPunches {
  /** The list the screen shows; it becomes the working copy when none fits. */
  records: TitoRecordList;
  rows: TitoRow[];
}

const sameShift = (a: TitoRecord | undefined, b: TitoRecord | undefined) =>
  a !== undefined && b !== undefined && String(a.shift_id) === String(b.shift_id);

export function dayPunches(facts: PunchReplyFacts): DayPunches {
  const useKept = facts.kept.length > 0 && !facts.shiftPending;
  const list = structuredClone(useKept ? facts.kept : facts.reply) as TitoRecord[];
  const rows =
    facts.workingRows && facts.workingRows.length > 0
      ? (structuredClone(facts.workingRows) as TitoRow[])
      : (getTitoHoursInColumnar({ value: list }, facts.columnCount, facts.resolve) ?? []);
  let records = facts.shiftPending ? (structuredClone(facts.shown) as TitoRecord[]) : list;
  const hadTimeIn = records[0]?.time_in !== null && records[0]?.time_in !== undefined;
  if (facts.workingRecords && sameShift(facts.workingRecords[0], records[0]))
    records = structuredClone(facts.workingRecords) as TitoRecord[];
  const record = records[0];
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (record && first && last) {
    first.time = record.time_in ?? null;
    last.time = record.time_out ?? null;
  }
  const shift = facts.isWorkingDay ? facts.defaultShift : undefined;
  if (shift) {
    if (record && shift.time_in && !hadTimeIn) {
      record.time_in = shift.time_in;
      record.time_out = shift.time_out ?? null;
    }
    if (first && last && (!first.time || (facts.fromDetails && facts.shiftPending))) {
      first.time = shift.time_in ?? null;
      last.time = shift.time_out ?? null;
    }
  }
  return { records: { value: records }, rows };
}
