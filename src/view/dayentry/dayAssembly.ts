/**
 * The day's entry list: one entry per task and rate (one per task on rate-schedule timesheets), built
 * from the day kept before the task picker, the day's stored entries, the last working day, the
 * timesheet's tasks, the worker's tasks or favourites and a picked task. Pure: every input is handed
 * in, and the only lists changed in place are the ones the day screens share on purpose (the task
 * rows of "TimesheetTasks", the picked tasks of "TaskData" and the kept day). The day screen's list is
 * the default; the per-task screen's own list and the punch editor's copy are the same pass with the
 * options of `AssemblyOptions`.
 *
 * Every look-up goes through an index built once per pass, so a pass is linear in tasks times rates
 * plus stored records, never a scan of all records for every entry.
 */
import type { EntryRow, PickedTask, TaskRow } from '../../util/models.ts';
import type {
  EntryHoursRecord,
  RateRecord,
  ShiftRecord,
  WorkerTaskRecord,
} from '../../util/service/records.ts';

/** Up to this many worker tasks every one of them gets entries (path A). */
export const FEW_TASKS = 3;

export type AssemblyCase = 'A1' | 'A2' | 'B1' | 'B2' | 'B3' | 'B4' | 'B5' | 'B6' | 'none' | 'saved';

/** The ids every new entry carries. */
export interface DayIds {
  workerId: unknown;
  timesheetId: unknown;
  shiftId: unknown;
  /** The open day, as the route gives it. */
  date: string;
}

/** How a matching stored record's quantity lands on an entry (see setHoursForEntry). */
export type StoredQuantity =
  /** The day screen: by the entry's kind of rate. */
  | 'byRate'
  /** The per-task screen: hours and minutes as stored; a prorated day rate's quantity is its days. */
  | 'hoursAndMinutes'
  /** The punch editor: the stored hours into `hours` alone, whatever the rate. */
  | 'hoursOnly';

/** Where the lists of the per-task screen and the punch editor differ from the day screen's. */
export interface AssemblyOptions {
  /**
   * The list of a screen that works on one task and rate at a time, not on the day's task table: one
   * entry per task and rate on every timesheet (a rate-schedule timesheet gets no entries of its own,
   * and stored records match on the rate too), entries without `days` or `shift_id`, the names on the
   * first rate's entry of each task only (a triple is not named in place), a task row of the three ids
   * for each entry made from a task and for a picked task, which is always appended (no placeholder
   * filled, no shift hours). The rate-schedule rules of the paths themselves stay.
   */
  perRate?: boolean;
  /** 'byRate' unless set. */
  storedQuantity?: StoredQuantity;
}

export interface AssemblyInput extends AssemblyOptions {
  dayEntries: readonly EntryHoursRecord[];
  /** Always empty on rate-schedule timesheets. */
  lastDayEntries: readonly EntryHoursRecord[];
  rates: readonly RateRecord[];
  /** The rows of "TimesheetTasks": appended to in place (A1, B6, a picked task). */
  sheetTasks: TaskRow[];
  workerTasks: readonly WorkerTaskRecord[];
  favorites: readonly WorkerTaskRecord[];
  /** `availableTaskCount`: picks the path. */
  taskCount: number;
  /** The day kept before the task picker: taken as the list itself when not empty. */
  savedDay: EntryRow[];
  /** `Tasks` of "TaskData": the first is added, then the last removed in place. */
  picked: PickedTask[];
  isWorkingDay: boolean;
  rateSchedule: boolean;
  ids: DayIds;
  /** The shift of "defaultShift", for a picked task's hours on rate-schedule timesheets. */
  defaultShift?: ShiftRecord;
}

export interface AssemblyResult {
  value: EntryRow[];
  /** The rows "TimesheetTasks" holds after the pass: the input list, or the list B3 and B4 put instead. */
  sheetTasks: TaskRow[];
  /** True hides the prefilled-entries notice, false shows it; absent leaves it as it stood. */
  hideNotice?: boolean;
  showAddTask: boolean;
  /** The timesheet has no rates: the caller shows "error.noRatesApplicable". */
  noRates: boolean;
  taken: AssemblyCase;
}

type Ids = Pick<EntryRow, 'task_id' | 'cost_center_id' | 'gl_account_id'>;

const NAME_FIELDS = [
  'task_name',
  'task_code',
  'cost_center_name',
  'cost_center_code',
  'gl_account_name',
  'gl_account_code',
] as const;

type Names = Pick<EntryRow, (typeof NAME_FIELDS)[number]>;

