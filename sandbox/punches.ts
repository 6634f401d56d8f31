/*
 * Turns the punch times sent for one day into a punch record, together with the errors and
 * warnings found. checkPunches first parses each field, then checks the in and out pairs and the
 * breaks. Only if that gave no error does punchTotal add up the day, and the total is compared
 * with the entered hours and the limits. Problems are returned, not thrown, and the punches come
 * back even with errors, so a caller has to look at errors first.
 */
import { formatPunch, parsePunch, punchHours, type ParsedPunch } from './dates.ts';
import type { ServerMessage } from './fixtures.ts';
import { round2 } from './numbers.ts';
import { emptyPunches } from './records.ts';
import { PUNCH_FIELDS, type Punches, type Sheet } from './state.ts';

/** The day's punches as the day save sends them, checked the way the service checks them. */

const SHORT_BREAK = 0.5; // h
const LONG_DAY = 10; // h

export interface PunchCheck {
  punches: Punches;
  errors: ServerMessage[];
  warnings: ServerMessage[];
}

const BREAKS = [1, 2, 3] as const;

function breakFields(n: (typeof BREAKS)[number]) {
  return [`meal_break_${n}_out`, `meal_break_${n}_in`] as const;
}

/** The punch total: the day is cut at every break whose out time is set; a segment without an end counts 0. */
function punchTotal(parsed: Partial<Record<string, ParsedPunch>>, tenths: boolean): number {
  // With in 08:00, break 12:00 to 12:30 and out 17:00, the cuts are 08:00 to 12:00 and 12:30 to
  // 17:00: 4 + 4.5 = 8.5 hours.
  const cuts: [ParsedPunch | undefined, ParsedPunch | undefined][] = [];
  let from = parsed.time_in;
  for (const n of BREAKS) {
    const [outField, inField] = breakFields(n);
    if (!parsed[outField]) continue;
    cuts.push([from, parsed[outField]]);
    from = parsed[inField];
  }
  cuts.push([from, parsed.time_out]);
  const total = round2(cuts.reduce((sum, [a, b]) => sum + (a && b ? punchHours(a, b) : 0), 0));
  // Quarter hours survive the rounding to tenths: 8.25 stays 8.25, since 825 divides by 25, while
  // 8.33 becomes 8.3.
  if (tenths && Math.round(total * 100) % 25 !== 0) return Math.round(total * 10) / 10;
  return total;
}

export function checkPunches(
  sheet: Sheet,
  date: string,
  sent: unknown,
  hoursTotal: number | null,
): PunchCheck {
  const errors: ServerMessage[] = [];
  const warnings: ServerMessage[] = [];
  const error = (message: string, code: string) => errors.push({ type: 'error', message, code });
  const punches = emptyPunches();
  const parsed: Partial<Record<string, ParsedPunch>> = {};
  if (typeof sent !== 'object' || sent === null) {
    error('The punches are not a record of punch times.', 'E-PUNCH-FORM');
    return { punches, errors, warnings };
  }
  const fields = sent as Record<string, unknown>;
  for (const field of PUNCH_FIELDS) {
    const value = fields[field];
    // A field that is null or left out is no error; it keeps the value emptyPunches gave it.
    if (value === null || value === undefined) continue;
    const punch = typeof value === 'string' ? parsePunch(value) : null;
    // A punch dated on another day is refused like an unreadable one. It then stays out of parsed,
    // so its partner can raise a pair error as well.
    if (!punch || punch.date !== date) {
      error(`"${String(value)}" is not a punch time of ${date}.`, 'E-PUNCH-TIME');
      continue;
    }
    parsed[field] = punch;
    punches[field] = formatPunch(punch);
  }
  // Looking at the out times is enough: an in time without its out is caught by the pair check
  // below.
  if (Number(sheet.fixture.tito_column_count) === 4 && (parsed.meal_break_2_out || parsed.meal_break_3_out)) {
    error('This timesheet takes one meal break only.', 'E-PUNCH-COLUMNS');
  }
  if (!!parsed.time_in !== !!parsed.time_out)
    error('A day needs both a time in and a time out.', 'E-PUNCH-PAIR');
  for (const n of BREAKS) {
    const [outField, inField] = breakFields(n);
    const out = parsed[outField];
    const back = parsed[inField];
    if (!!out !== !!back) error(`Meal break ${n} needs both an out and an in time.`, `E-BREAK-PAIR-${n}`);
    // A break of exactly 30 minutes gives no warning.
    if (out && back && punchHours(out, back) < SHORT_BREAK) {
      warnings.push({
        type: 'warning',
        message: `Meal break ${n} is shorter than 30 minutes.`,
        code: `W-SHORT-BREAK-${n}`,
      });
    }
  }
  // The total needs complete pairs. An open segment counts as 0 hours, so going on would add a
  // misleading mismatch to the real error.
  if (errors.length > 0) return { punches, errors, warnings };

  const total = punchTotal(parsed, sheet.fixture.time_in_hundredths_of_hours_flag === 'false');
  // Without entered hours (null) only a total of 0 matches. Otherwise both sides are rounded to
  // two decimals, so that floating-point noise in a sum is not reported as a difference.
  const matches = hoursTotal === null ? total === 0 : total === round2(hoursTotal);
  if (sheet.fixture.suppress_validation_on_tito === 'false' && !matches) {
    error(
      `The punches of ${date} add up to ${total} hours, the entries to ${hoursTotal ?? 0}.`,
      'E-PUNCH-TOTAL',
    );
  }
  if (sheet.fixture.allow_time_sheet_capture_more_than_24_hours === 'false' && total > 24) {
    error(`More than 24 hours are punched on ${date}.`, 'E-PUNCH-24H');
  }
  // Exactly 10 hours pass without a warning. A longer day is reported as a warning and leaves
  // errors as it is.
  if (total > LONG_DAY) {
    warnings.push({
      type: 'warning',
      message: `More than ${LONG_DAY} hours are punched on ${date}.`,
      code: 'W-LONG-DAY',
    });
  }
  return { punches, errors, warnings };
}
