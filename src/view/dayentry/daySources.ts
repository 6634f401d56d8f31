/**
 * What the per-task screen and the punch editor build their lists of the day from: the day's stored
 * entries, read as the per-task screen reads them, and the sources that stand in the shared models and
 * the navigation state.
 */
import { Core, type JSONModel } from '../../framework/JSONModel.ts';
import type { EntryRow, PickedTask, TaskRow } from '../../util/models.ts';
import type { EntryHoursRecord, RecordId, WorkerTaskRecord } from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import type { AssemblyInput } from './dayAssembly.ts';

interface ModelSource {
  getModel<T extends object>(name: string): JSONModel<T> | undefined;
}

type EntryHoursRead<C, R> = Parameters<typeof TimeEntryApi.getTimesheetEntryHours<C, R>>[0];

/** The navigation state's shift, else the day's chosen shift ("defaultShift"), as the day screen reads. */
function entryShiftId(models: ModelSource): RecordId {
  const id = Application.uiState.shift?.id ?? '';
  if (id !== '') return id;
  const shift = models.getModel<{ shift?: { shift_id?: RecordId } }>('defaultShift')?.getData().shift;
  return shift?.shift_id ?? '';
}

/** The day's stored entries: on a rate-schedule timesheet those of the shift the day is entered for. */
export function readDayEntryHours<C, R>(options: EntryHoursRead<C, R>, models: ModelSource): void {
  if (Application.uiState.timesheet?.isRateScheduleBased === 1)
    TimeEntryApi.getRateScheduleTimesheetEntryHours<C, R>({ ...options, shiftId: entryShiftId(models) });
  else TimeEntryApi.getTimesheetEntryHours<C, R>(options);
}

/** Whether the open timesheet's day list leaves the date a working day. */
function isWorkingDay(date: string): boolean {
  const sheet = Core.getModel<{
    records?: { entries?: { date?: string; non_working_day_flag?: unknown }[] };
  }>('timesheets')?.getData().records;
  return !(sheet?.entries ?? []).some((day) => day.date === date && day.non_working_day_flag === 1);
}

export type SharedDaySources = Omit<AssemblyInput, 'dayEntries' | 'rates'>;

/**
 * The assembly's sources but the screen's own reads: "TimesheetTasks" and "TaskData" handed as the
 * models' own lists, which the pass changes in place.
 */
export function sharedDaySources(date: string): SharedDaySources {
  const uiState = Application.uiState;
  return {
    lastDayEntries: Core.getModel<{ value?: EntryHoursRecord[] }>('lastWorkingDay')?.getData().value ?? [],
    sheetTasks: Core.getModel<{ value?: TaskRow[] }>('TimesheetTasks')?.getData().value ?? [],
    workerTasks: Array.isArray(uiState.workerTasks) ? uiState.workerTasks : [],
    favorites: Array.isArray(uiState.favoriteTasks) ? (uiState.favoriteTasks as WorkerTaskRecord[]) : [],
    taskCount: uiState.availableTaskCount ?? 0,
    savedDay: Core.getModel<{ value?: EntryRow[] }>('savedWorkingDay')?.getData().value ?? [],
    picked: Core.getModel<{ Tasks?: PickedTask[] }>('TaskData')?.getData().Tasks ?? [],
    isWorkingDay: isWorkingDay(date),
    rateSchedule: uiState.timesheet?.isRateScheduleBased === 1,
    ids: {
      workerId: uiState.workerId,
      timesheetId: uiState.timesheet?.id,
      shiftId: uiState.shift?.id,
      date,
    },
  };
}