/**
 * A new record of the sources' fields, later ones winning. Object.assign, not a spread: V8 builds a
 * spread of several records of this size about ten times slower, and the assembly makes one per entry.
 */
const merged = (...sources: object[]): EntryRow => Object.assign({}, ...sources) as EntryRow;

/** A key that tells values apart strictly: 7 and "7" differ, as do null and absent. */
function strictKey(...values: unknown[]): string {
  return values.map((value) => `${typeof value}:${String(value)}`).join('\u0001');
}

const tripleKey = (ids: Ids) => strictKey(ids.task_id, ids.cost_center_id, ids.gl_account_id);

const hasTaskId = (ids: Ids) => ids.task_id !== null && ids.task_id !== undefined;

function namesOf(source: Names): Names {
  const names: Names = {};
  for (const field of NAME_FIELDS) names[field] = source[field];
  return names;
}

function idsOf(source: Ids): Ids {
  return {
    task_id: source.task_id,
    cost_center_id: source.cost_center_id,
    gl_account_id: source.gl_account_id,
  };
}

/** The first worker task of each triple and of each name triple: the look-ups of one pass. */
class WorkerTaskIndex {
  private readonly _byIds = new Map<string, WorkerTaskRecord>();
  private readonly _byNames = new Map<string, WorkerTaskRecord>();

  constructor(tasks: readonly WorkerTaskRecord[]) {
    for (const task of tasks) {
      const ids = tripleKey(task);
      if (!this._byIds.has(ids)) this._byIds.set(ids, task);
      const names = strictKey(task.task_name, task.cost_center_name, task.gl_account_name);
      if (!this._byNames.has(names)) this._byNames.set(names, task);
    }
  }

  byIds(ids: Ids): WorkerTaskRecord | undefined {
    return this._byIds.get(tripleKey(ids));
  }

  /**
   * The worker task a pick came from: by its ids when the picker carried them (two assignments may share
   * their names), else by its three names.
   */
  ofPick(picked: PickedTask): WorkerTaskRecord | undefined {
    const { task_id, cost_center_id, gl_account_id } = picked;
    if (task_id !== undefined && cost_center_id !== undefined && gl_account_id !== undefined)
      return this.byIds({ task_id, cost_center_id, gl_account_id });
    return this._byNames.get(strictKey(picked.task_name, picked.cost_center_name, picked.gl_account_name));
  }
}

/** What the entries of a triple on a rate-schedule timesheet take from all rates together. */
function scheduleFlags(rates: readonly RateRecord[]) {
  const dayRate = rates.some((rate) => Boolean(rate.is_day_rate_flag));
  const unprorated = rates.some((rate) => Boolean(rate.is_day_rate_flag) && !rate.is_prorated_flag);
  return { is_day_rate_flag: dayRate, is_prorated_flag: !unprorated };
}

/**
 * The triples of stored records: the first record of each entry id, and each distinct assignment of
 * the records that stand for no stored entry (a null or absent id). Entry ids compare as texts, as the
 * service may send one entry's rates with its id as a number and as a text.
 */
