/**
 * The timesheet's tasks: the merge of the timesheet's assignments into the worker's, the task-level
 * custom fields grouped by assignment, and the rule that decides where a day press leads.
 */
import type { CostObjectIds, WorkerTaskRecord } from '../../util/service/records.ts';
import { formatCustomFields, type CustomFieldRecord } from './details.ts';

/** Up to this many tasks the worker's own list is the timesheet's task list. */
export const FEW_TASKS = 3;

/** The first row of each group of the task-level list. */
// A type, not an interface, so that a header row also reads as a row of the shared list.
export type TaskHeaderRow = {
  cost_center_name?: string;
  cost_center_code?: string;
  task_name?: string;
  task_code?: string;
  gl_account_name?: string;
  gl_account_code?: string;
  cost_center_id?: string | number;
  gl_account_id?: string | number;
  value: '';
};

export type TaskLevelRow = CustomFieldRecord | TaskHeaderRow;

const sameAssignment = (a: CostObjectIds, b: Partial<CostObjectIds>) =>
  a.task_id === b.task_id && a.cost_center_id === b.cost_center_id && a.gl_account_id === b.gl_account_id;

/**
 * The timesheet's task list. A worker with few tasks gets the own list, with the timesheet's further
 * assignments appended to it (the list itself, so both see later rows); with more, the timesheet's
 * assignments as received.
 */
export function mergeTimesheetTasks(
  workerTasks: WorkerTaskRecord[],
  associated: readonly WorkerTaskRecord[],
  workerId: unknown,
): { rows: WorkerTaskRecord[]; changed: boolean } {
  if (workerTasks.length > FEW_TASKS) return { rows: [...associated], changed: false };
  const missing = associated.filter((record) => !workerTasks.some((task) => sameAssignment(task, record)));
  for (const record of missing) {
    workerTasks.push({ ...record, worker_id: workerId, default_task_flag: 0, favorite_flag: 0 });
  }
  return { rows: workerTasks, changed: missing.length > 0 };
}

/** The first record of each value of the key, in list order. */
export function distinctBy<T extends object>(list: readonly T[] | null | undefined, key: keyof T): T[] {
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const record of list ?? []) {
    if (seen.has(record[key])) continue;
    seen.add(record[key]);
    result.push(record);
  }
  return result;
}

export interface TaskSources {
  availableTaskCount: number;
  workerTasks: readonly WorkerTaskRecord[];
  timesheetTasks: readonly WorkerTaskRecord[];
}

/** The tasks whose custom fields are read. */
export function tasksToAsk(sources: TaskSources): WorkerTaskRecord[] {
  const list = sources.availableTaskCount <= FEW_TASKS ? sources.workerTasks : sources.timesheetTasks;
  return distinctBy(list, 'task_id');
}

/**
 * The assignments (groups) of a task: the worker's own with that task, or, for a worker with many
 * tasks, the worker's assignments that the timesheet lists (once per listing).
 */
export function taskAssignments(taskId: unknown, sources: TaskSources): WorkerTaskRecord[] {
  if (sources.availableTaskCount <= FEW_TASKS) {
    return sources.workerTasks.filter((task) => task.task_id === taskId);
  }
  const onSheet = sources.timesheetTasks.filter((task) => task.task_id === taskId);
  const result: WorkerTaskRecord[] = [];
  for (const task of sources.workerTasks) {
    for (const row of onSheet) if (sameAssignment(task, row)) result.push(task);
  }
  return result;
}

function headerRow(assignment: WorkerTaskRecord): TaskHeaderRow {
  return {
    cost_center_name: assignment.cost_center_name,
    cost_center_code: assignment.cost_center_code,
    task_name: assignment.task_name,
    task_code: assignment.task_code,
    gl_account_name: assignment.gl_account_name,
    gl_account_code: assignment.gl_account_code,
    cost_center_id: assignment.cost_center_id,
    gl_account_id: assignment.gl_account_id,
    value: '',
  };
}

/**
 * The groups of the task-level list from the replies (in request order): per assignment a header row
 * and copies of the task's fields. A copy takes the value of the reply's record for its own assignment
 * (all four ids equal); without one it holds no value (the field's default shows), and only what the
 * worker enters for it is sent.
 */
