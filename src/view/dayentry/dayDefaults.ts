/**
 * Default hours of the open day and its shifts: the day's default from the entries reply, the shift
 * the timesheet marks as default, the shift times moved onto the open day, and when either default
 * fills the entries.
 */
import type { EntryRow } from '../../util/models.ts';
import type { EntryHoursRecord, ShiftRecord } from '../../util/service/records.ts';

/** h: the hours of the reply's first record when they are a number other than 0. */
export function dayDefaultHours(records: readonly EntryHoursRecord[]): number | undefined {
  const hours = records[0]?.hours;
  return typeof hours === 'number' && hours !== 0 ? hours : undefined;
}

/** A shift time on the open day: the day, a blank and the time after the value's first blank. */
export function onDay(time: string | null | undefined, date: string): string | null {
  if (time === null || time === undefined) return null;
  const blank = time.indexOf(' ');
  return `${date} ${blank < 0 ? time : time.slice(blank + 1)}`;
}

/** The shifts with their times moved onto the open day, in place. */
export function dateShifts(shifts: readonly ShiftRecord[], date: string): void {
  for (const shift of shifts) {
    shift.time_in = onDay(shift.time_in, date);
    shift.time_out = onDay(shift.time_out, date);
  }
}

/** The shift marked as default ("1", loosely); of several, the last. */
export function defaultShiftOf(shifts: readonly ShiftRecord[]): ShiftRecord | undefined {
  let marked: ShiftRecord | undefined;
  for (const shift of shifts) {
    // Loose on purpose: the service sends the flag as a text, older replies as a number.
    if (shift.default_flag == 1) marked = shift;
  }
  return marked;
}

export interface DefaultHoursFacts {
  /** Whether the day had a quantity when its working copy was first shown; null until known. */
  drafted: boolean | null;
  dayDefault: number | undefined;
  isWorkingDay: boolean;
  /** `newTask` of "taskAdded", or absent when that model does not exist. */
  taskAdded?: { newTask?: unknown };
  /** `edited` of the open timesheet: per-task edits not saved yet. */
  edited: boolean;
  rateSchedule: boolean;
  /** The shift of "defaultShift". */
  shift?: ShiftRecord;
  /** The route's `fromDetails` is "true". */
  fromDetails: boolean;
  shiftChanged: boolean;
}

/**
 * Fills default hours into the working copy. A default is a day's total, so it goes to one entry: the
 * day default to the first entry of a day that had no quantity yet (or to the first entry of a task just
 * picked), on rate-schedule timesheets the shift's hours to the first entry; the other entries are left
 * as they are. Answers whether the day counts as drafted from now on.
 */
export function applyDefaultHours(entries: readonly EntryRow[], facts: DefaultHoursFacts): boolean | null {
  const first = entries[0];
  if (!first) return facts.drafted;
  let drafted = facts.drafted;
  const { dayDefault, isWorkingDay, taskAdded } = facts;
  let picked: EntryRow | undefined;
  if (drafted === null) {
    drafted = entries.some((entry) => entry.hours !== null && entry.hours !== undefined);
    if (isWorkingDay && dayDefault !== undefined && taskAdded)
      picked = entries.find(
        (entry) =>
          (entry.hours === null || entry.hours === undefined) && entry.task_name === taskAdded.newTask,
      );
  }
  if (taskAdded) taskAdded.newTask = null;
  const shiftHours = facts.shift?.hours;
  if (!facts.edited && drafted === false && !facts.rateSchedule && dayDefault !== undefined)
    first.hours = dayDefault;
  else if (
    typeof shiftHours === 'number' &&
    ((facts.fromDetails && facts.shiftChanged) ||
      (!facts.edited && drafted === false && facts.rateSchedule && isWorkingDay))
  )
    first.hours = shiftHours;
  else if (picked && dayDefault !== undefined) picked.hours = dayDefault;
  return drafted;
}
