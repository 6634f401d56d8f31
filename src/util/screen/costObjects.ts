/**
 * Look-ups of the worker's task assignments (`workerTasks` of `uiState`) by ids or by names, and the
 * first-per-time-entry projection of a day's stored entries.
 */
import type { CostObjectIds, WorkerTaskRecord } from '../service/records.ts';
import { Application } from '../service/session.ts';

/** A worker task's codes and names; the look-up by names adds the three ids. */
export type CostObject = Partial<
  Pick<
    WorkerTaskRecord,
    | 'task_code'
    | 'task_id'
    | 'task_name'
    | 'cost_center_name'
    | 'cost_center_id'
    | 'cost_center_code'
    | 'gl_account_name'
    | 'gl_account_code'
    | 'gl_account_id'
  >
>;

export type CostObjectNames = Pick<CostObject, 'task_name' | 'cost_center_name' | 'gl_account_name'>;

export interface TimeEntryIds {
  time_entry_id?: string | number | null;
  cost_center_id?: string | number;
  task_id?: string | number;
  gl_account_id?: string | number;
}

/** Called with each worker task; must give the same probe record every time. */
export type CostObjectSelector<P> = (task: WorkerTaskRecord) => P | null | undefined;

function workerTasks(): readonly WorkerTaskRecord[] {
  const tasks = Application.uiState.workerTasks;
  return Array.isArray(tasks) ? tasks : [];
}

/** The worker tasks whose three ids equal the probe's (strictly: 7 and "7" differ), in task order. */
export function getCostObjectById(selector: CostObjectSelector<Partial<CostObjectIds>>): CostObject[] {
  return workerTasks()
    .filter((task) => {
      const probe = selector(task);
      return (
        !!probe &&
        probe.task_id === task.task_id &&
        probe.cost_center_id === task.cost_center_id &&
        probe.gl_account_id === task.gl_account_id
      );
    })
    .map((task) => ({
      task_code: task.task_code,
      task_name: task.task_name,
      cost_center_name: task.cost_center_name,
      cost_center_code: task.cost_center_code,
      gl_account_name: task.gl_account_name,
      gl_account_code: task.gl_account_code,
    }));
}

/** The worker tasks whose three names equal the probe's, with their ids, in task order. */
export function getCostObjectByName(selector: CostObjectSelector<CostObjectNames>): CostObject[] {
  return workerTasks()
    .filter((task) => {
      const probe = selector(task);
      return (
        !!probe &&
        probe.task_name === task.task_name &&
        probe.cost_center_name === task.cost_center_name &&
        probe.gl_account_name === task.gl_account_name
      );
    })
    .map((task) => ({
      task_code: task.task_code,
      task_id: task.task_id,
      task_name: task.task_name,
      cost_center_name: task.cost_center_name,
      cost_center_id: task.cost_center_id,
      cost_center_code: task.cost_center_code,
      gl_account_name: task.gl_account_name,
      gl_account_code: task.gl_account_code,
      gl_account_id: task.gl_account_id,
    }));
}

/**
 * The first entry of each key, in input order, projected to its ids. Keys compare as texts: every
 * entry without a key shares one, every null key another, and 7 and "7" are one key.
 */
export function uniqueTimeEntries<E extends TimeEntryIds>(
  entries: readonly E[],
  key: (entry: E) => unknown,
): TimeEntryIds[] {
  const seen = new Set<string>();
  const result: TimeEntryIds[] = [];
  for (const entry of entries) {
    const text = String(key(entry));
    if (seen.has(text)) continue;
    seen.add(text);
    result.push({
      time_entry_id: entry.time_entry_id,
      cost_center_id: entry.cost_center_id,
      task_id: entry.task_id,
      gl_account_id: entry.gl_account_id,
    });
  }
  return result;
}

/** One `TimeEntryIds` per distinct `time_entry_id`; the first argument is not used. */
export function getTimeEntryIds<E extends TimeEntryIds>(
  _ignored: unknown,
  entries: readonly E[],
): TimeEntryIds[] {
  return uniqueTimeEntries(entries, (entry) => entry.time_entry_id);
}