export function buildTaskGroups(
  replies: readonly (readonly CustomFieldRecord[])[],
  sources: TaskSources,
): TaskLevelRow[][] {
  const groups: TaskLevelRow[][] = [];
  for (const reply of replies) {
    const [first] = reply;
    if (!first) continue;
    const fields = distinctBy(reply, 'custom_field_id');
    for (const assignment of taskAssignments(first.task_id, sources)) {
      groups.push([
        headerRow(assignment),
        ...fields.map((field): CustomFieldRecord => ({
          ...structuredClone(field),
          cost_center_id: assignment.cost_center_id,
          gl_account_id: assignment.gl_account_id,
          value: null,
          hasOwnRecord: false,
        })),
      ]);
    }
    for (const record of reply) {
      if (record.cost_center_id === null || record.cost_center_id === undefined) continue;
      const target = groups
        .flat()
        .find(
          (row): row is CustomFieldRecord =>
            'custom_field_id' in row &&
            row.custom_field_id === record.custom_field_id &&
            row.task_id === record.task_id &&
            row.cost_center_id === record.cost_center_id &&
            row.gl_account_id === record.gl_account_id,
        );
      if (target) {
        target.value = record.value;
        target.hasOwnRecord = true;
      }
    }
  }
  return groups;
}

export const isHeaderRow = (row: TaskLevelRow): row is TaskHeaderRow =>
  typeof row.cost_center_name === 'string' &&
  row.cost_center_name !== '' &&
  !(row as CustomFieldRecord).custom_field_id;

const sameField = (a: CustomFieldRecord, b: CustomFieldRecord) =>
  a.custom_field_id === b.custom_field_id &&
  a.task_id === b.task_id &&
  a.cost_center_id === b.cost_center_id &&
  a.gl_account_id === b.gl_account_id;

/**
 * The rows to publish: deep copies of every group's rows, values prepared for display, and the
 * phone's edits of the previous list carried over to the row of the same field and assignment.
 */
export function taskLevelRows(
  groups: readonly TaskLevelRow[][],
  previous: readonly TaskLevelRow[] | undefined,
  dateFormat: string | null | undefined,
): TaskLevelRow[] {
  const rows = structuredClone(groups.flat());
  formatCustomFields(rows as CustomFieldRecord[], dateFormat);
  const edited = (previous ?? []).filter(
    (row): row is CustomFieldRecord => (row as CustomFieldRecord).updatedValue !== undefined,
  );
  for (const row of rows) {
    if (isHeaderRow(row)) {
      row.value = '';
      continue;
    }
    const field = row as CustomFieldRecord;
    if (!field.custom_field_id) continue;
    const match = edited.filter((old) => sameField(old, field)).pop();
    if (match) {
      field.value = match.value;
      field.updatedValue = match.updatedValue;
    }
  }
  return rows;
}

export type DayPressTarget = 'Task' | 'TSEntry' | 'noTask';

export interface DayPressFacts {
  /** The worker's task count. */
  available: number;
  /** The timesheet's task count, compared loosely with 0. */
  taskCount: unknown;
  /** The number of favourites, or null while they are not known. */
  favorites: number | null;
  entriesExist: boolean;
}

/** Where a day press leads: the first rule that holds. */
export function dayPressTarget({
  available,
  taskCount,
  favorites,
  entriesExist,
}: DayPressFacts): DayPressTarget {
  // Loose equality with 0, as the service may send the count as text.
  const noneOnSheet = taskCount == 0;
  const someOnSheet = Number(taskCount) > 0;
  const known = favorites !== null;
  if (available > FEW_TASKS && noneOnSheet && known && favorites === 0 && !entriesExist) return 'Task';
  if (entriesExist) return 'TSEntry';
  if (available >= 1 && available <= FEW_TASKS && noneOnSheet) return 'TSEntry';
  if (available > 0 && someOnSheet) return 'TSEntry';
  if (available > FEW_TASKS && noneOnSheet && known && favorites > 0) return 'TSEntry';
  return 'noTask';
}
