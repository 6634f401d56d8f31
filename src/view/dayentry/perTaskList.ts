/**
 * The per-task screen's own list of the day's entries, used only while no working copy is kept (the
 * screen was reached through the browser's history): one entry per task and rate, built from the
 * saved day, the day's stored entries, the last working day, the timesheet's tasks, the worker's tasks
 * or favourites, and a task just picked. Every source stands in a model already; nothing is read here.
 */
import type { EntryRow, PickedTask, TaskRow } from '../../util/models.ts';
import { getTimeEntryIds, type TimeEntryIds } from '../../util/screen/costObjects.ts';
import type { EntryHoursRecord, RateRecord, WorkerTaskRecord } from '../../util/service/records.ts';
import { isProratedDayRate } from './perTaskInput.ts';

type Id = string | number;

export interface OwnListSources {
  dayEntries: readonly EntryHoursRecord[];
  lastDayEntries: readonly EntryHoursRecord[];
  rates: readonly RateRecord[];
  /** "TimesheetTasks": rows are appended to this very list */
  sheetTasks: TaskRow[];
  workerTasks: readonly WorkerTaskRecord[];
  favorites: readonly WorkerTaskRecord[] | null | undefined;
  /** `availableTaskCount` of the navigation state */
  taskCount: number;
  /** "savedWorkingDay": the day kept before the task picker */
  savedDay: EntryRow[];
  /** "TaskData": the picked task is taken off this very list */
  pickedTasks: PickedTask[];
  isWorkingDay: boolean;
  isRateSchedule: boolean;
  workerId: Id | undefined;
  timesheetId: Id | undefined;
  date: string;
}

export interface OwnList {
  entries: EntryRow[];
  /** the task rows the day now has: `sheetTasks` itself, or the list that took its place */
  sheetTasks: TaskRow[];
  noRates: boolean;
}

interface Triple {
  task_id?: Id | null;
  cost_center_id?: Id | null;
  gl_account_id?: Id | null;
  time_entry_id?: Id | null;
}

const entryIdsOf = (records: readonly EntryHoursRecord[]): Triple[] =>
  getTimeEntryIds(null, records as readonly TimeEntryIds[]);

const NAME_FIELDS = [
  'task_name',
  'task_code',
  'cost_center_name',
  'cost_center_code',
  'gl_account_name',
  'gl_account_code',
] as const;

const sameIds = (a: Triple, b: Triple) =>
  a.task_id === b.task_id && a.cost_center_id === b.cost_center_id && a.gl_account_id === b.gl_account_id;

const idsOf = (triple: Triple): Pick<EntryRow, 'task_id' | 'cost_center_id' | 'gl_account_id'> => ({
  task_id: triple.task_id,
  cost_center_id: triple.cost_center_id,
  gl_account_id: triple.gl_account_id,
});

function namesOf(task: Partial<WorkerTaskRecord> | undefined): Partial<EntryRow> {
  const names: Partial<EntryRow> = {};
  if (!task) return names;
  for (const field of NAME_FIELDS) names[field] = task[field];
  return names;
}

class Assembly {
  entries: EntryRow[] = [];
  sheetTasks: TaskRow[];

  constructor(private readonly _s: OwnListSources) {
    this.sheetTasks = _s.sheetTasks;
  }

  private _entry(rate: RateRecord, triple: Triple, names: Partial<EntryRow>, entryId: Id | null | undefined) {
    const s = this._s;
    return {
      ...structuredClone(rate),
      ...names,
      ...idsOf(triple),
      hours: null,
      worker_id: s.workerId,
      time_sheet_id: s.timesheetId,
      time_entry_id: entryId,
      date: s.date,
    } as EntryRow;
  }

  /** Empty entries for each task; unless the tasks stand on the timesheet, one id-only row per entry. */
  fromTasks(tasks: readonly WorkerTaskRecord[], onSheet: boolean): void {
    for (const task of tasks) {
      this._s.rates.forEach((rate, index) => {
        this.entries.push(this._entry(rate, task, index === 0 ? namesOf(task) : {}, null));
        if (!onSheet) this.sheetTasks.push(idsOf(task));
      });
    }
  }

  /** Empty entries for each triple, names looked up among the worker tasks, on the first rate's entry. */
  fromTriples(triples: readonly Triple[]): void {
    for (const triple of triples) {
      const found = this._s.workerTasks.find((task) => sameIds(task, triple));
      this._s.rates.forEach((rate, index) => {
        this.entries.push(this._entry(rate, triple, index === 0 ? namesOf(found) : {}, triple.time_entry_id));
      });
    }
  }

