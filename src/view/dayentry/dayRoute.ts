/**
 * What a day screen's address may name: a day of the open timesheet. The address is only what the
 * worker (or a reload) typed, so the timesheet's reference and type are the open timesheet's own, and
 * an address that names another timesheet or a day outside the open one's days leads to its details.
 * Without a timesheet chosen in this page's life there is nothing to show: the screen goes home.
 */
import type { RouteArguments } from '../../framework/Router.ts';
import { coreModel } from '../../util/models.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { homeWithoutTimesheet, openTimesheetId } from '../timesheet/chosenTimesheet.ts';

/** The route's day, as the service writes a calendar date. */
const SERVICE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar date in the service's form. */
export function isServiceDate(text: string | undefined): text is string {
  const match = SERVICE_DATE.exec(text ?? '');
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export interface RoutedDay {
  day: string;
  /** yyyy-MM-dd */
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
}

interface OpenTimesheetDays {
  ref?: unknown;
  time_sheet_type?: unknown;
  entries?: { date?: unknown }[];
}

/**
 * The day the address names, with the open timesheet's reference and type; nothing (and the way home or to
 * the details taken) when the address names no day of the open timesheet.
 */
export function routedDay(args: Readonly<RouteArguments>): RoutedDay | undefined {
  if (homeWithoutTimesheet()) return undefined;
  const records = (coreModel('timesheets')?.getData().records ?? {}) as OpenTimesheetDays;
  const days = Array.isArray(records.entries) ? records.entries : [];
  // Before the details have read the days, the date alone is checked.
  const inWeek = days.length === 0 || days.some((day) => day.date === args.date);
  const timesheetId = openTimesheetId();
  // The date goes into every read's filter: only a real calendar date of the open timesheet is used.
  if (String(args.timeSheetId ?? timesheetId) !== timesheetId || !isServiceDate(args.date) || !inWeek) {
    TimeEntryUi.getRouter().navTo('TSDetails', { timeSheetId: timesheetId });
    return undefined;
  }
  return {
    day: args.day ?? '',
    date: args.date,
    time_sheet_ref: String(records.ref ?? ''),
    time_sheet_type: String(records.time_sheet_type ?? ''),
  };
}
