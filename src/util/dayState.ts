/**
 * The open day as the three day screens (the day, the per-task entry and the punch editor) share it
 * for the page's life: each sets the day from its own route, and the two change flags tell a screen
 * whether leaving must ask first. The core models "isHrsChangedbyClient" and "isTITOChangedbyClient"
 * are separate: they carry the flags to the day screen once a sub-screen returns.
 */
import type { UserFormats } from './models.ts';

export interface DayState {
  day: string;
  date: string;
  time_sheet_ref: string;
  time_sheet_type: string;
  /** The worker's formats, as the day screens read them. */
  formats: Partial<UserFormats>;
  /** An input of the per-task screen fired since it last wrote back or was left. */
  isHrsChangedbyClient: boolean;
  /** Punches changed in the punch editor and not yet handed back. */
  isTITOChangedbyClient: boolean;
}

const fresh = (): DayState => ({
  day: '',
  date: '',
  time_sheet_ref: '',
  time_sheet_type: '',
  formats: {},
  isHrsChangedbyClient: false,
  isTITOChangedbyClient: false,
});

export const dayState: DayState = fresh();

/** As on a freshly loaded page. */
export function resetDayState(): void {
  Object.assign(dayState, fresh());
}

/** Whether a screen of the day holds changes that leaving would drop. */
export function dayHasChanges(): boolean {
  return dayState.isTITOChangedbyClient || dayState.isHrsChangedbyClient;
}

export function resetDayChangeFlags(): void {
  dayState.isTITOChangedbyClient = false;
  dayState.isHrsChangedbyClient = false;
}
