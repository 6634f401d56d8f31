/**
 * Keys of the screens' rows, stable over reads: ids from the records, never the record objects, which
 * each read makes anew. A repeated key is allowed (the repeat gives each row a place of its own).
 */

interface AssignmentIds {
  cost_center_id?: unknown;
  task_id?: unknown;
  gl_account_id?: unknown;
  [field: string]: unknown;
}

const id = (value: unknown) => (value === null || value === undefined ? '' : value);

/** A task row: its assignment's cost centre, task and account. */
export function assignmentKey(row: AssignmentIds): string {
  return JSON.stringify([id(row.cost_center_id), id(row.task_id), id(row.gl_account_id)]);
}

/**
 * A custom-field row: its field and assignment. A task group's header row, which has no field id, is
 * known by its assignment (its task by code, as it carries no id).
 */
export function fieldRowKey(row: AssignmentIds & { custom_field_id?: unknown; task_code?: unknown }): string {
  const task = id(row.task_id) === '' ? id(row.task_code) : row.task_id;
  return JSON.stringify([id(row.custom_field_id), id(row.cost_center_id), task, id(row.gl_account_id)]);
}

/** A rate row of one task: its rate and shift. */
export function rateRowKey(row: { rate_code_id?: unknown; shift_id?: unknown }): string {
  return JSON.stringify([id(row.rate_code_id), id(row.shift_id)]);
}
