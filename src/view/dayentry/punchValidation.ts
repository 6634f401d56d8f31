/**
 * The punch checks of a time-in/time-out day before it is saved: the message keys of every rule that
 * fails, in the order the errors bar shows them.
 */
import { sameHours, type Punches } from './punches.ts';

export interface PunchTotals {
  /** Rounded punch total; absent unless the punch record list holds exactly one record. */
  punchTotal: number | undefined;
  /** The day's hours total; the empty text when no entry counts. */
  hoursTotal: number | '';
  /** The timesheet's flags, texts tested against "false". */
  suppressValidation: unknown;
  allowMoreThan24: unknown;
}

const BREAKS = [1, 2, 3] as const;
const MAX_DAY = 24; // h

const present = (time: string | null | undefined) => time !== null && time !== undefined;

/** Punch total and hours total agree (at two decimals); no hours and a zero total agree too. */
function totalsAgree(punchTotal: number | undefined, hoursTotal: number | ''): boolean {
  if (punchTotal === undefined) return false;
  if (hoursTotal === '') return punchTotal === 0;
  return sameHours(punchTotal, hoursTotal);
}

/** The order of the punches is not checked: a night shift runs across midnight. */
export function punchMessages(punches: Punches, totals: PunchTotals): string[] {
  const keys: string[] = [];
  const timeIn = present(punches.time_in);
  const timeOut = present(punches.time_out);
  if (timeIn && !timeOut) keys.push('error.mobile.titoTORequired');
  if (!timeIn && timeOut) keys.push('error.mobile.titoTIRequired');
  const pairs = BREAKS.map(
    (n) => [present(punches[`meal_break_${n}_out`]), present(punches[`meal_break_${n}_in`])] as const,
  );
  for (const [out, back] of pairs) if (out !== back) keys.push('error.mobile.titoMealBreaknotPair');
  pairs.forEach(([out, back], index) => {
    if (out && back && !timeIn && !timeOut) keys.push(`error.mobile.titoTITOreqWithLILO${index + 1}`);
  });
  if (pairs.every(([out, back]) => out && back) && !timeIn && !timeOut)
    keys.push('error.mobile.titoTITORequired');
  if (totals.suppressValidation === 'false' && !totalsAgree(totals.punchTotal, totals.hoursTotal))
    keys.push('error.titoTotalMismatch');
  const { punchTotal, hoursTotal } = totals;
  if (
    totals.allowMoreThan24 === 'false' &&
    ((punchTotal ?? 0) > MAX_DAY || (typeof hoursTotal === 'number' && hoursTotal > MAX_DAY))
  )
    keys.push('error.hoursExceed24foraDay1');
  return keys;
}

/** The errors bar's text: each message followed by a line break. */
export function punchMessagesText(keys: readonly string[], resolve: (key: string) => string): string {
  return keys.map((key) => `${resolve(key)}\n`).join('');
}
