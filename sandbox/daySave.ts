/*
 * Checks and stores one day of a timesheet. saveDay first settles the payload, the sheet, the date
 * and the shift, and returns at the first problem. It then passes each sent entry through
 * readLine, applies it to a copy of the day and gathers errors, so that one reply can report
 * several. Totals and punches are checked on the resulting day, and the sheet is written only
 * after every check has passed.
 */
import type { RateRecord, ServerMessage, Triple } from './fixtures.ts';
import { parseQuantity } from './numbers.ts';
import { checkPunches } from './punches.ts';
import { assignmentRecord, dayTotals, isEditable, isProratedDayRate, sheetDates } from './records.ts';
import { errorMessage, isRecord, prefValue, refusal, saved, type SaveResult } from './saves.ts';
import { sameTriple, type SandboxState, type Sheet, type TimeEntry, type User } from './state.ts';

/** The day save "time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action". */

const DEFAULT_NUMBER_FORMAT = '9,999.99';

/**
 * Assignments already on the sheet count as well as the worker's own tasks; saveDay adds to that
 * list, so what was saved once stays accepted.
 */
function isAssigned(user: User, sheet: Sheet, assignment: Triple): boolean {
  return [...user.fixture.tasks, ...sheet.associated].some((a) => sameTriple(a, assignment));
}

/**
 * Numbers and empty texts count as no id, just like a missing member.
 */
function idText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What stays the same for all entries of one save, worked out once by saveDay.
 */
interface LineContext {
  state: SandboxState;
  user: User;
  sheet: Sheet;
  numberFormat: string;
  rateSchedule: boolean;
}

interface Line {
  assignment: Triple;
  rateId: string;
  /** null for a cleared quantity */
  quantity: number | null;
  /**
   * Null when the entry was sent without an id; saveDay then looks for one by shift and
   * assignment, or creates it.
   */
  entryId: string | null;
}

/** One `TimeEntryValue` of the body, or why it cannot be taken. */
function readLine(name: string, value: unknown, context: LineContext): Line | ServerMessage {
  if (!isRecord(value)) return errorMessage(`${name} is not a record.`, 'E-ENTRY');
  const [taskId, costCenterId, glAccountId] = [value.task_id, value.cost_center_id, value.gl_account_id].map(
    idText,
  );
  if (taskId === null || costCenterId === null || glAccountId === null) {
    return errorMessage(`${name} names no task assignment.`, 'E-ENTRY-TASK');
  }
  const assignment: Triple = { task_id: taskId, cost_center_id: costCenterId, gl_account_id: glAccountId };
  // Used only in messages; an empty task name falls back to the id.
  const taskName = String(assignmentRecord(context.state, assignment).task_name || taskId);
  if (!isAssigned(context.user, context.sheet, assignment)) {
    return errorMessage(`The task ${taskName} is not assigned to you.`, 'E-ENTRY-TASK');
  }
  const rates = context.state.rates(context.sheet);
  // Turned into text because rate ids are compared strictly: a sent 7 has to find "7".
  const sentRate =
    value.rate_code_id === undefined || value.rate_code_id === null ? null : String(value.rate_code_id);
  // The day-entry screen sends the entries of a rate schedule without a rate: the schedule pays the
  // timesheet's first rate, and the entry is kept under it.
  let rate: RateRecord | undefined;
  // A rate that was sent but is not found does not fall back to the first one, even on a rate
  // schedule; it ends in the error below.
  if (sentRate !== null) rate = rates.find((r) => r.rate_code_id === sentRate);
  else if (context.rateSchedule) rate = rates[0];
  if (!rate) return errorMessage(`${name} names no rate of this timesheet.`, 'E-ENTRY-RATE');
  if (typeof value.hours !== 'string')
    return errorMessage(`${name} sends its quantity as a text.`, 'E-ENTRY-HOURS');
  const quantity = parseQuantity(value.hours, context.numberFormat);
  // parseQuantity has three outcomes here: NaN for unreadable text, null for a cleared quantity,
  // or a number. Null passes this test and the range checks, and later removes the quantity.
  if (Number.isNaN(quantity)) {
    return errorMessage(
      `"${value.hours}" is not a quantity in the number format ${context.numberFormat}.`,
      'E-ENTRY-HOURS',
    );
  }
  if (quantity !== null && quantity < 0)
    return errorMessage(`${name} has a negative quantity.`, 'E-ENTRY-HOURS');
  // Exactly 1 is accepted, 1.5 is refused.
  if (quantity !== null && quantity > 1 && isProratedDayRate(rate)) {
    return errorMessage(`A prorated day rate takes at most one day (${taskName}).`, 'E-ENTRY-DAYS');
  }
  const entryId =
    value.time_entry_id === undefined || value.time_entry_id === null ? null : String(value.time_entry_id);
  return { assignment, rateId: rate.rate_code_id, quantity, entryId };
}