  /**
   * Stored quantities onto matching entries (ids and rate compared strictly; a later record wins). A
   * prorated day rate's stored quantity is its days, as the inputs and the save read them.
   */
  copyQuantities(records: readonly EntryHoursRecord[]): void {
    for (const record of records) {
      for (const entry of this.entries) {
        if (!sameIds(entry, record) || entry.rate_code_id !== record.rate_code_id) continue;
        if (isProratedDayRate(entry)) {
          entry.hours = 0;
          entry.days = record.hours;
        } else {
          entry.hours = record.hours;
        }
        if ('mins' in record) entry.mins = record.mins;
        else delete entry.mins;
        if ('time_entry_id' in record) entry.time_entry_id = record.time_entry_id;
      }
    }
  }

  clearEntryIds(): void {
    for (const entry of this.entries) if (entry.time_entry_id) entry.time_entry_id = null;
  }

  addPickedTask(): void {
    const picked = this._s.pickedTasks[0];
    if (!picked) return;
    const hit = this._s.workerTasks.find(
      (task) =>
        task.task_name === picked.task_name &&
        task.cost_center_name === picked.cost_center_name &&
        task.gl_account_name === picked.gl_account_name,
    );
    if (hit) {
      this._s.rates.forEach((rate, index) => {
        this.entries.push(this._entry(rate, hit, index === 0 ? namesOf(hit) : {}, null));
      });
      this.sheetTasks.push(idsOf(hit));
    }
    this._s.pickedTasks.pop();
  }
}

/** The day's triples merged with the sheet tasks: a first remaining triple without a task drops all. */
export function getLastWorkedAndCurrentTasks(
  triples: readonly Triple[],
  sheetTasks: readonly TaskRow[],
): Triple[] {
  const remaining = triples.filter((triple) => !sheetTasks.some((task) => sameIds(task, triple)));
  const first = remaining[0];
  if (first && first.task_id !== undefined && first.task_id !== null) return [...sheetTasks, ...remaining];
  return [...sheetTasks];
}

/** The worker tasks on the timesheet, walked from the last: once per matching task row. */
export function getTimeSheetTasksInfo(
  workerTasks: readonly WorkerTaskRecord[],
  sheetTasks: readonly TaskRow[],
): WorkerTaskRecord[] {
  const result: WorkerTaskRecord[] = [];
  for (let i = workerTasks.length - 1; i >= 0; i--) {
    const task = workerTasks[i]!;
    for (const row of sheetTasks) if (sameIds(task, row)) result.push(task);
  }
  return result;
}

function pathA(a: Assembly, s: OwnListSources): void {
  const day = s.dayEntries;
  const nothingStored =
    day.length === 0 ||
    (s.isRateSchedule &&
      day.length === 1 &&
      (day[0]!.time_entry_id === null || day[0]!.time_entry_id === undefined));
  if (s.sheetTasks.length === 0 && s.lastDayEntries.length === 0 && nothingStored) {
    a.fromTasks(s.workerTasks, false);
    return;
  }
  a.fromTriples(s.workerTasks);
  if (day.length > 0) a.copyQuantities(day);
  else if (s.isWorkingDay && s.lastDayEntries.length > 0) {
    a.copyQuantities(s.lastDayEntries);
    a.clearEntryIds();
  }
}

function pathB(a: Assembly, s: OwnListSources): void {
  const day = s.dayEntries;
  const favorites = s.favorites ?? [];
  const firstTask = day[0]?.task_id;
  const stored =
    day.length > 0 &&
    !(s.isRateSchedule && favorites.length > 0 && (firstTask === null || firstTask === undefined));
  const sheet = s.sheetTasks;
  const last = s.lastDayEntries;
  if (stored) {
    const triples = entryIdsOf(day);
    a.fromTriples(sheet.length === 0 ? triples : getLastWorkedAndCurrentTasks(triples, sheet));
    a.copyQuantities(day);
  } else if (last.length > 0) {
    const triples = entryIdsOf(last);
    const merged = sheet.length > 0 ? getLastWorkedAndCurrentTasks(triples, sheet) : triples;
    a.fromTriples(merged);
    a.copyQuantities(last);
    a.clearEntryIds();
    a.sheetTasks = merged.map(idsOf);
  } else if (sheet.length > 0) {
    a.fromTasks(getTimeSheetTasksInfo(s.workerTasks, sheet), true);
  } else if (favorites.length > 0) {
    a.fromTasks(favorites, false);
  }
}

/** Builds the list; the saved day, when there is one on a worker with many tasks, is taken as it is. */
export function buildOwnList(sources: OwnListSources): OwnList {
  const assembly = new Assembly(sources);
  if (sources.taskCount <= 3) pathA(assembly, sources);
  else {
    // The kept day itself, so that the picked task's entries join that very list.
    if (sources.savedDay.length > 0) assembly.entries = sources.savedDay;
    else pathB(assembly, sources);
    assembly.addPickedTask();
  }
  return { entries: assembly.entries, sheetTasks: assembly.sheetTasks, noRates: sources.rates.length === 0 };
}
