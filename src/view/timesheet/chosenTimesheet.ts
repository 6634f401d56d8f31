/**
 * The timesheet the worker chose in this page's life. A reload or a typed address of a screen under a
 * timesheet finds none: such a screen has nothing to show or send, and goes home.
 */
import { Application } from '../../util/service/session.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';

export const openTimesheetId = (): string => String(Application.uiState.timesheet?.id ?? '');

export function timesheetChosen(): boolean {
  const id = Application.uiState.timesheet?.id;
  return id !== undefined && id !== null && id !== '';
}

/** Goes home when no timesheet was chosen; answers whether it did. */
export function homeWithoutTimesheet(): boolean {
  if (timesheetChosen()) return false;
  TimeEntryUi.getRouter().navTo('Home');
  return true;
}