export function saveDay(state: SandboxState, user: User, payload: unknown): SaveResult {
  if (!isRecord(payload) || typeof payload.time_sheet_id !== 'string' || typeof payload.date !== 'string') {
    return refusal([errorMessage('The day save needs time_sheet_id and date.', 'E-PAYLOAD')]);
  }
  if (!Array.isArray(payload.time_entries)) {
    return refusal([errorMessage('The day save needs a list time_entries.', 'E-PAYLOAD')]);
  }
  const sheet = state.sheetOf(user.fixture.workerId, payload.time_sheet_id);
  if (!sheet)
    return refusal([errorMessage(`Timesheet ${payload.time_sheet_id} is not one of yours.`, 'E-SHEET')]);
  if (!isEditable(sheet.status)) {
    return refusal([
      errorMessage(`Timesheet ${sheet.fixture.time_sheet_ref} can no longer be changed.`, 'E-READ-ONLY'),
    ]);
  }
  const date = payload.date;
  // This also settles the form of the date, since a text written any other way equals none of the
  // sheet's days.
  if (!sheetDates(sheet).includes(date)) {
    return refusal([
      errorMessage(`${date} is not a day of timesheet ${sheet.fixture.time_sheet_ref}.`, 'E-DATE'),
    ]);
  }

  const numberFormat = prefValue(user.fixture.prefs, '3') ?? DEFAULT_NUMBER_FORMAT;
  const rateSchedule = sheet.fixture.is_rate_schedule_based === 1;
  // A shift sent for a sheet without a rate schedule is ignored.
  const shiftId = rateSchedule ? (idText(payload.shift_id) ?? '') : '';
  // A rate schedule keeps each shift's entries apart: a day kept under no shift would stand beside the
  // shift's own entries and count twice in the day's total.
  if (rateSchedule && !state.shiftsOf(sheet).some((shift) => shift.shift_id === shiftId)) {
    return refusal([
      errorMessage(
        `Choose a shift: a day of timesheet ${sheet.fixture.time_sheet_ref} is saved for one of its shifts.`,
        'E-SHIFT',
      ),
    ]);
  }
  const errors: ServerMessage[] = [];
  const error = (message: string, code: string) => errors.push(errorMessage(message, code));

  // Work on a copy of the day, so that a refused save changes nothing.
  const day: TimeEntry[] = sheet.entries
    .filter((e) => e.date === date)
    .map((e) => ({ ...e, quantities: { ...e.quantities } }));

  // Entries are applied in order and set quantities rather than add them: 4 and then 6 for the
  // same assignment and rate leave 6. Stored entries that the payload does not mention stay in the
  // day.
  for (const [index, value] of (payload.time_entries as unknown[]).entries()) {
    const line = readLine(`Entry ${index + 1}`, value, { state, user, sheet, numberFormat, rateSchedule });
    // A ServerMessage is told from a Line by its "message" member, so Line must not gain a member
    // of that name.
    if ('message' in line) {
      errors.push(line);
      continue;
    }
    let entry: TimeEntry | undefined;
    if (line.entryId !== null) {
      entry = day.find((e) => e.time_entry_id === line.entryId);
      if (!entry || !sameTriple(entry, line.assignment)) {
        error(`Time entry ${line.entryId} is not an entry of this task on ${date}.`, 'E-ENTRY-ID');
        continue;
      }
    } else {
      // Reusing the entry lets a second rate of the same assignment join it instead of creating a
      // twin.
      entry = day.find((e) => e.shift_id === shiftId && sameTriple(e, line.assignment));
    }
    if (!entry) {
      entry = {
        time_entry_id: state.newId('TE'),
        date,
        shift_id: shiftId,
        quantities: {},
        ...line.assignment,
      };
      // Added at once, so that a later line of the same payload finds it.
      day.push(entry);
    }
    // Takes the old quantity of this rate out first, so that null or 0 deletes it. From {A: 8, B:
    // 2}, clearing A leaves {B: 2}, while sending 4 for A gives {B: 2, A: 4}.
    const { [line.rateId]: _previous, ...others } = entry.quantities;
    const { quantity } = line;
    entry.quantities = quantity === null || quantity === 0 ? others : { ...others, [line.rateId]: quantity };
  }

  // An entry whose last quantity was cleared disappears from the day.
  const kept = day.filter((e) => Object.keys(e.quantities).length > 0);
  const totals = dayTotals(state, sheet, kept);
  // Counts the whole day as it would be stored, other shifts included: 24 passes, 24.5 does not.
  // The limit applies only when the flag is the text "false".
  if (sheet.fixture.allow_time_sheet_capture_more_than_24_hours === 'false' && (totals.hours ?? 0) > 24) {
    error(`More than 24 hours are entered for ${date}.`, 'E-24H');
  }
  // Only an explicit false turns warnings off; leaving the member out keeps them on.
  const showWarnings = payload.show_warnings !== false;
  let warnings: ServerMessage[] = [];
  // Without tito_hours in the payload the stored punches stay as they are.
  let punches = sheet.punches[date];
  if (payload.tito_hours !== undefined) {
    if (Number(sheet.fixture.time_sheet_type) !== 2) {
      error('This timesheet takes no punches.', 'E-PUNCH-SHEET');
    } else {
      const check = checkPunches(sheet, date, payload.tito_hours, totals.hours);
      errors.push(...check.errors);
      warnings = check.warnings;
      punches = check.punches;
    }
  }
  if (errors.length > 0) return refusal([...errors, ...(showWarnings ? warnings : [])]);
  // Warnings alone also stop the save; sending the day again with show_warnings false lets it
  // through.
  if (showWarnings && warnings.length > 0) return refusal(warnings);

  // Replaces this date as a whole and leaves the other days alone.
  sheet.entries = [...sheet.entries.filter((e) => e.date !== date), ...kept];
  for (const entry of kept) {
    if (!sheet.associated.some((a) => sameTriple(a, entry))) {
      // Copies just the three ids, so that the entry's date and quantities do not end up in the
      // list of assignments.
      sheet.associated.push({
        task_id: entry.task_id,
        cost_center_id: entry.cost_center_id,
        gl_account_id: entry.gl_account_id,
      });
    }
  }
  if (punches) sheet.punches[date] = punches;
  return saved();
}