export function entryTriples(
  records: readonly EntryHoursRecord[],
): Array<Ids & { time_entry_id?: EntryRow['time_entry_id'] }> {
  const seen = new Set<string>();
  const triples: Array<Ids & { time_entry_id?: EntryRow['time_entry_id'] }> = [];
  for (const record of records) {
    const id = record.time_entry_id;
    const key = id === null || id === undefined ? `none\u0001${tripleKey(record)}` : `id\u0001${String(id)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    triples.push({ time_entry_id: id, ...idsOf(record) });
  }
  return triples;
}

/**
 * The sheet tasks followed by the entry triples that are not on the sheet. A triple without a task id
 * (a record that stands for the day's default hours) is left out; the triples after it stay.
 */
export function lastWorkedAndCurrentTasks<T extends Ids>(
  triples: readonly T[],
  sheetTasks: readonly TaskRow[],
): Array<T | TaskRow> {
  const onSheet = new Set(sheetTasks.map(tripleKey));
  const remaining = triples.filter((triple) => !onSheet.has(tripleKey(triple)) && hasTaskId(triple));
  return [...sheetTasks, ...remaining];
}

/** The worker tasks that stand on the timesheet, last worker task first, once per matching row. */
export function timesheetTasksInfo(
  workerTasks: readonly WorkerTaskRecord[],
  sheetTasks: readonly TaskRow[],
): WorkerTaskRecord[] {
  const rowsPerTriple = new Map<string, number>();
  for (const row of sheetTasks) {
    const key = tripleKey(row);
    rowsPerTriple.set(key, (rowsPerTriple.get(key) ?? 0) + 1);
  }
  const result: WorkerTaskRecord[] = [];
  for (let i = workerTasks.length - 1; i >= 0; i--) {
    const task = workerTasks[i]!;
    const count = rowsPerTriple.get(tripleKey(task)) ?? 0;
    for (let n = 0; n < count; n++) result.push(task);
  }
  return result;
}

/** Hidden with at most three worker tasks, or when every worker task has its row. */
export function showAddTaskButton(workerTasks: readonly unknown[], taskRows: readonly unknown[]): boolean {
  return !(workerTasks.length <= FEW_TASKS || taskRows.length === workerTasks.length);
}

function isDayRate(entry: EntryRow): boolean {
  return Boolean(entry.is_day_rate_flag);
}

const numberOrNull = (hours: unknown): number | null => (typeof hours === 'number' ? hours : null);

/** The stored quantity on a matching entry, by the rule of `StoredQuantity`. */
function copyQuantity(entry: EntryRow, record: EntryHoursRecord, rule: StoredQuantity): void {
  const stored = record.hours as EntryRow['hours'];
  const proratedDay = isDayRate(entry) && Boolean(entry.is_prorated_flag);
  if (rule === 'hoursOnly') {
    entry.hours = stored;
  } else if (rule === 'hoursAndMinutes') {
    // The per-task inputs and save read a prorated day rate's quantity from its days.
    if (proratedDay) {
      entry.hours = 0;
      entry.days = stored;
    } else entry.hours = stored;
    if (Object.hasOwn(record, 'mins')) entry.mins = record.mins as EntryRow['mins'];
    else delete entry.mins;
  } else if (proratedDay) {
    entry.hours = 0;
    entry.mins = 0;
    entry.days = numberOrNull(stored);
  } else if (isDayRate(entry)) {
    entry.hours = stored;
    entry.days = Number(stored) > 0 ? 1 : 0;
  } else {
    entry.hours = stored;
    entry.days = 0;
  }
}

/**
 * Copies the stored quantities and entry ids onto the entries they match: the same three ids (strictly)
 * and, unless `byAssignment` (the entries of a rate-schedule timesheet), the same rate. A later matching
 * record wins; records that match no entry are dropped. By rate, a day rate that is not prorated counts
 * one day for any stored quantity above 0, as the per-task screen stores it.
 */
export function setHoursForEntry(
  entries: readonly EntryRow[],
  records: readonly EntryHoursRecord[],
  byAssignment: boolean,
  rule: StoredQuantity = 'byRate',
): void {
  const key = (row: EntryRow | EntryHoursRecord) =>
    byAssignment ? tripleKey(row) : strictKey(tripleKey(row), row.rate_code_id);
  const byKey = new Map<string, EntryHoursRecord[]>();
  for (const record of records) {
    const k = key(record);
    const list = byKey.get(k);
    if (list) list.push(record);
    else byKey.set(k, [record]);
  }
  for (const entry of entries) {
    for (const record of byKey.get(key(entry)) ?? []) {
      copyQuantity(entry, record, rule);
      if (Object.hasOwn(record, 'time_entry_id')) entry.time_entry_id = record.time_entry_id;
    }
  }
}

/** Quantities copied from the last working day are saved as new entries of the open day. */
export function removeTimeEntryIds(entries: readonly EntryRow[]): void {
  for (const entry of entries)
    if (entry.time_entry_id !== undefined && entry.time_entry_id !== null) entry.time_entry_id = null;
}

/** The allowed hours of a rate, looked up by its id so that two rows of one rate find the same rate. */
export function allowedHoursOf(rates: readonly RateRecord[], rateCodeId: unknown): number | undefined {
  return rates.find((rate) => rate.rate_code_id === rateCodeId)?.allowed_hours;
}

class Assembly {
  readonly value: EntryRow[] = [];
  readonly tasks: WorkerTaskIndex;
  sheetTasks: TaskRow[];
  hideNotice = false;
  /** The list of one task and rate at a time (`perRate`). */
  readonly perRate: boolean;
  /** One entry per task, not per task and rate: the day screen's list of a rate-schedule timesheet. */
  readonly onePerTask: boolean;

  constructor(private readonly _in: AssemblyInput) {
    this.tasks = new WorkerTaskIndex(_in.workerTasks);
    this.sheetTasks = _in.sheetTasks;
    this.perRate = _in.perRate === true;
    this.onePerTask = _in.rateSchedule && !this.perRate;
  }

  private get _ids() {
    return this._in.ids;
  }

  /** What every entry made for a task (not for a stored triple) starts with. */
  private _newEntry() {
    const { workerId, timesheetId, date } = this._ids;
    return {
      // The per-rate lists keep no days.
      ...(this.perRate ? { hours: null } : { hours: null, days: null }),
      worker_id: workerId,
      time_sheet_id: timesheetId,
      time_entry_id: null,
      date,
    };
  }

  /** Copies the stored quantities onto the entries, matched as this list's entries are made. */
  copyStored(records: readonly EntryHoursRecord[], fresh: boolean): void {
    setHoursForEntry(this.value, records, this.onePerTask, this._in.storedQuantity);
    if (fresh) removeTimeEntryIds(this.value);
  }

  /** Empty entries for tasks; rows for the tasks unless they stand on the sheet already. */
  fromTasks(tasks: readonly (WorkerTaskRecord | TaskRow)[], onSheet: boolean): void {
    const { rates } = this._in;
    const { workerId, shiftId, date } = this._ids;
    for (const task of [...tasks]) {
      if (this.onePerTask) {
        const entry = merged(task, {
          hours: null,
          days: null,
          worker_id: workerId,
          shift_id: shiftId,
          time_entry_id: task.time_entry_id,
          date,
        });
        this.value.push(entry);
        if (!onSheet) this.sheetTasks.push(entry as TaskRow);
        continue;
      }
      rates.forEach((rate, index) => {
        const entry = merged(rate, index === 0 ? namesOf(task) : {}, idsOf(task), this._newEntry());
        this.value.push(entry);
        if (onSheet) return;
        // The day's task table has one named row per task; a per-rate list one row of ids per entry.
        if (this.perRate) this.sheetTasks.push(idsOf(task));
        else if (index === 0) this.sheetTasks.push({ ...idsOf(task), ...namesOf(task) });
      });
    }
  }

  /** Empty entries for triples, named from the worker tasks; on the day's list the triples take names too. */
  fromTriples(triples: readonly (Ids & { time_entry_id?: unknown })[]): void {
    const { rates } = this._in;
    const { workerId, timesheetId, shiftId, date } = this._ids;
    const flags = this.onePerTask ? scheduleFlags(rates) : undefined;
    for (const triple of triples) {
      const found = this.tasks.byIds(triple);
      const names = found ? namesOf(found) : {};
      const timeEntryId = triple.time_entry_id as EntryRow['time_entry_id'];
      if (this.perRate) {
        const fresh = {
          hours: null,
          worker_id: workerId,
          time_sheet_id: timesheetId,
          time_entry_id: timeEntryId,
          date,
        };
        rates.forEach((rate, index) => {
          this.value.push(merged(rate, index === 0 ? names : {}, idsOf(triple), fresh));
        });
        continue;
      }
      if (found) Object.assign(triple, names);
      const base = {
        hours: null,
        days: null,
        worker_id: workerId,
        shift_id: shiftId,
        time_entry_id: timeEntryId,
        date,
      };
      if (flags) {
        this.value.push(merged(triple, names, base, flags));
        continue;
      }
      for (const rate of rates) {
        this.value.push(merged(rate, names, idsOf(triple), base, { time_sheet_id: timesheetId }));
      }
    }
  }

  /** The entries of the first picked task, then the last picked task removed. */
  addPicked(list: EntryRow[]): void {
    const { picked, rates, defaultShift, isWorkingDay } = this._in;
    const first = picked[0];
    if (!first) return;
    const hit = this.tasks.ofPick(first);
    if (hit) {
      const ids = idsOf(hit);
      const assignment = { ...ids, ...namesOf(hit) };
      const fresh = this._newEntry();
      const placeholder = !this.perRate && list[0] && !hasTaskId(list[0]) ? list[0] : undefined;
      if (this.onePerTask) {
        const entry = merged(assignment, fresh, { mins: null });
        if (placeholder) Object.assign(placeholder, assignment);
        else {
          if (defaultShift) {
            entry.hours = isWorkingDay ? (defaultShift.hours ?? null) : 0;
            entry.shift_id = defaultShift.shift_id;
          }
          list.push(entry);
        }
      } else {
        rates.forEach((rate, index) => {
          if (index === 0 && placeholder) Object.assign(placeholder, assignment);
          else if (this.perRate) list.push(merged(rate, index === 0 ? namesOf(hit) : {}, ids, fresh));
          else list.push(merged(rate, assignment, fresh));
        });
      }
      // A task that gets no entry (no rates on a rate-based timesheet) gets no row either.
      if (this.onePerTask || rates.length > 0) this.sheetTasks.push(this.perRate ? ids : { ...assignment });
    }
    picked.pop();
  }
}

/** The day's stored entries alone (case B1). */
function storedDay(a: Assembly, input: AssemblyInput): AssemblyCase {
  if (input.dayEntries.length === 0) return 'none';
  a.fromTriples(entryTriples(input.dayEntries));
  a.copyStored(input.dayEntries, false);
  a.hideNotice = true;
  return 'B1';
}

/** Path A: at most three worker tasks, every one of them gets entries. */
function pathA(a: Assembly, input: AssemblyInput): AssemblyCase {
  const { dayEntries, lastDayEntries, sheetTasks, workerTasks, rateSchedule, isWorkingDay } = input;
  const onlyDefault = rateSchedule && dayEntries.length === 1 && dayEntries[0]!.time_entry_id === null;
  if (sheetTasks.length === 0 && lastDayEntries.length === 0 && (dayEntries.length === 0 || onlyDefault)) {
    a.fromTasks(workerTasks, false);
    a.hideNotice = true;
    return 'A1';
  }
  a.fromTriples([...workerTasks]);
  if (dayEntries.length > 0) a.copyStored(dayEntries, false);
  else if (isWorkingDay && lastDayEntries.length > 0) a.copyStored(lastDayEntries, true);
  a.hideNotice = dayEntries.length > 0 || sheetTasks.length > 0;
  return 'A2';
}

/** Path B: more than three worker tasks, the first case that holds. */
function pathB(a: Assembly, input: AssemblyInput): AssemblyCase {
  const { dayEntries, lastDayEntries, sheetTasks, favorites, rateSchedule } = input;
  const firstWithoutTask = dayEntries.length > 0 && !hasTaskId(dayEntries[0]!);
  const stored = dayEntries.length > 0 && !(rateSchedule && favorites.length > 0 && firstWithoutTask);
  if (stored && sheetTasks.length === 0) return storedDay(a, input);
  if (stored) {
    a.fromTriples(lastWorkedAndCurrentTasks(entryTriples(dayEntries), sheetTasks));
    a.copyStored(dayEntries, false);
    a.hideNotice = true;
    return 'B2';
  }
  if (lastDayEntries.length > 0) {
    const triples =
      sheetTasks.length > 0
        ? lastWorkedAndCurrentTasks(entryTriples(lastDayEntries), sheetTasks)
        : entryTriples(lastDayEntries);
    a.fromTriples(triples);
    a.copyStored(lastDayEntries, true);
    a.sheetTasks = a.perRate ? triples.map(idsOf) : (triples as TaskRow[]);
    return sheetTasks.length > 0 ? 'B3' : 'B4';
  }
  if (sheetTasks.length > 0) {
    a.fromTasks(timesheetTasksInfo(input.workerTasks, sheetTasks), true);
    a.hideNotice = true;
    return 'B5';
  }
  if (favorites.length > 0) {
    a.fromTasks(favorites, false);
    a.hideNotice = true;
    return 'B6';
  }
  return 'none';
}

/** The day's entry list and what the pass decides beside it. */
export function assembleDay(input: AssemblyInput): AssemblyResult {
  const a = new Assembly(input);
  const rowsAtStart = input.sheetTasks;
  const noRates = input.rates.length === 0;
  const result = (value: EntryRow[], taken: AssemblyCase, hideNotice: boolean | undefined) => ({
    value,
    sheetTasks: a.sheetTasks,
    hideNotice,
    showAddTask: showAddTaskButton(input.workerTasks, rowsAtStart),
    noRates,
    taken,
  });
  if (input.taskCount <= FEW_TASKS) {
    const taken = pathA(a, input);
    return result(a.value, taken, a.hideNotice);
  }
  let value = a.value;
  let taken: AssemblyCase = 'saved';
  let hideNotice: boolean | undefined;
  if (input.savedDay.length > 0) value = input.savedDay;
  else {
    taken = pathB(a, input);
    hideNotice = a.hideNotice;
  }
  if (input.picked.length > 0) {
    if (value.length === 0) hideNotice = true;
    a.addPicked(value);
  }
  return result(value, taken, hideNotice);
}
