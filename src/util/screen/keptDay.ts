/**
 * The day kept while the worker picks a task for it: how that day is left for home, so that the
 * picker's Home asks the day's save question instead of dropping the day's changes.
 */

let leaveForHome: (() => void) | undefined;

/** The day screen hands over its own way home when it opens the picker. */
export function keepDayForPicker(leave: () => void): void {
  leaveForHome = leave;
}

/** The day is back on its screen, or left: nothing is kept. */
export function releaseKeptDay(): void {
  leaveForHome = undefined;
}

/** Leaves the kept day for home its own way (asking when it changed); false when no day is kept. */
export function leaveKeptDayForHome(): boolean {
  const leave = leaveForHome;
  if (!leave) return false;
  leaveForHome = undefined;
  leave();
  return true;
}
